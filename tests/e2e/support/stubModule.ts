import type { Page } from '@playwright/test';

/** Where the stub module is served from, in place of the real one. */
export const STUB_MODULE_PATH = '/e2e-stub/module.html';

/**
 * A page that speaks the module's side of the frame transport and nothing else: it asks for the
 * app info on load, answers host calls like the module ("lifecycle" → true, unknown → false) and
 * lets a test make calls through `window.stub`.
 */
const STUB_HTML = `<!doctype html><html><body><p id="status">stub</p><script>
const params = new URLSearchParams(location.search);
const hostOrigin = params.get('hostOrigin') || location.origin;
let nextId = 1000;
const pending = new Map();
const hostCalls = [];
function send(message) { parent.postMessage(JSON.stringify(message), hostOrigin); }
window.addEventListener('message', (event) => {
  if (event.source !== parent || event.origin !== hostOrigin) return;
  const message = JSON.parse(event.data);
  if (message.kind === 'reply') {
    const resolve = pending.get(message.id);
    pending.delete(message.id);
    if (resolve) resolve(message);
    return;
  }
  hostCalls.push(message);
  const known = ['lifecycle', 'pick_state', 'purchase_state', 'download_media_state', 'undefinedValue'];
  send({ kind: 'reply', channel: message.channel, id: message.id, result: known.includes(message.method) });
});
window.stub = {
  route: params.get('route'),
  hostCalls,
  call(channel, method, args = null) {
    const id = nextId++;
    return new Promise((resolve) => { pending.set(id, resolve); send({ kind: 'call', channel, id, method, args }); });
  },
  raw(text) { parent.postMessage(text, hostOrigin); },
};
window.stub.boot = window.stub.call('channel_store', 'method_get_app_info');
</script></body></html>`;

/** Serves the stub module for every frame of `page`. */
export async function routeStubModule(page: Page): Promise<void> {
  await page.route(`**${STUB_MODULE_PATH}*`, (route) =>
    route.fulfill({ status: 200, contentType: 'text/html; charset=utf-8', body: STUB_HTML }),
  );
}
