/**
 * `npm start`: the local content service, then the Vite dev server serving both the module and
 * the host simulator, which it opens.
 */
import { startContentService } from './content-service/server.ts';

const SIMULATOR_PATH = '/tools/host-simulator/index.html';

const content = await startContentService({ port: 8787 });
// The Vite config bakes the content-service address in when it loads, so this comes first.
process.env.CONTENT_BASE_URL = 'http://127.0.0.1:8787';

const { createServer } = await import('vite');
const canOpen =
  !process.env.CI &&
  (process.platform !== 'linux' || Boolean(process.env.DISPLAY ?? process.env.WAYLAND_DISPLAY));
const server = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  server: { open: canOpen && !process.argv.includes('--no-open') ? SIMULATOR_PATH : false },
});
await server.listen();

const base = server.resolvedUrls?.local[0] ?? `http://localhost:${server.config.server.port}/`;
console.log(`\n  content service  ${content.url}`);
console.log(`  module           ${base}`);
console.log(`  host simulator   ${new URL(SIMULATOR_PATH, base).href}\n`);

const stop = (): void => {
  void Promise.all([server.close(), content.close()]).then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
