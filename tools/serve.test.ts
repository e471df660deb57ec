// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { resolveFile } from './serve.ts';

/**
 * The first matching prefix wins, so "/simulator/" must stand before "/", which matches those
 * paths too.
 */
const mounts = [
  { prefix: '/simulator/', dir: '/srv/dist-simulator' },
  { prefix: '/', dir: '/srv/dist' },
];

describe('resolveFile', () => {
  // Escaped dots, backslashes and NUL are refused only because checks run on the decoded path; the
  // last case is a cut-off escape that cannot be decoded.
  it.each<[path: string, file: string | undefined]>([
    ['/index.html', '/srv/dist/index.html'],
    ['/assets/a%20b.js', '/srv/dist/assets/a b.js'],
    ['/simulator/', '/srv/dist-simulator'],
    ['/simulator/assets/x.css', '/srv/dist-simulator/assets/x.css'],
    ['/simulator/../dist/secret', undefined],
    ['/%2e%2e/package.json', undefined],
    ['/a%5c..%5c..%5cetc', undefined],
    ['/a%00b', undefined],
    ['/%E0%A4%A', undefined],
  ])('%s → %s', (path, file) => {
    expect(resolveFile(path, mounts)).toBe(file);
  });
});
