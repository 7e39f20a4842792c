/*
 * Checks the version label against values put into the shared app-state cache, and the flag lookup
 * with its fallback. Every label case fills the cache itself, so none depends on an earlier one.
 */
import { describe, expect, it } from 'vitest';
import { cacheAppVersion } from './appState';
import { appVersionLabel, languageFlag } from './welcomeLabels';

describe('appVersionLabel', () => {
  it.each([
    ['2.4.1', '57', '2.4.1 (57)'],
    ['2.4.1', '', '2.4.1'],
    ['', '57', ''],
  ])('version %j and build %j give %j', async (version, buildNumber, label) => {
    await cacheAppVersion(async () => ({ version, buildNumber }));
    expect(appVersionLabel()).toBe(label);
  });

  it('is empty when the package information cannot be read', async () => {
    await cacheAppVersion(async () => ({ version: '2.4.1', buildNumber: '57' }));
    // A readable version is cached first, so the empty label shows that a failed read clears the
    // old value.
    await cacheAppVersion(() => Promise.reject(new Error('unreadable')));
    expect(appVersionLabel()).toBe('');
  });
});

describe('languageFlag', () => {
  it.each([
    ['ar', '🇸🇦'],
    ['es', '🇪🇸'],
    ['xx', '🌍'],
  ])('%s shows %s', (code, flag) => {
    expect(languageFlag(code)).toBe(flag);
  });
});
