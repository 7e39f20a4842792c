/*
 * Exercises how the shown language changes: by reading the saved choice, by a pick, and by
 * choosing the one to open in. Two helpers build a state over fake preferences and count its
 * notifications; one relies on the app's shared loader, the other on a loader whose chunks the
 * test holds or fails. `setLocale` shows a language first and writes it without waiting, so tests
 * let timers run before they look at what was stored. Where loads overlap, the order in which they
 * start and finish is the point of the test.
 */
import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { LanguageLoader } from './languageLoader';
import { languageCodePreference, loadStartLanguage, LocaleState } from './localeState';
import { AppLocalizationsEn, LanguageChunksFake } from './testing/allLanguages';

// Lets the write that setLocale starts without waiting finish.
const writesSettled = () => new Promise((resolve) => setTimeout(resolve));

function started(saved: Record<string, string> = {}) {
  const prefs = new FakePreferences(saved);
  const state = new LocaleState(prefs);
  let notified = 0;
  state.addListener(() => (notified += 1));
  // The count goes out as a function, since a plain number in this object would stay at 0.
  return { prefs, state, notifications: () => notified };
}

describe('LocaleState.loadSaved', () => {
  // The last column counts notifications. "pt_BR" is cut to "pt" and shown, which notifies once;
  // "xx" is no language of the app, so `loadSaved` returns before it notifies.
  it.each([
    ['nothing saved', {}, 'en', 0],
    ['"es" saved', { language_code: 'es' }, 'es', 1],
    ['a saved code with a region', { language_code: 'pt_BR' }, 'pt', 1],
    ['an unknown saved code', { language_code: 'xx' }, 'en', 0],
    ['an empty saved code', { language_code: '' }, 'en', 0],
  ])('%s → %s', async (_case, saved, locale, notifications) => {
    const { state, notifications: count } = started(saved);
    // The constructor takes the loader's start language and does not read the preference, so the
    // saved code has no effect yet.
    expect(state.locale).toBe('en');
    await state.loadSaved();
    expect(state.locale).toBe(locale);
    expect(count()).toBe(notifications);
  });

  it('changes nothing when the preference cannot be read', async () => {
    const { prefs, state, notifications } = started({ language_code: 'de' });
    // `savedLanguage` catches the failed read and answers null, the same as when nothing was
    // saved.
    prefs.failReadsOf(languageCodePreference, new Error('storage blocked'));
    await expect(state.loadSaved()).resolves.toBeUndefined();
    expect(state.locale).toBe('en');
    expect(notifications()).toBe(0);
  });

  it('does not undo a language picked while the saved one was being read', async () => {
    const { state } = started({ language_code: 'de' });
    const loading = state.loadSaved();
    // Picked while `loadSaved` still waits for the preference: `picks` is 1 when it resumes, so it
    // leaves the locale alone.
    state.setLocale('ko');
    await loading;
    expect(state.locale).toBe('ko');
  });
});

describe('LocaleState.setLocale', () => {
  it('switches, notifies and saves the canonical code; the next start shows it', async () => {
    const { prefs, state, notifications } = started();
    // Not awaited, yet the next line sees the change: with the texts loaded already, `setLocale`
    // switches and notifies before its first wait.
    state.setLocale('es');
    expect(state.locale).toBe('es');
    expect(notifications()).toBe(1);
    await writesSettled();
    expect(prefs.snapshot()).toEqual({ language_code: 'es' });

    // A second state over the same preferences plays the next start of the app.
    const next = new LocaleState(prefs);
    await next.loadSaved();
    expect(next.locale).toBe('es');
  });

  it('sets the current language again: notifies and writes the same code', async () => {
    const { prefs, state, notifications } = started({ language_code: 'en' });
    // There is no shortcut for the language already shown; a repeated pick runs through the same
    // steps as a new one.
    state.setLocale('en');
    expect(notifications()).toBe(1);
    await writesSettled();
    expect(prefs.snapshot()).toEqual({ language_code: 'en' });
  });

  it('ignores a language the app does not have', async () => {
    const { prefs, state, notifications } = started();
    // Turned away before it counts as a pick, so it would not stop a saved choice that is still
    // being read either.
    state.setLocale('he');
    await writesSettled();
    expect(state.locale).toBe('en');
    expect(notifications()).toBe(0);
    expect(prefs.snapshot()).toEqual({});
  });

  it('keeps the choice when it cannot be saved', async () => {
    const { prefs, state } = started();
    // The write fails after the switch and its error is caught, so only the stored code is
    // missing.
    prefs.failNextSet(new Error('quota'));
    state.setLocale('fr');
    await writesSettled();
    expect(state.locale).toBe('fr');
    expect(prefs.snapshot()).toEqual({});
  });
});

/** A state whose loader has only English loaded and fetches the others from chunks the test controls. */
function overChunks(saved: Record<string, string> = {}) {
  const prefs = new FakePreferences(saved);
  const chunks = new LanguageChunksFake();
  const loader = new LanguageLoader(chunks.chunks);
  // Put in without a fetch, so `chunks.fetched` lists just the languages a test asked for.
  loader.provide('en', AppLocalizationsEn);
  const state = new LocaleState(prefs, loader);
  let notified = 0;
  state.addListener(() => (notified += 1));
  return { prefs, chunks, loader, state, notifications: () => notified };
}

describe('LocaleState with languages still to load', () => {
  it('shows a picked language only once its texts are loaded', async () => {
    const { prefs, chunks, state, notifications } = overChunks();
    chunks.hold('ko');
    // The promise is kept rather than awaited, as it cannot settle before the chunk is released.
    const picked = state.setLocale('ko');
    // Gives a switch or write that came too early the time to show up in the checks below.
    await writesSettled();
    expect(state.locale).toBe('en');
    expect(notifications()).toBe(0);
    expect(prefs.snapshot()).toEqual({});

    chunks.release('ko');
    await expect(picked).resolves.toBe(true);
    expect(state.locale).toBe('ko');
    expect(notifications()).toBe(1);
    await writesSettled();
    expect(prefs.snapshot()).toEqual({ language_code: 'ko' });
  });

  it('keeps the language shown, and the saved one, when the texts do not arrive', async () => {
    const { prefs, chunks, state, notifications } = overChunks({ language_code: 'en' });
    chunks.failing.add('ar');
    // The load rejects before the switch, the notification and the write, so none of the three
    // happens.
    await expect(state.setLocale('ar')).rejects.toThrow('did not arrive');
    await writesSettled();
    expect(state.locale).toBe('en');
    expect(notifications()).toBe(0);
    expect(prefs.snapshot()).toEqual({ language_code: 'en' });
  });

  it('shows the latest pick when an earlier one arrives after it', async () => {
    const { chunks, state } = overChunks();
    chunks.hold('ko');
    // This is pick 1 and "ru" is pick 2. When "ko" arrives at last, 1 no longer equals `picks`, so
    // it answers false and leaves "ru" on screen.
    const slow = state.setLocale('ko');
    await expect(state.setLocale('ru')).resolves.toBe(true);
    chunks.release('ko');
    await expect(slow).resolves.toBe(false);
    expect(state.locale).toBe('ru');
  });

  it.each([
    ['loads the saved choice before showing it', [], 'de', 1],
    ['keeps English when the saved choice does not arrive', ['de' as const], 'en', 0],
  ])('%s', async (_case, failing, locale, notifications) => {
    const { chunks, state, notifications: count } = overChunks({ language_code: 'de' });
    failing.forEach((language) => chunks.failing.add(language));
    await state.loadSaved();
    expect(state.locale).toBe(locale);
    expect(count()).toBe(notifications);
    // One fetch in both cases: after a failure `loadSaved` just returns, with no second try and no
    // fetch of English, which is shown already.
    expect(chunks.fetched).toEqual(['de']);
  });

  it.each([
    ['a saved choice', { language_code: 'ar' }, false, 'ar'],
    ['nothing saved', {}, false, 'en'],
    ['a preference that cannot be read', { language_code: 'ar' }, true, 'en'],
  ])('opens in the start-up language: %s → %s', async (_case, saved, unreadable, opened) => {
    const prefs = new FakePreferences(saved);
    if (unreadable) prefs.failReadsOf(languageCodePreference, new Error('storage blocked'));
    // Nothing is loaded here, not even English, so the start-up has to fetch whichever language it
    // opens in.
    const loader = new LanguageLoader(new LanguageChunksFake().chunks);
    await expect(loadStartLanguage(prefs, loader)).resolves.toBe(opened);
    // Built after the start-up load and over the same loader, the state begins in the opened
    // language without `loadSaved`.
    expect(new LocaleState(prefs, loader).locale).toBe(opened);
  });
});
