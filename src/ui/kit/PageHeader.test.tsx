// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { LocalizationsProvider, noServerTexts, type LanguageCode } from '../../l10n';
import { AppLocalizationsAr, AppLocalizationsEn } from '../../l10n/testing/allLanguages';
import { createNavigatorKey, Navigator, pageRoute } from '../navigator';
import { buildPageHeader } from './PageHeader';

afterEach(cleanup);

/**
 * Pushes the header as a second route over a home route and hands back the navigator's key, so
 * that a test can count the routes left. The provider has to be there because PageHeader reads its
 * back label through useKitTexts, which throws without one.
 */
function showOverHome(header: ReactNode, language: LanguageCode = 'en') {
  const key = createNavigatorKey();
  render(
    <LocalizationsProvider locale={language} serverTexts={noServerTexts} revision={0}>
      <Navigator navigatorKey={key} initialRoute={pageRoute(() => <p>home</p>)} />
    </LocalizationsProvider>,
  );
  // The push updates the navigator outside a React event, so act flushes the render before the
  // test looks at the screen. `void` keeps the push's result from act, which would take a returned
  // promise for an asynchronous callback.
  act(() => void key.current?.push(pageRoute(() => header)));
  return key;
}

describe('buildPageHeader', () => {
  it.each([
    ['without a trailing element keeps a box the width of the back button', undefined, 1],
    ['with a trailing element puts it in place of that box', <span key="chip">1/2</span>, 0],
  ])('%s', (_case, trailing, spacers) => {
    showOverHome(buildPageHeader('Receive Tokens', { trailing }));
    expect(screen.queryAllByTestId('page-header-spacer')).toHaveLength(spacers);
    expect(screen.getByTestId('page-header').lastElementChild?.textContent).toBe(trailing === undefined ? '' : '1/2');
  });

  it.each<[LanguageCode, string]>([
    ['en', AppLocalizationsEn.back],
    ['ar', AppLocalizationsAr.back],
  ])('in %s names its back button %j, which closes the page', (language, name) => {
    const key = showOverHome(buildPageHeader(''), language);
    // Without a title there is no heading at all, rather than an empty one.
    expect(screen.queryByRole('heading')).toBeNull();
    fireEvent.click(screen.getByRole('button', { name }));
    // Home and the header made two routes, so one left means that the tap popped the header's
    // page.
    expect(key.current?.routes).toHaveLength(1);
    expect(screen.getByText('home')).toBeTruthy();
  });
});
