/**
 * Serves the built module (dist/ at /) and the built host simulator (dist-simulator/ at /simulator/)
 * on one port, and the local content service on another. Used by the end-to-end tests.
 *
 *   node --import tsx tools/serve.ts --port 4310 --content-port 4311
 */
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { parseArgs } from 'node:util';
import { fileURLToPath } from 'node:url';

export const MIME_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.zip': 'application/zip',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.wasm': 'application/wasm',
};

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

/** URL prefix → folder, longest prefix first. */
export interface Mount {
  prefix: string;
  dir: string;
}

/**
 * Maps a request path onto a file under one of the mounts; undefined when it would leave the
 * mount's folder or is not a valid path.
 */
export function resolveFile(pathname: string, mounts: readonly Mount[]): string | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined;
  const mount = mounts.find(
    (entry) => decoded === entry.prefix.slice(0, -1) || decoded.startsWith(entry.prefix),
  );
  if (!mount) return undefined;
  const root = resolve(mount.dir);
  const file = resolve(root, normalize(`.${sep}${decoded.slice(mount.prefix.length)}`));
  return file === root || file.startsWith(root + sep) ? file : undefined;
}

async function serveFile(
  request: IncomingMessage,
  response: ServerResponse,
  mounts: readonly Mount[],
): Promise<void> {
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { Allow: 'GET, HEAD' }).end();
    return;
  }
  const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
  // "/simulator" without its slash would resolve the simulator's relative asset paths against "/".
  if (mounts.some((mount) => pathname === mount.prefix.slice(0, -1) && mount.prefix !== '/')) {
    response.writeHead(301, { Location: `${pathname}/` }).end();
    return;
  }
  let file = resolveFile(pathname, mounts);
  if (!file) {
    response.writeHead(404).end();
    return;
  }
  let info = await stat(file).catch(() => undefined);
  if (info?.isDirectory()) {
    file = join(file, 'index.html');
    info = await stat(file).catch(() => undefined);
  }
  if (!info?.isFile()) {
    response.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' }).end('Not found');
    return;
  }
  response.writeHead(200, {
    'Content-Type': MIME_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': info.size,
    // Tests rebuild between runs; a cached old bundle would test the wrong code.
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  });
  if (request.method === 'HEAD') response.end();
  else createReadStream(file).pipe(response);
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '4310' },
      'content-port': { type: 'string', default: '4311' },
      host: { type: 'string', default: '127.0.0.1' },
    },
  });
  const mounts: Mount[] = [
    { prefix: '/simulator/', dir: join(repoRoot, 'dist-simulator') },
    { prefix: '/', dir: join(repoRoot, 'dist') },
  ];
  // Loaded here so that importing this file (its tests) does not load the content service.
  const { startContentService } = await import('./content-service/server.ts');
  const content = await startContentService({ port: Number(values['content-port']) });
  const server = createServer((request, response) => {
    serveFile(request, response, mounts).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((done) => server.listen(Number(values.port), values.host, done));
  console.log(`module     http://${values.host}:${values.port}/`);
  console.log(`simulator  http://${values.host}:${values.port}/simulator/`);
  console.log(`content    ${content.url}`);
  const stop = (): void => {
    server.close();
    void content.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main();
