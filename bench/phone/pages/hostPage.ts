/**
 * The bench's host app: the page named by `?page=` full screen in a frame, spoken to over the frame
 * transport. It answers the start-up queries as the host simulator does by default, page calls with null and
 * anything else as not implemented, at once, so that the host adds no waiting of its own.
 */
import { STORE_CHANNEL } from '../../../src/common/channel/storeChannelNames.ts';
import { PLATFORM_CHANNEL } from '../../../src/platform/platformChannelNames.ts';
import { queryAnswer } from '../../../tools/host-simulator/queryAnswers.ts';
import { defaultSettings } from '../../../tools/host-simulator/settings.ts';
import {
  PAGE_METHODS,
  QUERY_METHODS,
  parseEnvelope,
  type QueryMethod,
  type ReplyOutcome,
} from '../../../tools/host-simulator/wire.ts';

const settings = defaultSettings();
const page = new URLSearchParams(location.search).get('page') ?? '';
const frame = document.createElement('iframe');
// Only pages of this site: the frame transport speaks to the page's own origin.
frame.src = new URL(page, location.href).origin === location.origin ? page : 'about:blank';
document.body.append(frame);

const isQuery = (method: string): method is QueryMethod =>
  (QUERY_METHODS as readonly string[]).includes(method);

function answer(channel: string, method: string): ReplyOutcome {
  if (channel === STORE_CHANNEL && isQuery(method)) return { result: queryAnswer(method, settings) };
  if (channel === STORE_CHANNEL && PAGE_METHODS.includes(method)) return { result: null };
  if (channel === PLATFORM_CHANNEL) return { result: method === 'open_url' ? true : null };
  return { notImplemented: true };
}

window.addEventListener('message', (event: MessageEvent) => {
  if (event.source !== frame.contentWindow || event.origin !== location.origin) return;
  const message = parseEnvelope(event.data);
  if (typeof message === 'string' || message.kind !== 'call') return;
  const { channel, id, method } = message;
  const reply = { kind: 'reply', channel, id, ...answer(channel, method) };
  frame.contentWindow?.postMessage(JSON.stringify(reply), location.origin);
});
