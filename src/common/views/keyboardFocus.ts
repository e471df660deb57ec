/**
 * Whether `target` took the focus from the keyboard (or another means that shows where the focus is) rather
 * than from a finger or a mouse: Chromium focuses a button that is tapped, and what follows the keyboard's
 * focus must not follow taps. Engines that do not know `:focus-visible` count every focus as a tap's.
 */
export function hasKeyboardFocus(target: EventTarget | null): boolean {
  if (!(target instanceof Element)) return false;
  try {
    return target.matches(':focus-visible');
  } catch {
    return false;
  }
}
