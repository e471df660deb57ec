import type { TestProject } from 'vitest/node';
import { startContentService } from '../content-service/server.ts';

/** Starts the local content service for the browser tests; they read its address with `inject`. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const service = await startContentService({ port: 0 });
  project.provide('contentServiceUrl', service.url);
  return () => service.close();
}

declare module 'vitest' {
  export interface ProvidedContext {
    contentServiceUrl: string;
  }
}
