/**
 * Runs the local content service until interrupted:
 *   npx tsx tools/content-service/serve.ts [--port 8787] [--host 127.0.0.1] [--flavor pimo]
 */
import { parseArgs } from 'node:util';
import { LOCAL_CONTENT_SERVICE_PORT } from '../../config/buildConfig.ts';
import { startContentService } from './server.ts';
import { isFlavor } from './wire.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    flavor: { type: 'string' },
    'public-url': { type: 'string' },
  },
});
/**
 * The flag wins over the environment variable, which wins over pimo. An empty string counts as
 * given, so it goes on to the check below.
 */
const flavor = values.flavor ?? process.env.CONTENT_FLAVOR ?? 'pimo';
if (!isFlavor(flavor)) {
  console.error(`unknown flavor "${flavor}"`);
  process.exit(2);
}
/**
 * Number turns an empty CONTENT_SERVICE_PORT into 0, which makes the service take a free port.
 */
const service = await startContentService({
  port: Number(values.port ?? process.env.CONTENT_SERVICE_PORT ?? LOCAL_CONTENT_SERVICE_PORT),
  host: values.host ?? '127.0.0.1',
  flavor,
  ...(values['public-url'] ? { publicUrl: values['public-url'] } : {}),
});
console.log(`content service (${flavor}) at ${service.url}`);
/**
 * Exit waits for close to finish. Registered with once, the handler is gone after one signal, so
 * repeating that signal ends the process at once.
 */
const stop = (): void => {
  void service.close().then(() => process.exit(0));
};
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
