import { afterEach, describe, expect, it } from 'vitest';
import { installBridge } from './bridge';
import { MethodChannel } from './methodChannel';

const frames: HTMLIFrameElement[] = [];
const cleanups: (() => void)[] = [];
afterEach(() => {
  for (const frame of frames.splice(0)) frame.remove();
  for (const cleanup of cleanups.splice(0)) cleanup();
});

/** A same-origin child page (a blob document keeps our origin; about:blank would report "null"). */
async function childWindow(): Promise<Window> {
  const frame = document.createElement('iframe');
  const url = URL.createObjectURL(new Blob(['<!doctype html><title>child</title>'], { type: 'text/html' }));
  const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
  frame.src = url;
  document.body.append(frame);
  frames.push(frame);
  await loaded;
  URL.revokeObjectURL(url);
  return frame.contentWindow!;
}

/**
 * Plays the embedding page: answers every bridge call with its method name. The bridge code runs in
 * this realm, so its messages arrive with this window as their source; only envelopes are taken.
 */
function answerCallsFrom(child: Window): string[] {
  const seen: string[] = [];
  const listener = (event: MessageEvent<unknown>): void => {
    if (typeof event.data !== 'string' || !event.data.startsWith('{"kind":')) return;
    seen.push(event.data);
    const call = JSON.parse(event.data) as { kind: string; channel: string; id: number; method: string };
    if (call.kind !== 'call') return;
    child.postMessage(
      JSON.stringify({ kind: 'reply', channel: call.channel, id: call.id, result: call.method }),
      '*',
    );
  };
  window.addEventListener('message', listener);
  cleanups.push(() => window.removeEventListener('message', listener));
  return seen;
}

describe('frame transport in a real engine', () => {
  it('calls the parent page and takes its reply', async () => {
    const child = await childWindow();
    answerCallsFrom(child);
    const bridge = installBridge(child);
    expect(bridge.transportKind).toBe('frame');
    await expect(new MethodChannel('channel_store', bridge).invokeMethod('method_get_scheme')).resolves.toBe(
      'method_get_scheme',
    );
  });

  it('answers calls from the parent and ignores the same call from a sibling frame', async () => {
    const child = await childWindow();
    const sibling = await childWindow();
    const seen = answerCallsFrom(child);
    new MethodChannel('channel_store', installBridge(child)).setMethodCallHandler(() => true);
    const call = (id: number): string =>
      JSON.stringify({ kind: 'call', channel: 'channel_store', id, method: 'lifecycle', args: 'resume' });
    // A function made in the sibling's realm posts with the sibling as the message source.
    const postFromSibling = new (sibling as unknown as { Function: FunctionConstructor }).Function(
      'target',
      'text',
      'target.postMessage(text, "*")',
    ) as (target: Window, text: string) => void;
    postFromSibling(child, call(1));
    child.postMessage(call(2), '*');
    // Posted messages reach the child in order, so once the second call is answered the first was handled.
    await expect.poll(() => seen.length).toBe(1);
    expect(seen).toEqual(['{"kind":"reply","channel":"channel_store","id":2,"result":true}']);
  });
});
