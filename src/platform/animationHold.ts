/**
 * Holding the animations of a part of the page that nobody can see: a loading mark turning far off screen still
 * costs the engine style and paint work every frame. A held part is marked, its running animations are paused,
 * and animations started inside it later begin paused (`startsHeld`); releasing it plays them all again.
 */
const HELD = 'data-animations-held';

function animationsIn(root: Element): Animation[] {
  return typeof root.getAnimations === 'function' ? root.getAnimations({ subtree: true }) : [];
}

export function holdAnimations(root: Element): void {
  if (root.hasAttribute(HELD)) return;
  root.setAttribute(HELD, '');
  for (const animation of animationsIn(root)) if (animation.playState === 'running') animation.pause();
}

export function releaseAnimations(root: Element): void {
  if (!root.hasAttribute(HELD)) return;
  root.removeAttribute(HELD);
  for (const animation of animationsIn(root)) if (animation.playState === 'paused') animation.play();
}

/** Pauses `animation`, just started on `element`, when the element lies in a held part. */
export function startsHeld(element: Element, animation: Animation): void {
  if (element.closest(`[${HELD}]`)) animation.pause();
}
