// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useSnackBarScreen, type SnackBarScreen } from '../../core/appSnackBar';
import { LocalizationsProvider, noServerTexts, useAppLocalizations, type AppLocalizations } from '../../l10n';
import { warningIcon } from '../../ui/icons/warning';
import { MediaContext, zeroInsets } from '../../ui/media';
import { createNavigatorKey, Navigator, pageRoute, type NavigatorState } from '../../ui/navigator';
import { SnackBarController, SnackBarHost } from '../../ui/snackBar';
import { BusyTicker } from './BusyTicker';
import { confirmAction, openLink, showTradingSnack } from './tradingFeedback';
import { colors } from '../../ui/theme';

// Fake timers from the ticker test must not reach the next one, whose findBy queries wait on real
// timers.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

const media = { width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };

/**
 * The captured values stay null until Dashboard has rendered, so a read that comes too early stops
 * with this message instead of a null error further on.
 */
function need<T>(value: T | null): T {
  if (value === null) throw new Error('the dashboard is not mounted');
  return value;
}

interface Harness {
  navigator: NavigatorState;
  snacks: SnackBarController;
  screenOf: () => SnackBarScreen;
  texts: () => AppLocalizations;
}

/**
 * Renders the providers with a Navigator on a home route, then pushes Dashboard as a second route,
 * so that a test can pop the dashboard and still have a mounted tree. Dashboard copies its hook
 * results into the two outer variables while rendering.
 */
async function mount(): Promise<Harness> {
  const key = createNavigatorKey();
  const snacks = new SnackBarController();
  let snackScreen: SnackBarScreen | null = null;
  let localizations: AppLocalizations | null = null;
  function Dashboard() {
    snackScreen = useSnackBarScreen();
    localizations = useAppLocalizations();
    return <p>dashboard</p>;
  }
  render(
    <MediaContext value={media}>
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <SnackBarHost controller={snacks}>
          <Navigator navigatorKey={key} initialRoute={pageRoute(() => <p>home</p>)} syncHistory={false} />
        </SnackBarHost>
      </LocalizationsProvider>
    </MediaContext>,
  );
  // The key is filled as the tree mounts, so it is read only after render.
  const navigator = key.current;
  if (!navigator) throw new Error('no navigator');
  // The void matters: push returns a promise that settles when the route closes, and act would
  // treat a callback returning it as asynchronous.
  act(() => void navigator.push(pageRoute(() => <Dashboard />)));
  await screen.findByText('dashboard');
  return {
    navigator,
    snacks,
    // Getters, not values, so a test reads what the latest render stored.
    screenOf: () => need(snackScreen),
    texts: () => need(localizations),
  };
}

describe('the dashboard feedback', () => {
  it('shows a dark snackbar for the seconds asked, and nothing once the dashboard has gone', async () => {
    const { snacks, screenOf, navigator } = await mount();
    act(() => showTradingSnack(screenOf(), 'Saved', 6));
    expect(snacks.current).toMatchObject({ message: 'Saved', backgroundColor: colors.navy, durationMs: 6000, radius: 10 });
    // Taken before the pop, like the handle that slow work still holds when its screen has closed.
    // The null expected below means that "Saved" is gone and that "Late" was not shown.
    const screenBefore = screenOf();
    act(() => navigator.pop());
    act(() => showTradingSnack(screenBefore, 'Late'));
    expect(snacks.current).toBeNull();
  });

  // Only the confirm button pops true. Cancel pops false, while the back case pops with no value
  // at all; confirmAction compares the answer with true, so a missing value also reads as false.
  it.each([
    ['confirm', true],
    ['cancel', false],
    ['barrier', false],
    ['back', false],
  ] as const)('a confirmation closed by %s answers %s', async (how, answer) => {
    const { navigator, texts } = await mount();
    // The first value only gives the variable something to hold until the callback replaces it.
    // The promise is kept, not awaited, because it stays pending while the dialog is open.
    let result: Promise<boolean> = Promise.resolve(false);
    act(() => {
      result = confirmAction(navigator, texts(), { icon: warningIcon, title: 'Stop?', message: 'Sure', confirmLabel: 'Stop', destructive: true });
    });
    await screen.findByTestId('confirm-action');
    // The barrier colour is the one confirmAction hands to dialogRoute. The button colour below is
    // the accent chosen by destructive: true, in the rgb() form that jsdom reports.
    expect(screen.getByTestId('navigator-barrier').style.background).toBe('rgba(0, 0, 0, 0.45)');
    expect(screen.getByRole('button', { name: 'Stop' }).style.background).toBe('rgb(255, 71, 87)');
    act(() => {
      if (how === 'confirm') fireEvent.click(screen.getByRole('button', { name: 'Stop' }));
      else if (how === 'cancel') fireEvent.click(screen.getByRole('button', { name: texts().hlCancel }));
      else if (how === 'barrier') fireEvent.click(screen.getByTestId('navigator-barrier'));
      else navigator.pop();
    });
    await expect(result).resolves.toBe(answer);
  });

  // Three outcomes of an opener: resolved false, rejected and resolved true. openLink treats the
  // first two alike, because its catch leaves opened at false.
  const refuse = (): Promise<boolean> => Promise.resolve(false);
  const fail = (): Promise<boolean> => Promise.reject(new Error('no handler'));
  const accept = (): Promise<boolean> => Promise.resolve(true);
  // The first two rows have a good URL and fail in the opener. The other four use an opener that
  // would succeed, so the message can come only from the URL being refused before the call.
  it.each([
    ['refused', refuse, 'https://app.example/trade'],
    ['failing', fail, 'https://app.example/trade'],
    ['no URL', accept, 'not a url'],
    ['a script', accept, 'javascript:alert(1)'],
    ['data', accept, 'data:text/html,<script>alert(1)</script>'],
    ['an app intent', accept, 'intent://scan/#Intent;scheme=zxing;end'],
  ])('a link that is %s says it could not be opened', async (_case, open, url) => {
    const { snacks, screenOf, texts } = await mount();
    const opener = vi.fn(open);
    await act(() => openLink(url, opener, screenOf(), texts()));
    expect(snacks.current?.message).toBe("Couldn't open the link");
    if (open === accept) expect(opener).not.toHaveBeenCalled();
  });

  it.each(['https://arbiscan.io/address/0xabc', 'http://localhost:4780/explorer'])('opens the web link %s quietly', async (url) => {
    const { snacks, screenOf, texts } = await mount();
    const opener = vi.fn(accept);
    await act(() => openLink(url, opener, screenOf(), texts()));
    // The opener receives the parsed URL object, not the string. Plain http passes as well as
    // https.
    expect(opener).toHaveBeenCalledWith(new URL(url));
    expect(snacks.current).toBeNull();
  });

  it('counts the busy seconds from 0 each time it is shown', () => {
    // Installed before the render, so the ticker's timer is a fake one. After 3,500 ms it shows
    // whole seconds, 3s, and a fresh mount starts again at 0s.
    vi.useFakeTimers();
    const { unmount } = render(<BusyTicker size={18} />);
    act(() => vi.advanceTimersByTime(3_500));
    expect(screen.getByTestId('busy-ticker').textContent).toBe('3s');
    unmount();
    render(<BusyTicker size={18} />);
    expect(screen.getByTestId('busy-ticker').textContent).toBe('0s');
  });
});
