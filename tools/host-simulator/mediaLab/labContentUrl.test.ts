/*
 * Checks which content address wins: the query's, the build's or the default.
 */
import { describe, expect, it } from 'vitest';
import { DEFAULT_LAB_CONTENT_URL, labContentUrl } from './labContentUrl.ts';

describe('labContentUrl', () => {
  // `javascript:alert(1)` parses as a URL but is not http(s), so the build address is used,
  // without its trailing slash.
  it.each<[string, string | undefined, string]>([
    ['?content=http://127.0.0.1:9000/', 'http://built.test', 'http://127.0.0.1:9000'],
    ['?content=javascript:alert(1)', 'http://built.test/', 'http://built.test'],
    ['?content=not a url', undefined, DEFAULT_LAB_CONTENT_URL],
    ['', 'https://qa.example.test/base', 'https://qa.example.test/base'],
    ['', undefined, DEFAULT_LAB_CONTENT_URL],
  ])('%s with build address %s gives %s', (search, built, expected) => {
    expect(labContentUrl(search, built)).toBe(expected);
  });
});
