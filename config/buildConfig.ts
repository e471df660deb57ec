import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Content-service addresses of one flavor, as baked into a build. */
export interface ContentServiceAddresses {
  qa: string;
  prod: string;
}

/** Everything the module takes from build-time configuration. */
export interface BuildConfig {
  contentServices: Record<string, ContentServiceAddresses>;
  instagramProfilePrefix: string;
}

interface ConfigFile {
  flavors: Record<string, ContentServiceAddresses>;
  instagramProfilePrefix: string;
}

/** Default port of the local content service that `npm start` runs. */
export const LOCAL_CONTENT_SERVICE_PORT = 8787;

const stripSlash = (url: string): string => url.replace(/\/+$/, '');

/**
 * Reads config/content-services.json and applies the environment overrides:
 * CONTENT_BASE_URL sets both addresses of every flavor, CONTENT_BASE_URL_QA and
 * CONTENT_BASE_URL_PROD set one each (they win over CONTENT_BASE_URL).
 */
export function loadBuildConfig(env: NodeJS.ProcessEnv = process.env): BuildConfig {
  const path = fileURLToPath(new URL('./content-services.json', import.meta.url));
  const file = JSON.parse(readFileSync(path, 'utf8')) as ConfigFile;
  const both = env.CONTENT_BASE_URL;
  const qa = env.CONTENT_BASE_URL_QA ?? both;
  const prod = env.CONTENT_BASE_URL_PROD ?? both;
  const contentServices: Record<string, ContentServiceAddresses> = {};
  for (const [flavor, addresses] of Object.entries(file.flavors)) {
    contentServices[flavor] = {
      qa: stripSlash(qa ?? addresses.qa),
      prod: stripSlash(prod ?? addresses.prod),
    };
  }
  return {
    contentServices,
    instagramProfilePrefix: env.INSTAGRAM_PROFILE_PREFIX ?? file.instagramProfilePrefix,
  };
}
