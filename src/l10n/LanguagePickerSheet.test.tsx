// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildRoute, routeTable } from '../app/routes';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { MediaContext, zeroInsets, type MediaData } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { LanguageLoader } from './languageLoader';
import { LocaleState, LocaleStateContext, useLocaleState } from './localeState';
import { LocalizationsProvider } from './LocalizationsProvider';
import { noServerTexts } from './remoteTexts';
import { AppLocalizationsEn, LanguageChunksFake } from './testing/allLanguages';

// Loaded ahead, as the welcome screen does, so the sheet opens at once.
beforeAll(async () => {
  // `openPicker` looks for the sheet right after the push, without waiting, so the route's code
  // must be there beforehand.
  await routeTable.languagePicker.load();
});

// Unmounts the tree of each case; `screen` searches the whole document and would otherwise also
// find a picker left by an earlier case.
afterEach(cleanup);

const media: MediaData = {
  width: 412,
  height: 800,
  devicePixelRatio: 2,
  padding: zeroInsets,
  viewPadding: zeroInsets,
  viewInsets: zeroInsets,
  textScale: 1,
  systemGestureInsets: zeroInsets,
};

/**
 * Lets a test push a route from outside the tree; the cases share it, and each renders its own
 * navigator with it.
 */
const navigatorKey = createNavigatorKey();

/**
 * Passes the state's locale on to the provider, so a switch made in the picker also changes the
 * texts that the picker itself is drawn with.
 */
function Shell() {
  const { locale } = useLocaleState();
  return (
    <LocalizationsProvider locale={locale} serverTexts={noServerTexts} revision={0}>
      <Navigator initialRoute={pageRoute(() => <p>home</p>)} navigatorKey={navigatorKey} />
    </LocalizationsProvider>
  );
}

function openPicker(state: LocaleState) {
  render(
    <MediaContext value={media}>
      <LocaleStateContext value={state}>
        <Shell />
      </LocaleStateContext>
    </MediaContext>,
  );
  // `void` makes the callback return undefined, so `act` stays synchronous whatever `push`
  // returns, and the sheet can be read on the next line.
  act(() => void navigatorKey.current?.push(buildRoute('languagePicker', undefined)));
  return screen.getByTestId('language-picker');
}

/**
 * Either sign is enough to count a row as marked, so a stray check or a stray `aria-current` on
 * another row lengthens the list and fails the comparison.
 */
const marked = (sheet: HTMLElement) =>
  within(sheet)
    .getAllByRole('button')
    .filter((row) => row.getAttribute('aria-current') === 'true' || row.querySelector('[data-icon="check_circle"]'));

describe('LanguagePickerSheet', () => {
  it.each([
    ['en', 'English', 'Select Language'],
    ['ar', 'العربية', 'اختر اللغة'],
  ])('in %s marks exactly the current language with the check and bold name', (locale, name, title) => {
    const state = new LocaleState(new FakePreferences());
    // The call is not awaited: the case needs the locale in place by the time the sheet is drawn,
    // as the translated title then confirms.
    state.setLocale(locale);
    const sheet = openPicker(state);
    expect(within(sheet).getByRole('heading').textContent).toBe(title);
    expect(within(sheet).getAllByRole('button')).toHaveLength(10);
    const rows = marked(sheet);
    // Comparing with a list of one checks both that the right row is marked and that no other row
    // is.
    expect(rows.map((row) => row.textContent)).toEqual([expect.stringContaining(name)]);
    expect(within(rows[0] as HTMLElement).getByText(name).style.fontWeight).toBe('800');
  });

  it('switches the language on a tap, saves it and closes', async () => {
    const prefs = new FakePreferences();
    const state = new LocaleState(prefs);
    const sheet = openPicker(state);
    // The async `act` also waits for the promise work after the click, where the locale change
    // settles and the sheet pops itself.
    await act(async () => fireEvent.click(within(sheet).getByText('Español')));
    expect(state.locale).toBe('es');
    expect(screen.queryByTestId('language-picker')).toBeNull();
    // Gives the save a timer turn to finish before the stored values are read. The whole snapshot
    // is compared, so an extra key would fail too.
    await act(() => new Promise((resolve) => setTimeout(resolve)));
    expect(prefs.snapshot()).toEqual({ language_code: 'es' });

    act(() => void navigatorKey.current?.push(buildRoute('languagePicker', undefined)));
    const reopened = screen.getByTestId('language-picker');
    expect(within(reopened).getByRole('heading').textContent).toBe('Seleccionar idioma');
    expect(marked(reopened).map((row) => row.textContent)).toEqual([expect.stringContaining('Español')]);
  });

  describe('with a language whose texts are not loaded yet', () => {
    // Builds a picker whose loader has only the English texts, so Korean has to come through the
    // chunks fake. `row` searches again on each call: it finds the name and climbs to the button,
    // which carries `aria-busy`.
    function pickerOverChunks() {
      const chunks = new LanguageChunksFake();
      const loader = new LanguageLoader(chunks.chunks);
      loader.provide('en', AppLocalizationsEn);
      const state = new LocaleState(new FakePreferences(), loader);
      const sheet = openPicker(state);
      const row = () => within(sheet).getByText('한국어').closest('button') as HTMLElement;
      return { chunks, state, sheet, row };
    }

    it('loads them with a spinner on the row, then switches and closes', async () => {
      const { chunks, state, sheet, row } = pickerOverChunks();
      // The held chunk stays pending until `release`, which leaves time to look at the sheet while
      // it loads.
      chunks.hold('ko');
      await act(async () => fireEvent.click(row()));
      expect(row().getAttribute('aria-busy')).toBe('true');
      expect(within(row()).getByTestId('language-loading')).toBeTruthy();
      // The locale may change only once the texts are there; until then the app and the sheet's
      // title stay in English.
      expect(state.locale).toBe('en');
      expect(within(sheet).getByRole('heading').textContent).toBe('Select Language');

      await act(async () => chunks.release('ko'));
      expect(state.locale).toBe('ko');
      expect(screen.queryByTestId('language-picker')).toBeNull();
      act(() => void navigatorKey.current?.push(buildRoute('languagePicker', undefined)));
      expect(within(screen.getByTestId('language-picker')).getByRole('heading').textContent).toBe('언어 선택');
      // One fetch serves the switch and the reopened sheet; a second entry would mean that loaded
      // texts were asked for again.
      expect(chunks.fetched).toEqual(['ko']);
    });

    it('keeps the current language and says so when they do not arrive; a new tap tries again', async () => {
      const { chunks, state, sheet, row } = pickerOverChunks();
      chunks.failing.add('ko');
      await act(async () => fireEvent.click(row()));
      expect(within(sheet).getByRole('alert').textContent).toBe('Connection error. Check your internet.');
      expect(state.locale).toBe('en');
      // Null means the attribute is absent: the row turns a false `loading` into undefined, which
      // React leaves out.
      expect(row().getAttribute('aria-busy')).toBeNull();
      expect(marked(sheet).map((r) => r.textContent)).toEqual([expect.stringContaining('English')]);

      // The failed load must not be kept as the language's result: with the chunk available again,
      // the same row has to fetch anew and succeed.
      chunks.failing.delete('ko');
      await act(async () => fireEvent.click(row()));
      expect(state.locale).toBe('ko');
      expect(screen.queryByTestId('language-picker')).toBeNull();
    });
  });
});
