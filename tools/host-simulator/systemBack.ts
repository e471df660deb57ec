/** The parts of a window that a system Back touches; tests pass fakes. */
export interface BackWindow {
  readonly history: Pick<History, 'back'>;
  readonly navigation?: Pick<Navigation, 'canGoBack'>;
}

/**
 * A system Back as a WebView host delivers it: the WebView's goBack, which is `history.back()` in
 * the module's frame, when it can go back; otherwise the host would close the screen
 * ("cannotGoBack"). Only a frame of the simulator's own origin tells whether it can go back
 * (through the Navigation API, where the engine has it); another origin's history is out of reach,
 * so the host window's history goes back instead, which walks the same joint session history.
 */
export function systemBack(frameWindow: BackWindow, hostWindow: BackWindow): 'wentBack' | 'cannotGoBack' {
  let history: Pick<History, 'back'>;
  let canGoBack: boolean | undefined;
  try {
    // both throw a SecurityError on another origin's window
    history = frameWindow.history;
    canGoBack = frameWindow.navigation?.canGoBack;
  } catch {
    history = hostWindow.history;
    canGoBack = undefined;
  }
  if (canGoBack === false) return 'cannotGoBack';
  history.back();
  return 'wentBack';
}

const EDITABLE = new Set(['INPUT', 'TEXTAREA', 'SELECT']);

/** Escape stands for the system Back key, except where it belongs to a form control. */
export function isBackKey(
  event: Pick<KeyboardEvent, 'key' | 'altKey' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'target'>,
): boolean {
  if (event.key !== 'Escape' || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey)
    return false;
  const target = event.target as { tagName?: unknown; isContentEditable?: unknown } | null;
  if (!target) return true;
  return (
    !(typeof target.tagName === 'string' && EDITABLE.has(target.tagName)) && target.isContentEditable !== true
  );
}
