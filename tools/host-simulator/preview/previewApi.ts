import { StoreMethod } from '../../../src/common/channel/storeChannelNames.ts';
import { AppInfoKey } from '../../../src/common/environment/hostKeys.ts';
import type { ContentPreview } from './contentPreview.ts';

/** One phone of the wall as scripts see it. */
export interface WallFrameInfo {
  flavor: string;
  packageName: string;
  deviceLocale: string;
  /** The module page's `data-state`, "loading" before it has one. */
  state: string;
  /** The package id this phone's host answered the module's app-info query with, once it did. */
  answeredPackage: string | undefined;
  /** The module's calls to this phone's host in its current load. */
  calls: string[];
}

/** What tests and scripts use to drive the content preview (`window.contentPreview`). */
export interface ContentPreviewApi {
  frames(): WallFrameInfo[];
  /** Opens a document as a dropped file would; resolves once the phones are reloading. */
  open(name: string, text: string): Promise<void>;
}

declare global {
  interface Window {
    contentPreview?: ContentPreviewApi;
  }
}

function answeredPackage(log: ContentPreview['frames'][number]['bridge']['log']): string | undefined {
  const reply = log.findLast((entry) => entry.kind === 'reply' && entry.method === StoreMethod.getAppInfo);
  const payload = reply?.payload;
  if (typeof payload !== 'object' || payload === null || Array.isArray(payload)) return undefined;
  const result = payload.result;
  if (typeof result !== 'object' || result === null || Array.isArray(result)) return undefined;
  const name = result[AppInfoKey.packageName];
  return typeof name === 'string' ? name : undefined;
}

export function createPreviewApi(preview: ContentPreview): ContentPreviewApi {
  return {
    frames: () =>
      preview.frames.map((frame) => ({
        ...frame.variant,
        state: frame.pageState,
        answeredPackage: answeredPackage(frame.bridge.log),
        calls: frame.bridge.calls.map((call) => call.method),
      })),
    open: (name, text) => preview.open(name, text),
  };
}
