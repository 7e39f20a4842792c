// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { AppConfig } from '../core/session';
import { BalancesRepository } from '../portfolio';
import { FakeHttpClient, jsonAnswer } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeScreenCaptureChannel } from '../platform/testing/screenCaptureFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { pageRoute } from '../ui/navigator';
import { PrivateKeyScreen } from './PrivateKeyScreen';
import { ProteccionCapturas } from './proteccionCapturas';
import { authFixture } from './testing/pinKit';
import { VaultTestApp } from './testing/screenKit';

/**
 * A twelve-word phrase: eleven times 'abandon', then 'about'. The repeated part ends in a space,
 * so the last word needs none of its own.
 */
const ABOUT = `${'abandon '.repeat(11)}about`;
// The test phrase's Bitcoin account, and the m/84' one its exported key does not control.
const OWN_BTC = 'bc1qmxrw6qdh5g3ztfcwm0et5l8mvws4eva24kmp8m';
const OTHER_BTC = 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu';
const FULL_CONTROL = 'Your private key gives full control over your funds';
const NOT_CONTROLLED = "This key does not control your wallet's address on Bitcoin Network:";

// These settings are shared by the whole module and no test changes them, so setting them once is
// enough.
beforeAll(() => {
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test' }, 'https://app.test'));
});

beforeEach(() => {
  // Configured before each test so that mounting the screen talks to a fresh fake channel and not
  // to the platform's screen capture control.
  ProteccionCapturas.configure({ channel: () => new FakeScreenCaptureChannel(), log: () => undefined });
});

afterEach(() => {
  cleanup();
});

/** The screen over a repository whose stored and fetched addresses are given. */
function showKeys({ stored, fetched }: { stored?: Record<string, string>; fetched?: Record<string, string> }) {
  const http = new FakeHttpClient().on(
    'POST',
    '/v1/blockchain/redesConsulta',
    fetched === undefined
      ? { fail: 'connection' }
      : jsonAnswer({ status: 200, datos: Object.fromEntries(Object.entries(fetched).map(([key, address]) => [key, { address }])) }),
  );
  const repository = new BalancesRepository({
    secureStore: new FakeSecureStoreBackend({
      seeds_encryption: 'cred',
      ...(stored === undefined ? {} : { quillon_cache_addresses_v1: JSON.stringify(stored) }),
    }),
    preferences: new FakePreferences(),
    http,
  });
  render(<VaultTestApp auth={authFixture().auth} balances={repository} route={pageRoute(() => <PrivateKeyScreen mnemonic={ABOUT} />)} />);
  return http;
}

/**
 * Fifty-two bullets are the masked key of the network selected at the start. Waiting for them
 * makes sure the derivation is over before anything is asserted about the address.
 */
const keyShown = () => screen.findByText('•'.repeat(52));

describe('PrivateKeyScreen and the address the account shows', () => {
  // The first case knows the address before the screen opens; the second learns it from the
  // request afterwards, so the card has to update while it is showing.
  it.each([
    ['stored on the phone', { stored: { btc: OWN_BTC } }],
    ['fetched once the screen is open', { fetched: { btc: OWN_BTC } }],
  ])('says the key gives full control when it controls the Bitcoin address %s', async (_case, addresses) => {
    showKeys(addresses);
    await keyShown();
    expect(await screen.findByText(FULL_CONTROL)).toBeTruthy();
    expect(screen.queryByTestId('private-key-not-account-key')).toBeNull();
  });

  it('warns with the address it does not control, in place of the claim, and still copies', async () => {
    showKeys({ stored: { btc: OTHER_BTC } });
    await keyShown();
    const warning = await screen.findByRole('alert');
    // The address follows the sentence with no space in the text content, because it sits in a
    // separate block element.
    expect(warning.textContent).toBe(NOT_CONTROLLED + OTHER_BTC);
    expect(screen.getByTestId('private-key-account-address').textContent).toBe(OTHER_BTC);
    expect(screen.queryByText(FULL_CONTROL)).toBeNull();

    // The tap on the box reveals the key, and that is what enables copying. A mismatch warns but
    // does not block the copy.
    fireEvent.click(screen.getByTestId('private-key-box'));
    expect(screen.getByTestId('private-key-copy').getAttribute('aria-disabled')).toBe('false');
  });

  it('says nothing either way while the account has no known address on the network', async () => {
    const http = showKeys({});
    await keyShown();
    // Waits until the address request has gone out, and checks that it went out just once. Without
    // this wait, the absence checks below could pass merely because the lookup had not begun.
    await waitFor(() => expect(http.requests.map((request) => request.url.pathname)).toEqual(['/v1/blockchain/redesConsulta']));
    expect(screen.queryByText(FULL_CONTROL)).toBeNull();
    expect(screen.queryByTestId('private-key-not-account-key')).toBeNull();
  });

  it('checks each network against its own address: the XRP key against the XRP account', async () => {
    // The Bitcoin address matches and the XRP one does not, so the claim must first appear and
    // then give way when the network is switched.
    showKeys({ stored: { btc: OWN_BTC, xrp: 'rHsMGQEkVNJmpGWs8XUBoTBiAAbwxZN5v3' } });
    await screen.findByText(FULL_CONTROL);
    fireEvent.click(screen.getByTestId('key-chain-XRP'));
    const warning = await screen.findByRole('alert');
    expect(warning.textContent).toContain("This key does not control your wallet's address on XRP Ledger:");
    // The claim from Bitcoin must not linger beside the warning for XRP.
    expect(screen.queryByText(FULL_CONTROL)).toBeNull();
  });
});
