// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preferences } from './preferences';

afterEach(() => {
  localStorage.clear();
});

describe('preferences over localStorage', () => {
  it('round-trips each type under the exact key given', async () => {
    const prefs = preferences();
    await prefs.setString('language', 'es');
    await prefs.setBool('flag', false);
    await prefs.setInt('count', -3);
    // The empty string and the non-ASCII letter must survive the trip through JSON.
    await prefs.setStringList('list', ['{"symbol":"A"}', '', 'ß']);

    expect(await prefs.getString('language')).toBe('es');
    expect(await prefs.getBool('flag')).toBe(false);
    expect(await prefs.getInt('count')).toBe(-3);
    expect(await prefs.getStringList('list')).toEqual(['{"symbol":"A"}', '', 'ß']);
    // Reads the raw storage, so a prefix added to the keys would show here.
    expect(Object.keys(localStorage).sort()).toEqual(['count', 'flag', 'language', 'list']);
  });

  it('answers null for missing keys and after remove', async () => {
    const prefs = preferences();
    await prefs.setString('k', 'v');
    await prefs.remove('k');
    expect(await prefs.getString('k')).toBeNull();
    expect(await prefs.getBool('k')).toBeNull();
    expect(await prefs.getInt('k')).toBeNull();
    expect(await prefs.getStringList('k')).toBeNull();
  });

  // The twenty nines pass the digits pattern but fail the safe-integer check, while '1.5' and
  // '12abc' already fail the pattern. '{"a":1}' is valid JSON but no array; in the last row only
  // the non-strings are dropped.
  it.each([
    ['getBool', 'yes', null],
    ['getInt', '1.5', null],
    ['getInt', '12abc', null],
    ['getInt', '99999999999999999999', null],
    ['getStringList', 'not json', null],
    ['getStringList', '{"a":1}', null],
    ['getStringList', '["a",2,null,"b"]', ['a', 'b']],
  ] as const)('%s of stored %j answers %j', async (getter, stored, expected) => {
    // Written directly, since the setters would not produce most of these texts.
    localStorage.setItem('k', stored);
    expect(await preferences()[getter]('k')).toEqual(expected);
  });

  it('rejects a set the storage refuses and a non-integer setInt', async () => {
    // The methods live on Storage.prototype, and assigning one on localStorage itself would store
    // an item instead. The setter is async, so this throw reaches the caller as a rejection.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await expect(preferences().setString('k', 'v')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    // Restored before setInt, so the RangeError comes from the number check with a working storage
    // behind it.
    vi.restoreAllMocks();
    await expect(preferences().setInt('k', 1.5)).rejects.toBeInstanceOf(RangeError);
    expect(localStorage.getItem('k')).toBeNull();
  });
});
