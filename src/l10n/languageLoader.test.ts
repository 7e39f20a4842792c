/*
 * Checks that a language's texts are fetched once and shared, that a failed fetch leaves nothing
 * behind, that start-up falls back to English, and that the app's own chunks match the tables. The
 * first two groups run a new loader over fake chunks that a test can hold back or fail, and count
 * requests in the fake's log. The last group uses the app's shared loader, so it first needs
 * modules in which nothing is loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { LanguageLoader } from './languageLoader';
import { supportedAppLocales, type LanguageCode } from './languages';
import { LanguageChunksFake, tableTexts } from './testing/allLanguages';

function loaderWithFakeChunks() {
  const fake = new LanguageChunksFake();
  return { fake, loader: new LanguageLoader(fake.chunks) };
}

describe('LanguageLoader.load', () => {
  it('fetches a language once, however often and however soon it is asked for', async () => {
    const { fake, loader } = loaderWithFakeChunks();
    // Holding the chunk keeps the first fetch unfinished, so the second load must find it in
    // `pending`, not in `ready`.
    fake.hold('ko');
    const first = loader.load('ko');
    const second = loader.load('ko');
    expect(loader.loaded('ko')).toBeNull();
    fake.release('ko');
    const ko = await first;
    expect(await second).toBe(ko);
    // By now the `pending` entry is gone; this third load is answered from `ready` with the same
    // object.
    expect(await loader.load('ko')).toBe(ko);
    expect(loader.loaded('ko')).toBe(ko);
    expect(ko.localeName).toBe('ko');
    expect(ko.visibleTokens(3)).toBe('표시되는 토큰 3개');
    expect(fake.fetched).toEqual(['ko']);
  });

  it('keeps nothing of a failed fetch and fetches again on the next load', async () => {
    const { fake, loader } = loaderWithFakeChunks();
    fake.failing.add('ru');
    await expect(loader.load('ru')).rejects.toThrow('the texts of "ru" did not arrive');
    // The failed fetch also left `pending`; otherwise the next load would get the same rejected
    // promise back.
    expect(loader.loaded('ru')).toBeNull();

    fake.failing.delete('ru');
    const ru = await loader.load('ru');
    expect(loader.loaded('ru')).toBe(ru);
    expect(fake.fetched).toEqual(['ru', 'ru']);
  });
});

describe('LanguageLoader.loadStart', () => {
  // The last three columns are the failing chunks, the language opened in and the fetches in
  // order: a failing "ar" is tried first, so the log reads "ar", "en".
  it.each<[string, LanguageCode | null, LanguageCode[], LanguageCode, LanguageCode[]]>([
    ['nothing saved', null, [], 'en', ['en']],
    ['a saved choice', 'ar', [], 'ar', ['ar']],
    ['a saved choice whose texts do not arrive', 'ar', ['ar'], 'en', ['ar', 'en']],
  ])('with %s', async (_case, saved, failing, opened, fetched) => {
    const { fake, loader } = loaderWithFakeChunks();
    failing.forEach((language) => fake.failing.add(language));
    expect(loader.startLanguage).toBe('en');
    await expect(loader.loadStart(saved)).resolves.toBe(opened);
    expect(loader.startLanguage).toBe(opened);
    expect(loader.loaded(opened)).not.toBeNull();
    expect(fake.fetched).toEqual(fetched);
  });

  it("rejects when not even English's texts arrive", async () => {
    const { fake, loader } = loaderWithFakeChunks();
    // Both have to fail: the error of "de" is swallowed for the fallback, while English is loaded
    // outside the `try` and its error reaches the caller.
    fake.failing.add('de');
    fake.failing.add('en');
    await expect(loader.loadStart('de')).rejects.toThrow('the texts of "en" did not arrive');
  });
});

describe("the app's language chunks", () => {
  // A module graph of its own, where no test has made the languages loaded.
  async function freshAppTexts() {
    vi.resetModules();
    const appLocalizations = await import('./appLocalizations');
    // Has to come from the same fresh graph: the map from texts object to source lives in the
    // module, so another instance would not know these objects and would throw.
    const { languageTextsBehind: behind } = await import('./languageTexts');
    return { ...appLocalizations, behind };
  }

  it('refuses a language that is not loaded yet, and gives it once the delegate has loaded it', async () => {
    const { GeneratedLocalizationsDelegate, localizationsForLocale } = await freshAppTexts();
    expect(() => localizationsForLocale('ko')).toThrow('the texts of "ko" are used before they were loaded');
    const ko = await GeneratedLocalizationsDelegate.load('ko-KR');
    expect(localizationsForLocale('ko')).toBe(ko);
    expect(ko.selectLanguage).toBe(tableTexts('ko').texts.selectLanguage);
  });

  it("hold each language's texts alone, Spanish template texts filled in", async () => {
    const { GeneratedLocalizationsDelegate, behind } = await freshAppTexts();
    for (const language of supportedAppLocales) {
      expect(behind(await GeneratedLocalizationsDelegate.load(language)), language).toEqual(tableTexts(language));
    }
  });
});
