/**
 * `npm start`: the local content service, then the Vite dev server serving both the module and
 * the host simulator, which it opens.
 */
import { startContentService } from './content-service/server.ts';

const SIMULATOR_PATH = '/tools/host-simulator/index.html';

const contentPort = Number(process.env.CONTENT_SERVICE_PORT ?? 8787);
const devPort = Number(process.env.PORT ?? 5173);

async function startContent(): Promise<Awaited<ReturnType<typeof startContentService>>> {
  try {
    return await startContentService({ port: contentPort });
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(
        `Port ${contentPort} is taken (another npm start?). Stop it, or choose other ports: ` +
          'CONTENT_SERVICE_PORT=8790 PORT=5180 npm start',
      );
      process.exit(1);
    }
    throw error;
  }
}

const content = await startContent();
// The Vite config bakes the content-service address in when it loads, so this comes first.
process.env.CONTENT_BASE_URL = content.url;

const { createServer } = await import('vite');
const canOpen =
  !process.env.CI &&
  (process.platform !== 'linux' || Boolean(process.env.DISPLAY ?? process.env.WAYLAND_DISPLAY));
const server = await createServer({
  configFile: new URL('../vite.config.ts', import.meta.url).pathname,
  server: { port: devPort, open: canOpen && !process.argv.includes('--no-open') ? SIMULATOR_PATH : false },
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
