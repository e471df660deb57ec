import { lazyModule } from '@/common/util/file/lazyModule';
import type { BodyChunkObserver } from '@/store/data/api/httpClient/httpRequest';
import type { MainGroupItem } from '../model/mainGroupItem';

/**
 * What starts the first screen's downloads ahead of its views (`firstScreenScout.ts`, with the sources of the
 * first screen), in a chunk of its own: the main page's first JavaScript need not carry it, and it downloads
 * while the host answers and the overview request waits for its first byte. Should it not load, the views
 * download their pictures themselves.
 */
const loadFirstScreen = lazyModule(() => import('./firstScreenScout'));

/**
 * The observer to hand the overview's fetch as it is sent: the scout (`scoutFirstScreen`) once its code is
 * there, each chunk with the moment it arrived, those that come before the code waiting for it.
 */
export function scoutFirstScreenAhead(): BodyChunkObserver {
  const sentAt = performance.now();
  const scout = loadFirstScreen().then((module) => module.scoutFirstScreen(sentAt));
  return (chunk, declaredBytes) => {
    const arrivedAt = performance.now();
    scout.then(
      (observe) => observe(chunk, declaredBytes, arrivedAt),
      () => undefined,
    );
  };
}

/** Starts the first screen's downloads of these sections (see `startFirstScreenDownloads`). */
export function startFirstScreenDownloadsSoon(groups: readonly MainGroupItem[]): void {
  loadFirstScreen().then(
    (module) => module.startFirstScreenDownloads(groups),
    () => undefined,
  );
}

/** Fetches the code now, while the network has little else to do; settles (never failing) once it is there. */
export function preloadFirstScreen(): Promise<void> {
  return loadFirstScreen().then(
    () => undefined,
    () => undefined,
  );
}
