/**
 * The site the phone benches load: the module built as shipped (against the bench's own content service),
 * the bench host page that embeds a page over the frame transport, and the hand-written minimal page, all on
 * one free port of 127.0.0.1; the content service answers from another, as a real one would.
 */
import { mkdir, readFile, rm, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { loadBuildConfig } from '../../config/buildConfig.ts';
import type { ContentService } from '../../tools/content-service/server.ts';
import { gzipSync } from 'node:zlib';
import { MIME_TYPES, resolveFile, type Mount } from '../../tools/serve.ts';

const root = fileURLToPath(new URL('../..', import.meta.url));
const outDir = path.join(root, 'node_modules/.cache/lumo-bench/phone');

export interface PhoneSite {
  /** The site's address, ending in "/". */
  url: string;
  /** The bench host showing the built module, started at its main page. */
  moduleUrl: string;
  /** The bench host showing the minimal page. */
  minimalUrl: string;
  /** The bench host showing the minimal page of the end-page bench. */
  minimalEndUrl: string;
  /** The content service the module was built against. */
  contentUrl: string;
  close(): Promise<void>;
}

const COMPRESSED = new Set(['.html', '.js', '.css', '.json', '.svg']);

/**
 * Answers a file of the site the way a static web server does: text compressed (without it the bundle's
 * bytes, not its code, would decide the start-up figure), everything else as stored.
 */
async function serveFile(
  request: IncomingMessage,
  response: ServerResponse,
  mounts: readonly Mount[],
  bodies: Map<string, Buffer>,
): Promise<void> {
  const file = resolveFile(new URL(request.url ?? '/', 'http://localhost').pathname, mounts);
  if (!file || !(await stat(file).catch(() => undefined))?.isFile()) {
    response.writeHead(404).end();
    return;
  }
  const extension = path.extname(file).toLowerCase();
  const compress = COMPRESSED.has(extension) && /\bgzip\b/.test(request.headers['accept-encoding'] ?? '');
  let body = bodies.get(`${compress}:${file}`);
  if (!body) {
    const bytes = await readFile(file);
    body = compress ? gzipSync(bytes) : bytes;
    bodies.set(`${compress}:${file}`, body);
  }
  response.writeHead(200, {
    'Content-Type': MIME_TYPES[extension] ?? 'application/octet-stream',
    'Content-Length': body.byteLength,
    'Cache-Control': 'no-cache',
    ...(compress ? { 'Content-Encoding': 'gzip' } : {}),
  });
  response.end(request.method === 'HEAD' ? undefined : body);
}

/**
 * Builds the module and the bench pages, then serves them. `minify: false` keeps the module's names readable
 * in profiles (the figures are measured on the shipped, minified build).
 */
export async function openPhoneSite(content: ContentService, { minify = true } = {}): Promise<PhoneSite> {
  const moduleDir = path.join(outDir, 'module');
  const pagesDir = path.join(outDir, 'pages');
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  // Vite decides development or production from NODE_ENV, which the first Vite of this process set: the bench
  // page's dev server, started before this build in a run of phone benches alone, leaves "development", and the
  // module would carry Preact's debug hooks and the development JSX runtime (which keep every element's vnodes).
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      logLevel: 'warn',
      define: {
        __LUMO_BUILD_CONFIG__: JSON.stringify(
          loadBuildConfig({ ...process.env, CONTENT_BASE_URL: content.url }),
        ),
      },
      build: { outDir: moduleDir, emptyOutDir: true, minify },
    });
    const pagesRoot = path.join(root, 'bench/phone/pages');
    await build({
      configFile: false,
      root: pagesRoot,
      base: './',
      logLevel: 'warn',
      build: {
        outDir: pagesDir,
        emptyOutDir: true,
        target: ['chrome114'],
        rolldownOptions: {
          input: {
            host: path.join(pagesRoot, 'host.html'),
            minimal: path.join(pagesRoot, 'minimal.html'),
            minimalEnd: path.join(pagesRoot, 'minimalEnd.html'),
          },
        },
      },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
  const mounts: Mount[] = [
    { prefix: '/module/', dir: moduleDir },
    { prefix: '/', dir: pagesDir },
  ];
  const bodies = new Map<string, Buffer>();
  const server = createServer((request, response) => {
    serveFile(request, response, mounts, bodies).catch(() => {
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  const hosting = (page: string): string => `${url}host.html?page=${encodeURIComponent(page)}`;
  return {
    url,
    moduleUrl: hosting('/module/index.html'),
    minimalUrl: hosting(`/minimal.html?content=${encodeURIComponent(content.url)}`),
    minimalEndUrl: hosting(`/minimalEnd.html?content=${encodeURIComponent(content.url)}`),
    contentUrl: content.url,
    close: () =>
      new Promise<void>((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
