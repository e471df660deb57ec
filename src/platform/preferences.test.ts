/*
 * Runs one write, overwrite, read and remove sequence over real, null and always-throwing storage;
 * the last two can pass only through values held in memory.
 */
import { describe, expect, it } from 'vitest';
import { createPreferences } from './preferences';

const throwing = {
  getItem: () => {
    throw new Error('SecurityError');
  },
  setItem: () => {
    throw new Error('QuotaExceededError');
  },
  removeItem: () => {
    throw new Error('SecurityError');
  },
} as unknown as Storage;

describe('preferences', () => {
  it.each<[string, Storage | null]>([
    ['local storage', localStorage],
    ['no storage at all', null],
    ['a storage that refuses every call', throwing],
  ])('keeps, replaces and removes texts over %s', (_, storage) => {
    const prefs = createPreferences(storage);
    prefs.set('locale', 'ko');
    prefs.set('locale', 'zh-CN');
    expect(prefs.get('locale')).toBe('zh-CN');
    // With the throwing storage, null comes from the emptied memory copy plus a caught getItem
    // error.
    prefs.remove('locale');
    expect(prefs.get('locale')).toBeNull();
  });
});
