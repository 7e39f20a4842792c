// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocaleState, LocaleStateContext } from '../l10n/localeState';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { noServerTexts } from '../l10n/remoteTexts';
import { FakeAppLifecycle } from '../platform/testing/lifecycleFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { FixedWidthScaler } from '../ui/media';
import { createNavigatorKey, Navigator, NavigatorState, pageRoute } from '../ui/navigator';
import { AuthState } from '../vault/authState';
import { AuthStateContext } from '../vault/authStateContext';
import { WalletAuthStore } from '../vault/walletAuthStore';
import { AppRoot } from './AppRoot';
import { appLockFlag, restartAppRoot, rootNavigatorKey } from '../core/appState';
import { openRouteOn, routeTable } from './routes';
import { OpenRouteContext } from '../core/routeTypes';
import { RemoteSettings } from '../core/remoteSettings';
import { SecureStore } from '../core/secureStore';
import { StartGate } from './StartGate';

/**
 * jsdom does no layout, so the window size is written directly. The properties stay configurable
 * so the next call can redefine them. No resize event is sent, so call this before rendering.
 */
function setWindowSize(width: number, height: number) {
  Object.defineProperty(window, 'innerWidth', { configurable: true, value: width });
  Object.defineProperty(window, 'innerHeight', { configurable: true, value: height });
}

/**
 * Renders the real root over a fake secure store; the stored entries decide which screen comes
 * first. An empty record stands for a phone without a wallet.
 */
function renderRoot(stored: Record<string, string> = {}) {
  const store = new SecureStore(new FakeSecureStoreBackend(stored));
  return render(<AppRoot store={store} deps={{ lifecycle: new FakeAppLifecycle() }} />);
}

/**
 * A function, not a stored element, so each use finds the node that is in the document at that
 * moment.
 */
const scaledRoot = () => screen.getByTestId('app-scaled-root');

// A width of 412 is the design width, so the scale is 1 unless a test changes it. Local storage is
// cleared because a language kept there would change the first screen's texts.
beforeEach(() => {
  setWindowSize(412, 915);
  localStorage.clear();
});

// The lock flag and the remote settings are shared by the whole module graph, so a value left
// behind would reach the next test. They are reset after cleanup, when no mounted tree is
// listening any more.
afterEach(() => {
  cleanup();
  appLockFlag.value = false;
  RemoteSettings.instance.applyRemoteSettings({ datos: {}, textos: {} });
});

describe('AppRoot', () => {
  it('shows the welcome screen on a phone without a wallet, titled and in English', async () => {
    renderRoot();
    await screen.findByTestId('welcome-screen');
    expect(document.title).toBe('VANTRI');
    expect(document.documentElement.lang).toBe('en');
    expect(scaledRoot().getAttribute('dir')).toBe('ltr');
    expect(screen.getByTestId('language-chip').textContent).toBe('🇺🇸EN');
  });

  // The logical height is the screen height divided by the scale: 360 wide gives 360 / 412, so 800
  // becomes 800 × 412 / 360 = 915.56. The last row is short enough, at 686.67, for the icon to
  // shrink to 160.
  it.each([
    [360, 800, 915.56, 200],
    [360, 640, 732.44, 200],
    [412, 915, 915, 200],
    [360, 600, 686.67, 160],
  ])('on a %s × %s screen lays the screens out 412 × %s, with a welcome icon %s wide', async (width, height, logical, icon) => {
    setWindowSize(width, height);
    renderRoot();
    const image = await screen.findByTestId('welcome-icon');
    expect(scaledRoot().style.width).toBe('412px');
    // The expected heights are rounded to two decimals, so an exact comparison would fail.
    expect(Number.parseFloat(scaledRoot().style.height)).toBeCloseTo(logical, 2);
    expect(scaledRoot().style.transform).toBe(`scale(${width / 412})`);
    expect(image.style.inlineSize).toBe(`${icon}px`);
  });

  // The route list is checked as well as the screen: the PIN screen has to replace the start gate,
  // not lie on top of it.
  it('opens the PIN lock screen when a wallet exists, even without "pin_set"', async () => {
    renderRoot({ wallet_exists: 'true' });
    await screen.findByTestId('pin-lock-screen');
    expect(rootNavigatorKey().current?.routes.map((route) => route.name)).toEqual(['pinLock']);
  });

  // The screen is opened through the same kind of opener the shell provides, and then awaited,
  // since its code is loaded on demand.
  it('opens a screen past the first ones with the wallet models its code brought along', async () => {
    renderRoot({ wallet_exists: 'true', pin_set: 'true' });
    await screen.findByTestId('pin-lock-screen');
    act(() => {
      void openRouteOn(rootNavigatorKey)('manageCryptos');
    });
    expect(await screen.findByTestId('manage-cryptos-screen')).toBeTruthy();
  });

  it('shows a server text without a reload once the settings bring it', async () => {
    renderRoot();
    await screen.findByText('Create new wallet');
    act(() => RemoteSettings.instance.applyRemoteSettings({ datos: {}, textos: { en: { createNewWallet: 'Open a vault' } } }));
    // Read synchronously right after act, so the text must change in the render caused by the
    // settings, on the screen already shown.
    expect(screen.getByText('Open a vault')).toBeTruthy();
  });

  it('mirrors the screen for Arabic picked in the language sheet', async () => {
    renderRoot();
    fireEvent.click(await screen.findByTestId('language-chip'));
    fireEvent.click(await screen.findByText('العربية'));
    await waitFor(() => expect(screen.getByTestId('language-chip').textContent).toBe('🇸🇦AR'));
    expect(scaledRoot().getAttribute('dir')).toBe('rtl');
    expect(document.documentElement.lang).toBe('ar');
  });

  // Collects the animation frames instead of running them, which lets the test stand between the
  // PIN screen's mount and its first drawn frame.
  it('fetches the hub behind the PIN screen only once the PIN screen has been drawn', async () => {
    const frames: FrameRequestCallback[] = [];
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((callback) => frames.push(callback));
    // The load is replaced, so the hub's code is not fetched; only the moment of the call matters.
    const hub = vi.spyOn(routeTable.tradingHub, 'load').mockResolvedValue(() => null);
    try {
      renderRoot({ wallet_exists: 'true', pin_set: 'true' });
      await screen.findByTestId('pin-lock-screen');
      // Gives pending tasks one turn of the event loop, so a fetch started too early would show up
      // in the next check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(hub).not.toHaveBeenCalled();
      // splice(0) empties the list before the callbacks run, so frames they request in turn wait
      // in the list instead of running in this pass.
      act(() => frames.splice(0).forEach((frame) => frame(performance.now())));
      await waitFor(() => expect(hub).toHaveBeenCalledTimes(1));
    } finally {
      // In a finally block, because a failed check would otherwise leave later tests without a
      // working requestAnimationFrame.
      vi.restoreAllMocks();
    }
  });

  // The root's first route is already a PIN screen, so while locked there are two with the same
  // test id. That is why the second one is looked up inside the overlay.
  it('covers the app with the PIN screen while locked, keeping the app mounted and inert', async () => {
    renderRoot({ wallet_exists: 'true', pin_set: 'true' });
    const pinScreen = await screen.findByTestId('pin-lock-screen');
    act(() => {
      appLockFlag.value = true;
    });
    expect(screen.getByTestId('app-root').hasAttribute('inert')).toBe(true);
    expect(screen.getByTestId('lock-overlay').querySelector('[data-testid="pin-lock-screen"]')).toBeTruthy();
    // The element found before locking must still be in the document, which shows that the app was
    // covered and not rebuilt.
    expect(pinScreen.isConnected).toBe(true);
    act(() => {
      appLockFlag.value = false;
    });
    expect(screen.queryByTestId('lock-overlay')).toBeNull();
    expect(screen.getByTestId('app-root').hasAttribute('inert')).toBe(false);
  });

  it('restarts with a new navigator at the start gate and fresh models', async () => {
    renderRoot();
    await screen.findByTestId('welcome-screen');
    const firstKey = rootNavigatorKey();
    const firstWelcome = screen.getByTestId('welcome-screen');
    // Written behind the running app's back: only a locale model made anew by the restart reads
    // it, so the German chip proves that the models are fresh.
    localStorage.setItem('language_code', 'de');
    act(() => restartAppRoot());
    expect(rootNavigatorKey()).not.toBe(firstKey);
    await waitFor(() => expect(screen.getByTestId('language-chip').textContent).toBe('🇩🇪DE'));
    // The old screen's element must be gone, so the new welcome screen is not the old tree drawn
    // again.
    expect(firstWelcome.isConnected).toBe(false);
    expect(rootNavigatorKey().current?.routes.map((route) => route.name)).toEqual(['welcome']);
  });
});

describe('StartGate', () => {
  // Mounts the gate alone with the contexts it needs and a navigator key of its own. StrictMode
  // runs effects twice in development, so a gate that replaced itself from an unguarded effect
  // would be caught.
  function renderGate(auth: AuthState) {
    const navigatorKey = createNavigatorKey();
    render(
      <StrictMode>
        <FixedWidthScaler>
          <LocaleStateContext value={new LocaleState(new FakePreferences())}>
            <AuthStateContext value={auth}>
              <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
                <OpenRouteContext value={openRouteOn(() => navigatorKey)}>
                  <Navigator initialRoute={pageRoute(() => <StartGate />, { name: 'startGate' })} navigatorKey={navigatorKey} />
                </OpenRouteContext>
              </LocalizationsProvider>
            </AuthStateContext>
          </LocaleStateContext>
        </FixedWidthScaler>
      </StrictMode>,
    );
    return navigatorKey;
  }

  // Nothing has loaded this state, so both flags are unknown until a test sets them.
  const unloadedAuth = () => new AuthState(new WalletAuthStore(new SecureStore(new FakeSecureStoreBackend())));

  it.each([
    ['known before the gate is first drawn', true],
    ['learnt while the gate shows its loader', false],
  ])('replaces itself once, however often AuthState notifies: flags %s', async (_case, knownFirst) => {
    // Spied on the prototype, because the Navigator makes its own state object while rendering.
    const replacements = vi.spyOn(NavigatorState.prototype, 'pushReplacement');
    const auth = unloadedAuth();
    // Sets both flags and then notifies five times. Together with the later notification the gate
    // hears six, yet may navigate once.
    const learn = () => {
      auth.walletExists = false;
      auth.pinSet = false;
      for (let i = 0; i < 5; i += 1) auth.notifyListeners();
    };
    // Learning before the render covers a gate that finds the flags on its first draw; learning
    // after it covers the listener's path.
    if (knownFirst) learn();
    renderGate(auth);
    if (!knownFirst) {
      expect(screen.getByTestId('pulsing-logo-loader')).toBeTruthy();
      act(learn);
    }
    act(() => auth.notifyListeners());
    await screen.findByTestId('welcome-screen');
    expect(replacements).toHaveBeenCalledTimes(1);
  });

  it('waits on the loader until both flags are known, and stays on "error interno" after a failed load', () => {
    const auth = unloadedAuth();
    const navigatorKey = renderGate(auth);
    // One known flag is not enough: with pinSet still unknown the gate has to stay.
    act(() => {
      auth.walletExists = false;
      auth.notifyListeners();
    });
    expect(navigatorKey.current?.routes.map((route) => route.name)).toEqual(['startGate']);
    // Now both flags are known, but the error must win over them. The user sees the fixed text and
    // not the error's own message or stack.
    act(() => {
      auth.error = 'Error: keystore\n\nstack';
      auth.pinSet = false;
      auth.notifyListeners();
    });
    expect(screen.getByText('error interno')).toBeTruthy();
    expect(navigatorKey.current?.routes.map((route) => route.name)).toEqual(['startGate']);
  });
});
