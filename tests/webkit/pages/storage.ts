// Harness page for the WebKit storage checks: each step runs in this page and reports back to the
// driver through `window.storageChecks`, so a step and the next can be on different page loads.
import { HiveManager } from '@/common/recordStore/hiveManager';
import { FileStatus } from '@/common/recordStore/fileStatus';
import { OLD_AFTER_MS } from '@/common/recordStore/fileStatus';
import { fileSystem } from '@/platform/fs/openFileSystem';
import { IndexedDbFileSystem } from '@/platform/fs/indexedDbFileSystem';
import { OpfsFileSystem } from '@/platform/fs/opfsFileSystem';

export const LONG_KEY = `https://cdn.example/storemode/item/1/${'frames-'.repeat(60)}.zip`;
const OLD_DIR = '/documents/files/1/old';
const FRESH_DIR = '/documents/files/1/fresh';

function backendName(): string {
  const fs = fileSystem();
  if (fs instanceof IndexedDbFileSystem) return 'indexeddb';
  if (fs instanceof OpfsFileSystem) return 'opfs';
  return 'other';
}

const checks = {
  /** First load: records one resource used eight days ago, one used exactly seven days ago. */
  async seed(): Promise<string> {
    await HiveManager.ensureInitialized();
    const fs = fileSystem();
    const now = Date.now();
    await fs.writeFile(`${OLD_DIR}/frame_00.png`, new Uint8Array([1, 2, 3]));
    await fs.writeFile(`${FRESH_DIR}/frame_00.png`, new Uint8Array([4, 5, 6]));
    const box = HiveManager.fileStatusBox;
    // A margin keeps the boundary record inside seven days when the next load runs a little later.
    const boundary = now - OLD_AFTER_MS + 60_000;
    await box.putFileStatus(
      'old',
      new FileStatus({
        createdTime: now,
        lastUsedTime: now - 8 * 86_400_000,
        path: OLD_DIR,
        appVersion: '1.0',
      }),
    );
    await box.putFileStatus(
      LONG_KEY,
      new FileStatus({ createdTime: now, lastUsedTime: boundary, path: FRESH_DIR, appVersion: '1.0' }),
    );
    return backendName();
  },
  /** Second load (a new process): the sweep has run at start-up. */
  async afterRestart(): Promise<Record<string, unknown>> {
    await HiveManager.ensureInitialized();
    const fs = fileSystem();
    const box = HiveManager.fileStatusBox;
    const fresh = await box.getFileStatus(LONG_KEY);
    return {
      backend: backendName(),
      oldRecord: (await box.getFileStatus('old')) !== null,
      oldDir: await fs.stat(OLD_DIR),
      freshPath: fresh?.path ?? null,
      freshDir: await fs.stat(FRESH_DIR),
      keys: (await box.getAll()).length,
    };
  },
};

declare global {
  interface Window {
    storageChecks: typeof checks;
  }
}
window.storageChecks = checks;
