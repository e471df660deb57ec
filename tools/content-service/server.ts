import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

/** A running local content service. */
export interface ContentService {
  url: string;
  close(): Promise<void>;
}

/** Starts the local content service (placeholder until the fixture store lands). */
export async function startContentService(
  options: { port?: number; host?: string } = {},
): Promise<ContentService> {
  const server = createServer((_request, response) => {
    response.writeHead(404).end();
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, host, resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
