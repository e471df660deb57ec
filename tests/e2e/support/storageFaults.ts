import type { Page } from '@playwright/test';

/** Storage the engine refuses the module, as the module frame's own platform objects report it. */
export type StorageFault =
  /** every IndexedDB open request fails (a disabled or broken IndexedDB) */
  | 'indexedDbRefused'
  /** the record store's database stays blocked, as behind a connection that never closes */
  | 'recordStoreBlocked'
  /** no OPFS: `navigator.storage.getDirectory` is undefined */
  | 'opfsMissing'
  /** writing a frame or sub-image file exceeds the quota (in OPFS or in the IndexedDB file system) */
  | 'frameQuota'
  /** putting a record into the record store exceeds the quota */
  | 'recordQuota';

/** Session storage is shared by the simulator and its same-origin module frame: the switch lives there. */
export const STORAGE_FAULT_SWITCH = 'lumo.e2e.storageFault';

/**
 * Runs in a frame before its scripts (self-contained: it is handed to the frame as source). The module
 * frame's window is the one its initial blank document had (a same-origin navigation keeps it), so the
 * fault is put in place then, read from the switch.
 */
export function installStorageFault(switchKey: string): void {
  if (window === window.top) return;
  const fault = sessionStorage.getItem(switchKey) as StorageFault | null;
  if (!fault) return;
  const quota = (): DOMException => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const open = IDBFactory.prototype.open;
  /** A real request for a stand-in database, whose own events never reach the module; `event` does. */
  const standIn = (factory: IDBFactory, name: string, event: 'error' | 'blocked'): IDBOpenDBRequest => {
    const request = open.call(factory, `lumo-e2e-stand-in:${name}`);
    const told = new Event(event);
    for (const type of ['upgradeneeded', 'success', 'error', 'blocked']) {
      request.addEventListener(type, (e) => {
        if (e !== told) e.stopImmediatePropagation();
      });
    }
    if (event === 'error') {
      Object.defineProperty(request, 'error', {
        value: new DOMException('IndexedDB is not available', 'UnknownError'),
      });
    }
    setTimeout(() => request.dispatchEvent(told));
    return request;
  };
  switch (fault) {
    case 'indexedDbRefused':
      IDBFactory.prototype.open = function (name: string) {
        return standIn(this, name, 'error');
      };
      break;
    case 'recordStoreBlocked':
      IDBFactory.prototype.open = function (name: string, version?: number) {
        if (name.startsWith('lumo-box:')) return standIn(this, name, 'blocked');
        return open.call(this, name, version);
      };
      break;
    case 'opfsMissing':
      // engines without OPFS (WebKitGTK) have no StorageManager to take it from
      if (typeof StorageManager === 'undefined') break;
      Object.defineProperty(StorageManager.prototype, 'getDirectory', {
        value: undefined,
        configurable: true,
      });
      break;
    case 'frameQuota': {
      if (typeof FileSystemFileHandle !== 'undefined') {
        const createWritable = FileSystemFileHandle.prototype.createWritable;
        FileSystemFileHandle.prototype.createWritable = async function (options) {
          const writable = await createWritable.call(this, options);
          if (/^(frame|end_resource)_/.test(this.name)) writable.write = () => Promise.reject(quota());
          return writable;
        };
      }
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        const file = this.transaction.db.name === 'lumo-files' && this.name === 'data';
        if (file && typeof key === 'string' && /\/(frame|end_resource)_[^/]*$/.test(key)) throw quota();
        return put.call(this, value, key);
      };
      break;
    }
    case 'recordQuota': {
      const put = IDBObjectStore.prototype.put;
      IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
        if (this.transaction.db.name.startsWith('lumo-box:')) throw quota();
        return put.call(this, value, key);
      };
      break;
    }
  }
}

/** Lets the switch below reach every module frame of `page`. */
export async function prepareStorageFaults(page: Page): Promise<void> {
  await page.addInitScript(installStorageFault, STORAGE_FAULT_SWITCH);
}

/** The fault the next module load meets (null: none); the simulator page must be open. */
export async function switchStorageFault(page: Page, fault: StorageFault | null): Promise<void> {
  await page.evaluate(
    ([key, value]) => (value ? sessionStorage.setItem(key, value) : sessionStorage.removeItem(key)),
    [STORAGE_FAULT_SWITCH, fault] as const,
  );
}
