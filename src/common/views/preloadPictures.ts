/** Pictures loading ahead of their views, held until they have loaded (or failed). */
const loading = new Set<HTMLImageElement>();

/**
 * Starts bundled pictures that a page will soon show downloading now, while the network has little else to
 * do: the engine keeps every picture the page loaded, so the view's own `<img>` of the same path then shows
 * it without another request.
 */
export function preloadPictures(paths: readonly string[]): void {
  for (const path of paths) {
    const image = new Image();
    const done = (): void => void loading.delete(image);
    image.addEventListener('load', done, { once: true });
    image.addEventListener('error', done, { once: true });
    image.decoding = 'async';
    image.src = path;
    loading.add(image);
  }
}
