// The app's translations have no keys for the two labels, so they are the same in every locale.
export const BEFORE_TEXT = 'Before';
export const AFTER_TEXT = 'After';
/** The labels as one text, for the name of a control the view is drawn in: they are text a user sees on it. */
export const BEFORE_AFTER_LABELS = `${BEFORE_TEXT} ${AFTER_TEXT}`;
