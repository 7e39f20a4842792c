// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { MediaContext, zeroInsets, type MediaData } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { languagePickerRoute } from './LanguagePickerSheet';
import { LocaleState, LocaleStateContext, useLocaleState } from './localeState';
import { LocalizationsProvider } from './LocalizationsProvider';
import { noServerTexts } from './remoteTexts';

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

const navigatorKey = createNavigatorKey();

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
  act(() => void navigatorKey.current?.push(languagePickerRoute()));
  return screen.getByTestId('language-picker');
}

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
    state.setLocale(locale);
    const sheet = openPicker(state);
    expect(within(sheet).getByRole('heading').textContent).toBe(title);
    expect(within(sheet).getAllByRole('button')).toHaveLength(10);
    const rows = marked(sheet);
    expect(rows.map((row) => row.textContent)).toEqual([expect.stringContaining(name)]);
    expect(within(rows[0] as HTMLElement).getByText(name).style.fontWeight).toBe('800');
  });

  it('switches the language on a tap, saves it and closes', async () => {
    const prefs = new FakePreferences();
    const state = new LocaleState(prefs);
    const sheet = openPicker(state);
    fireEvent.click(within(sheet).getByText('Español'));
    expect(state.locale).toBe('es');
    expect(screen.queryByTestId('language-picker')).toBeNull();
    await act(() => new Promise((resolve) => setTimeout(resolve)));
    expect(prefs.snapshot()).toEqual({ language_code: 'es' });

    act(() => void navigatorKey.current?.push(languagePickerRoute()));
    const reopened = screen.getByTestId('language-picker');
    expect(within(reopened).getByRole('heading').textContent).toBe('Seleccionar idioma');
    expect(marked(reopened).map((row) => row.textContent)).toEqual([expect.stringContaining('Español')]);
  });
});
