// Test-only: the download cache, object URLs and the documents file system behind the picture views.
import { vi } from 'vitest';
import { CachedFile } from '@/platform/downloadCache/cachedFile';
import { CustomCacheManager } from '@/platform/downloadCache/customCacheManager';
import { DownloadCacheError } from '@/platform/downloadCache/downloadCacheError';
import { MemoryFileSystem } from '@/platform/fs/memoryFileSystem';
import { setFileSystemForTesting } from '@/platform/fs/openFileSystem';

export interface PictureKit {
  /** URLs asked of the download cache, in order. */
  readonly downloads: string[];
  readonly files: MemoryFileSystem;
  /** Object URLs created and not yet revoked. */
  readonly liveObjectUrls: Set<string>;
  /** Makes the download cache hand out a file for `url`; unknown URLs fail as a 404 would. */
  cache(url: string, type?: string): void;
  restore(): void;
}

export function installPictureKit(): PictureKit {
  const downloads: string[] = [];
  const cached = new Map<string, string>();
  const liveObjectUrls = new Set<string>();
  const files = new MemoryFileSystem();
  setFileSystemForTesting(files);
  const manager = new CustomCacheManager();
  CustomCacheManager.setInstanceForTesting(manager);
  vi.spyOn(manager, 'getSingleFile').mockImplementation((url) => {
    downloads.push(url);
    const type = cached.get(url);
    if (type === undefined) return Promise.reject(new DownloadCacheError('HttpStatus', 'HTTP 404', url, 404));
    return Promise.resolve(new CachedFile(url, new Blob([url], { type }), type, Date.now() + 60_000));
  });
  const create = URL.createObjectURL.bind(URL);
  const revoke = URL.revokeObjectURL.bind(URL);
  const createSpy = vi.spyOn(URL, 'createObjectURL').mockImplementation((blob) => {
    const url = create(blob);
    liveObjectUrls.add(url);
    return url;
  });
  const revokeSpy = vi.spyOn(URL, 'revokeObjectURL').mockImplementation((url) => {
    liveObjectUrls.delete(url);
    revoke(url);
  });
  return {
    downloads,
    files,
    liveObjectUrls,
    cache(url, type = 'image/png') {
      cached.set(url, type);
    },
    restore() {
      createSpy.mockRestore();
      revokeSpy.mockRestore();
      CustomCacheManager.setInstanceForTesting(null);
      setFileSystemForTesting(null);
    },
  };
}
