/**
 * Starts bundled pictures that a page will soon show downloading now, while the network has little else to
 * do: the engine keeps every picture the page loaded, so the view's own `<img>` of the same path then shows
 * it without another request. (A picture element keeps itself alive while it loads.)
 */
export function preloadPictures(paths: readonly string[]): void {
  for (const path of paths) new Image().src = path;
}
