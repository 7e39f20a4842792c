// @vitest-environment jsdom
import { act, cleanup, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { SecureStore } from '../core/secureStore';
import { AppConfig } from '../core/session';
import { LocalizationsProvider, noServerTexts } from '../l10n';
import { FakeQrScanner } from '../platform/testing/cameraFake';
import { FakeHttpClient, jsonAnswer } from '../platform/testing/httpFake';
import { FakeAppLifecycle } from '../platform/testing/lifecycleFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { MediaContext, zeroInsets } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { SnackBarController, SnackBarHost } from '../ui/snackBar';
import { shortAddress, WalletConnectScreen } from './WalletConnectScreen';
import { WalletConnectService } from './walletConnectService';

const media = { width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };
/**
 * In lower case with 42 characters, long enough for the screen to shorten it.
 */
const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';

// Both settings are shared by the whole module, so they are made once, before any test builds a
// service.
beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

// Without this, screens from earlier tests would stay in the document and getByTestId would find
// several matches.
afterEach(cleanup);

/**
 * Opens the screen on top of a home route and returns its service. The lists are filled in before
 * the screen mounts, and makeService hands over this same instance, so the first drawing already
 * has them.
 */
async function openScreen({ init = jsonAnswer({ status: 200, datos: { address: ADDRESS } }), lists = {} as Record<string, unknown[]>, torch = true } = {}) {
  const http = new FakeHttpClient().on('POST', '/v1/walletconnect/init', init);
  const store = new SecureStore(new FakeSecureStoreBackend({ seeds_encryption: 'cred' }));
  const service = new WalletConnectService({ store, http });
  // The casts let a test supply entries with just the fields it cares about.
  service.proposals = (lists['proposals'] ?? []) as typeof service.proposals;
  service.requests = (lists['requests'] ?? []) as typeof service.requests;
  service.sessions = (lists['sessions'] ?? []) as typeof service.sessions;
  const key = createNavigatorKey();
  render(
    <MediaContext value={media}>
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <SnackBarHost controller={new SnackBarController()}>
          <Navigator navigatorKey={key} syncHistory={false} initialRoute={pageRoute(() => <p>home</p>)} />
        </SnackBarHost>
      </LocalizationsProvider>
    </MediaContext>,
  );
  // Pushed after render, because the navigator key has no current value until the Navigator is
  // mounted. The push is started but not awaited.
  await act(async () => {
    void key.current?.push(
      pageRoute(() => <WalletConnectScreen scanner={new FakeQrScanner({ torch })} lifecycle={new FakeAppLifecycle()} makeService={() => service} />),
    );
  });
  // An empty act gives promises started by the first one, such as the init answer, a turn to
  // settle and redraw before the test looks.
  await act(async () => undefined);
  return service;
}

describe('WalletConnectScreen', () => {
  it('shows the empty panel and the layers icon without anything to decide', async () => {
    await openScreen();
    expect(screen.getByTestId('wc-empty').textContent).toContain('No operations');
    expect(screen.queryByTestId('wc-badge')).toBeNull();
    expect(screen.getByTestId('wc-status-chip').textContent).toBe('Ready');
    // The first six characters, three dots and the last four.
    expect(screen.getByTestId('wc-address').textContent).toBe('0x9858...da94');
    expect(screen.getByTestId('wc-torch')).toBeTruthy();
  });

  it('counts every entry in the badge and lists requests above sessions, six chips a card at most', async () => {
    // Eight chains, so the limit of six drops the last two, 42161 and 43114. Chain 250 has no name
    // of its own and shows the 'Chain 250' form.
    const chains = ['eip155:1', 'eip155:10', 'eip155:56', 'eip155:137', 'eip155:250', 'eip155:8453', 'eip155:42161', 'eip155:43114'];
    await openScreen({
      lists: {
        requests: [{ id: 1, method: 'eth_sendTransaction', chainId: 'eip155:1', resumen: { tipo: 'aprobar_gasto', token: { importe: '100', simbolo: 'USDT' } } }],
        sessions: [{ topic: 'a', chains }, { topic: 'b', dappName: 'Shop' }],
      },
    });
    // No proposals, one request and two sessions.
    expect(screen.getByTestId('wc-badge').textContent).toBe('3');
    // The matches come back in document order, so comparing the ids also checks which section
    // stands higher.
    const sections = screen.getAllByTestId(/^wc-section-/).map((section) => section.dataset['testid']);
    expect(sections).toEqual(['wc-section-requests', 'wc-section-sessions']);
    const [first, second] = screen.getAllByTestId('wc-session-card');
    // The first session has no dappName and falls back to 'dApp'.
    expect(first?.textContent).toContain('dApp');
    expect(within(first as HTMLElement).getAllByTestId('wc-chain-chip').map((chip) => chip.textContent)).toEqual([
      'Ethereum',
      'Optimism',
      'BSC',
      'Polygon',
      'Chain 250',
      'Base',
    ]);
    expect(second?.textContent).toContain('Shop');
    const amount = screen.getByTestId('wc-headline-amount');
    // React writes a boolean data attribute as text, hence 'true' in quotes.
    expect([amount.textContent, amount.dataset['danger']]).toEqual(['100 USDT', 'true']);
    // Open without a tap, because the review marked a row as dangerous.
    expect(screen.getByTestId('wc-details').dataset['open']).toBe('true');
  });

  it('before the address is known shows "..." without a copy button and the Loading chip; no torch without one', async () => {
    // The 503 leaves the address null with loading finished, which is why a chip is expected here
    // and not the spinner.
    await openScreen({ init: jsonAnswer({}, 503), torch: false });
    expect(screen.getByTestId('wc-address').textContent).toBe('...');
    expect(screen.queryByTestId('wc-copy-address')).toBeNull();
    expect(screen.getByTestId('wc-status-chip').textContent).toBe('Loading...');
    expect(screen.queryByTestId('wc-torch')).toBeNull();
  });

  // The second address has 11 characters, one under the limit, so it comes back unchanged.
  it.each([
    ['0x9858effd232b4033e47d90003d41ec34ecaeda94', '0x9858...da94'],
    ['0x123456789', '0x123456789'],
  ])('shortens %s to %s', (address, short) => {
    expect(shortAddress(address)).toBe(short);
  });
});
