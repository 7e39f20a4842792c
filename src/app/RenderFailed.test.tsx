// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider, noServerTexts, type LanguageCode } from '../l10n';
import { AppLocalizationsAr, AppLocalizationsEn } from '../l10n/testing/allLanguages';
import { createNavigatorKey, Navigator, pageRoute, RouteErrorListenerContext, RouteFailureContext, sheetRoute, type Route } from '../ui/navigator';
import { useDropOnRenderError } from '../ui/renderErrorBoundary';
import { setLogSink } from '../core/logSink';
import { logRenderError, preloadRenderFailed, RootErrorBoundary, routeFailed } from './RenderFailed';

// The notices' code is fetched after the first frame in the app.
beforeAll(() => preloadRenderFailed());

/**
 * Put into the thrown error's message, so that the tests can prove that neither the notice nor the
 * log repeats what an error says.
 */
const SECRET = 'abandon ability able about above absent absorb abstract absurd abuse access accident';

/** Throws while drawing as long as `poisoned.value` holds, as a screen does on a bad cached answer. */
const poisoned = { value: true };
/**
 * Records each cache drop, so a test can check that it happened exactly once.
 */
const dropped: string[] = [];

/**
 * Draws a plain button first and throws only after a click, so the route opens normally and fails
 * on a later render. Dropping its cache clears the poison, which is what makes a retry succeed.
 */
function PoisonedScreen() {
  useDropOnRenderError(() => {
    dropped.push('history');
    poisoned.value = false;
  });
  // Local state, so a screen drawn afresh starts again with the button and needs a new click.
  const [shown, setShown] = useState(false);
  if (shown && poisoned.value) throw new RangeError(`Invalid time value near ${SECRET}`);
  return (
    <button type="button" onClick={() => setShown(true)}>
      show
    </button>
  );
}

/**
 * Starts on a home page and pushes the given route over it, so there is a screen to go back to.
 */
function showApp(route: Route, language: LanguageCode = 'en') {
  const key = createNavigatorKey();
  render(
    <LocalizationsProvider locale={language} serverTexts={noServerTexts} revision={0}>
      <RouteFailureContext value={routeFailed}>
        <RouteErrorListenerContext value={logRenderError}>
          <Navigator navigatorKey={key} initialRoute={pageRoute(() => <p>home</p>)} syncHistory={false} />
        </RouteErrorListenerContext>
      </RouteFailureContext>
    </LocalizationsProvider>,
  );
  act(() => void key.current?.push(route));
  return key;
}

const logs: string[] = [];
// The poison, the drops and the logs are shared by the tests, and a drop leaves the poison
// cleared, so each test starts by restoring them.
beforeEach(() => {
  poisoned.value = true;
  dropped.length = 0;
  logs.length = 0;
  setLogSink((line) => logs.push(line));
  // React reports caught render errors on the console, which would flood the test output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  setLogSink(() => {});
  vi.restoreAllMocks();
});

describe('a screen that throws while drawing', () => {
  it.each<[string, LanguageCode, (build: () => ReactNode) => Route, typeof AppLocalizationsEn]>([
    ['a page', 'en', pageRoute, AppLocalizationsEn],
    ['a sheet', 'ar', sheetRoute, AppLocalizationsAr],
  ])('on %s in %s shows the notice over the screen under it, drops its cache, and Back closes it', async (_case, language, kind, texts) => {
    const key = showApp(kind(() => <PoisonedScreen />), language);
    // The click sets the state that makes the next render throw.
    fireEvent.click(screen.getByRole('button', { name: 'show' }));

    const notice = screen.getByRole('alert');
    // The heading takes the focus, so that a screen reader lands on the notice.
    expect(screen.getByRole('heading', { name: texts.pantallaNoMostrada })).toBe(document.activeElement);
    expect(notice.textContent).not.toContain(SECRET);
    expect(dropped).toEqual(['history']);
    expect(logs.join('\n')).not.toContain(SECRET);
    // The log line carries the error's class name and nothing of its message.
    expect(logs).toEqual(['pantalla: no se pudo mostrar (RangeError)']);

    fireEvent.click(screen.getByRole('button', { name: texts.back }));
    // Lets the pending work of closing the route finish before the route list is read.
    await act(async () => {});
    expect(key.current?.routes).toHaveLength(1);
    expect(screen.getByText('home')).toBeTruthy();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('draws the screen afresh on Retry, which works once its cache is gone', () => {
    showApp(pageRoute(() => <PoisonedScreen />));
    fireEvent.click(screen.getByRole('button', { name: 'show' }));
    fireEvent.click(screen.getByRole('button', { name: AppLocalizationsEn.pantallaReintentar }));
    expect(screen.queryByRole('alert')).toBeNull();
    // The second click is the real proof: the same step that threw before now draws without a
    // notice.
    fireEvent.click(screen.getByRole('button', { name: 'show' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('offers no Back on the first route, only Retry', () => {
    render(
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <RouteFailureContext value={routeFailed}>
          <Navigator initialRoute={pageRoute(() => <PoisonedScreen />)} syncHistory={false} />
        </RouteFailureContext>
      </LocalizationsProvider>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'show' }));
    // Comparing the whole list of buttons shows that Back is absent, not just that Retry is there.
    expect(screen.getAllByRole('button').map((button) => button.textContent)).toEqual([AppLocalizationsEn.pantallaReintentar]);
  });

  it('outside every route, is caught at the root in the language the page is in', () => {
    // No localizations provider surrounds the root boundary here, so the page's lang attribute is
    // its source for the language and the direction.
    document.documentElement.lang = 'ar';
    render(
      <RootErrorBoundary>
        <PoisonedScreen />
      </RootErrorBoundary>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'show' }));
    expect(screen.getByRole('heading').textContent).toBe(AppLocalizationsAr.pantallaNoMostrada);
    expect(screen.getByRole('alert').parentElement?.getAttribute('dir')).toBe('rtl');
    fireEvent.click(screen.getByRole('button', { name: AppLocalizationsAr.pantallaReintentar }));
    expect(screen.getByRole('button', { name: 'show' })).toBeTruthy();
    // Cleared so that the Arabic setting does not reach tests that run later in this document.
    document.documentElement.lang = '';
  });
});
