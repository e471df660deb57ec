/**
 * Whether `element` is laid out and lies wholly outside the viewport now: a picture built ahead of the scroll,
 * or on a carousel page beside the current one. An element without a box (not laid out, or hidden) is not
 * known to be off screen.
 */
export function liesOffScreen(element: Element): boolean {
  const rect = element.getBoundingClientRect();
  if (rect.width === 0 && rect.height === 0) return false;
  const view = element.ownerDocument.defaultView;
  if (!view) return false;
  return rect.bottom <= 0 || rect.right <= 0 || rect.top >= view.innerHeight || rect.left >= view.innerWidth;
}
