import { describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { languageCodePreference, LocaleState } from './localeState';

// Lets the write that setLocale starts without waiting finish.
const writesSettled = () => new Promise((resolve) => setTimeout(resolve));

function started(saved: Record<string, string> = {}) {
  const prefs = new FakePreferences(saved);
  const state = new LocaleState(prefs);
  let notified = 0;
  state.addListener(() => (notified += 1));
  return { prefs, state, notifications: () => notified };
}

describe('LocaleState.loadSaved', () => {
  it.each([
    ['nothing saved', {}, 'en', 0],
    ['"es" saved', { language_code: 'es' }, 'es', 1],
    ['a saved code with a region', { language_code: 'pt_BR' }, 'pt', 1],
    ['an unknown saved code', { language_code: 'xx' }, 'en', 0],
    ['an empty saved code', { language_code: '' }, 'en', 0],
  ])('%s → %s', async (_case, saved, locale, notifications) => {
    const { state, notifications: count } = started(saved);
    expect(state.locale).toBe('en');
    await state.loadSaved();
    expect(state.locale).toBe(locale);
    expect(count()).toBe(notifications);
  });

  it('changes nothing when the preference cannot be read', async () => {
    const { prefs, state, notifications } = started({ language_code: 'de' });
    prefs.failReadsOf(languageCodePreference, new Error('storage blocked'));
    await expect(state.loadSaved()).resolves.toBeUndefined();
    expect(state.locale).toBe('en');
    expect(notifications()).toBe(0);
  });

  it('does not undo a language picked while the saved one was being read', async () => {
    const { state } = started({ language_code: 'de' });
    const loading = state.loadSaved();
    state.setLocale('ko');
    await loading;
    expect(state.locale).toBe('ko');
  });
});

describe('LocaleState.setLocale', () => {
  it('switches, notifies and saves the canonical code; the next start shows it', async () => {
    const { prefs, state, notifications } = started();
    state.setLocale('es');
    expect(state.locale).toBe('es');
    expect(notifications()).toBe(1);
    await writesSettled();
    expect(prefs.snapshot()).toEqual({ language_code: 'es' });

    const next = new LocaleState(prefs);
    await next.loadSaved();
    expect(next.locale).toBe('es');
  });

  it('sets the current language again: notifies and writes the same code', async () => {
    const { prefs, state, notifications } = started({ language_code: 'en' });
    state.setLocale('en');
    expect(notifications()).toBe(1);
    await writesSettled();
    expect(prefs.snapshot()).toEqual({ language_code: 'en' });
  });

  it('ignores a language the app does not have', async () => {
    const { prefs, state, notifications } = started();
    state.setLocale('he');
    await writesSettled();
    expect(state.locale).toBe('en');
    expect(notifications()).toBe(0);
    expect(prefs.snapshot()).toEqual({});
  });

  it('keeps the choice when it cannot be saved', async () => {
    const { prefs, state } = started();
    prefs.failNextSet(new Error('quota'));
    state.setLocale('fr');
    await writesSettled();
    expect(state.locale).toBe('fr');
    expect(prefs.snapshot()).toEqual({});
  });
});
