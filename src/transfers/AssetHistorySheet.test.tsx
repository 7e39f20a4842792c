// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Deployment, setDeployment } from '../core/deployment';
import { OpenRouteContext } from '../core/routeTypes';
import { AppConfig } from '../core/session';
import { recordingOpenRoute } from '../app/testing/openRouteFake';
import { LocalizationsProvider, noServerTexts } from '../l10n';
import { FakeClipboard } from '../platform/testing/clipboardFake';
import { FakeHttpClient, jsonAnswer, type FakeHttpAnswer } from '../platform/testing/httpFake';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { FakeUrlOpener } from '../platform/testing/urlOpenerFake';
import type { HomeAssetItem } from '../portfolio';
import { MediaContext, zeroInsets } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute, sheetRoute } from '../ui/navigator';
import { SnackBarController, SnackBarHost } from '../ui/snackBar';
import { AssetHistorySheet } from './AssetHistorySheet';
import { WalletHistoryApi } from './walletHistoryApi';

const HISTORY = '/v1/wallet/history';
const ACCOUNT = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
const HASH = '0x5f1c7e0d2b3a4c5d6e7f8091a2b3c4d5e6f708192a3b4c5d6e7f8091a2b3c4d5';

const eth: HomeAssetItem = {
  symbol: 'ETH',
  chain: 'Ethereum',
  amountText: '1.2500',
  usdText: '4275.00',
  priceText: '3420',
  percentText: '1.2',
  isNative: true,
  contract: null,
  image: null,
};

beforeAll(() => {
  // Both settings are global, so they are made once, before any sheet builds an API client or an
  // explorer link from them.
  AppConfig.apiToken = 'app-token';
  setDeployment(new Deployment({ WALLET_API_ORIGIN: 'https://wallet.test', EXPLORER_URL_ETHEREUM: 'https://etherscan.test' }, 'https://app.test'));
});

beforeEach(() => {
  // Hands out no drawing context, so the header card renders here without its background being
  // painted.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// Unmounts the rendered tree after each test; a sheet left behind would be found again by the next
// test's queries and upset its counts.
afterEach(cleanup);

/**
 * Seconds, not milliseconds, as the history's timestamps are counted; three days back is therefore
 * 3 * 86_400.
 */
const now = () => Math.floor(Date.now() / 1000);

/**
 * The server's envelope: the status is repeated inside the body and the entries sit under datos.
 */
const history = (transactions: unknown[]) => jsonAnswer({ status: 200, datos: { transactions, fetchedAt: now() } });

/**
 * An outgoing transfer still pending, one minute old. Its recipient count of 5 makes the sheet
 * show "5 recipients" where the address in `to` would otherwise stand. Other tests spread this
 * object and override single fields.
 */
const sent = {
  hash: HASH,
  from: ACCOUNT,
  to: '0x000000000000000000000000000000000000dead',
  amount: '0.5',
  symbol: 'ETH',
  timestamp: now() - 60,
  direction: 'out',
  status: 'pending',
  chainId: 1,
  destinatarios: 5,
  fee: '0.00021',
  feeSymbol: 'ETH',
};

/**
 * Mounts a navigator with a plain home page, pushes the sheet over it and returns the fakes, so a
 * test can look at what the sheet asked for, copied or opened. The answers are served in the order
 * given, one for each history request.
 */
function showSheet(answers: FakeHttpAnswer[], hideBalances = false, asset = eth) {
  const http = new FakeHttpClient();
  let call = 0;
  // Once the answers run out, the last one is repeated: with two answers, a third request gets the
  // second again. An empty list gives index -1, hence undefined, and falls back to a connection
  // failure.
  http.on('POST', HISTORY, () => answers[Math.min(call++, answers.length - 1)] ?? { fail: 'connection' });
  // The real API class over fake storage and HTTP, so requests and answers go through its own
  // code. The stored wallet address is the same one the sheet is given.
  const api = new WalletHistoryApi({
    secureStore: new FakeSecureStoreBackend({ seeds_encryption: 'credential', walletevm: ACCOUNT }),
    preferences: new FakePreferences(),
    http,
  });
  const clipboard = new FakeClipboard();
  const urlOpener = new FakeUrlOpener();
  const { open, opened } = recordingOpenRoute();
  // Gives the test a handle on the navigator from outside the React tree, to push the sheet and to
  // count the routes that are left.
  const key = createNavigatorKey();
  const media = { width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };
  render(
    <MediaContext value={media}>
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <SnackBarHost controller={new SnackBarController()}>
          <OpenRouteContext value={open}>
            <Navigator navigatorKey={key} initialRoute={pageRoute(() => <p>home</p>)} />
          </OpenRouteContext>
        </SnackBarHost>
      </LocalizationsProvider>
    </MediaContext>,
  );
  // Pushed inside act, so the sheet is rendered before the helper returns. The void keeps a value
  // returned by push away from act, which would treat a promise as asynchronous work.
  act(() => void key.current?.push(sheetRoute(() => <AssetHistorySheet asset={asset} chainId={1} address={ACCOUNT} hideBalances={hideBalances} platform={{ api, clipboard, urlOpener }} />)));
  return { http, clipboard, urlOpener, opened, key, requests: () => http.requestsTo(HISTORY) };
}

const body = () => screen.getByTestId('asset-history-body');

describe('AssetHistorySheet', () => {
  it('lists the entries by day under a header card, after a spinner', async () => {
    showSheet([history([sent, { ...sent, hash: '0x2', direction: 'in', status: 'confirmed', destinatarios: undefined, timestamp: now() - 3 * 86_400 }])]);
    // Checked straight after mounting, before the answer has been handled, so this sees the first
    // load still under way.
    expect(body().dataset.loading).toBe('true');
    await waitFor(() => expect(screen.getAllByTestId('asset-history-entry')).toHaveLength(2));
    // Symbol and network name are neighbouring elements, and textContent joins them without a
    // space.
    expect(screen.getByTestId('asset-history-header').textContent).toContain('ETHETHEREUM MAINNET');
    expect(screen.getByTestId('asset-history-header').textContent).toContain('4275.00 $');
    const [first] = screen.getAllByTestId('asset-history-entry');
    expect(within(first as HTMLElement).getByTestId('entry-counterparty').textContent).toBe('5 recipients');
    expect(within(first as HTMLElement).getByTestId('entry-amount').textContent).toBe('-0.5 ETH');
    expect(within(first as HTMLElement).getByTestId('entry-pending').textContent).toBe('Pending');
    // One entry is a minute old and the other three days old, so there are two day headers and
    // just the first is marked as today.
    expect(screen.getAllByTestId('asset-history-day').map((day) => day.dataset.today)).toEqual(['true', 'false']);
    expect(screen.queryByTestId('asset-history-notice')).toBeNull();
  });

  it('offers a retry when nothing could be loaded, and retries past the cache', async () => {
    const { requests } = showSheet([{ fail: 'connection' }, history([sent])]);
    await waitFor(() => expect(screen.getByTestId('asset-history-error').textContent).toContain('Could not load history'));
    fireEvent.click(screen.getByTestId('asset-history-retry'));
    await waitFor(() => expect(screen.getAllByTestId('asset-history-entry')).toHaveLength(1));
    // The failed first load and the retry make two requests, which shows that the tap went to the
    // server again.
    expect(requests()).toHaveLength(2);
  });

  it('keeps the list under a notice when a forced refresh fails, with the spinner in the title meanwhile', async () => {
    // The 50 ms delay keeps the second request open long enough to see the title's spinner and the
    // old list side by side.
    showSheet([history([sent]), { fail: 'connection', delayMs: 50 }]);
    await waitFor(() => expect(screen.getAllByTestId('asset-history-entry')).toHaveLength(1));
    fireEvent.click(screen.getByRole('button', { name: 'Refresh history' }));
    expect(screen.getByTestId('asset-history-loading')).toBeTruthy();
    expect(screen.getAllByTestId('asset-history-entry')).toHaveLength(1);
    await waitFor(() => expect(screen.getByTestId('asset-history-notice').textContent).toBe('Could not load history'));
    // The failed refresh must not clear what was loaded before; the notice is added above the
    // list.
    expect(screen.getAllByTestId('asset-history-entry')).toHaveLength(1);
  });

  it('shows the empty view for an empty history', async () => {
    showSheet([history([])]);
    await waitFor(() => expect(screen.getByTestId('asset-history-empty').textContent).toContain('No transactions'));
  });

  it('closes itself before it opens the send and receive screens', async () => {
    const { opened, key } = showSheet([history([])]);
    fireEvent.click(screen.getByTestId('asset-history-receive'));
    // One route left means that just the home page remains: the sheet was popped within the tap
    // itself, with nothing awaited.
    expect(key.current?.routes).toHaveLength(1);
    expect(opened.map(({ name, args }) => [name, args])).toEqual([['receive', { asset: eth, address: ACCOUNT }]]);
  });

  // After the case name and the flag come the header's amount and dollar line, the first row's
  // amount, its fee and the swap's received line. Masking replaces the figures alone; signs,
  // symbols and the dollar sign stay.
  it.each([
    ['shows every amount while balances are shown', false, ['1.2500', '4275.00 $'], '-0.5 ETH', '0.00021 ETH', '+2 USDC'],
    ['masks every amount, as the home does, while balances are hidden', true, ['••••', '•••• $'], '-•••• ETH', '•••• ETH', '+•••• USDC'],
  ])('%s: header, rows and details', async (_case, hidden, header, amount, fee, received) => {
    // The swap reuses the transfer's fields but has its own hash, no recipient count and a
    // received side, which becomes the row's second line.
    const swap = { ...sent, hash: '0x3', tipo: 'swap', destinatarios: undefined, recibido: { amount: '2', symbol: 'USDC' } };
    showSheet([history([sent, swap])], hidden);
    await waitFor(() => expect(screen.getAllByTestId('asset-history-entry')).toHaveLength(2));
    expect(screen.getByTestId('asset-history-amount').textContent).toBe(header[0]);
    expect(screen.getByTestId('asset-history-header').textContent).toContain(header[1]);
    const [first, second] = screen.getAllByTestId('asset-history-entry') as HTMLElement[];
    expect(within(first as HTMLElement).getByTestId('entry-amount').textContent).toBe(amount);
    expect(within(second as HTMLElement).getByTestId('entry-second').textContent).toBe(received);

    fireEvent.click(first as HTMLElement);
    const detail = screen.getByTestId('transaction-detail');
    expect(within(detail).getByTestId('detail-amount').textContent).toBe(amount);
    expect(within(detail).getByTestId('detail-fee').textContent).toBe(fee);
    // Closing would go through the browser's history, which outlives the test.
    fireEvent.click(second as HTMLElement);
    // The first entry's detail is still open underneath, so the newest one is the last match.
    const swapDetail = screen.getAllByTestId('transaction-detail').at(-1) as HTMLElement;
    expect(within(swapDetail).getByTestId('detail-received').textContent).toBe(received);
  });

  // Covers two short chain names that are turned into display names and one that is already a
  // display name and comes through unchanged.
  it.each([
    ['arbitrum', 'Arbitrum One'],
    ['base', 'Base'],
    ['Optimism Mainnet', 'Optimism Mainnet'],
  ])('names the network %j by its display name %j on the header and in the detail', async (chain, name) => {
    showSheet([history([sent])], false, { ...eth, chain });
    await waitFor(() => expect(screen.getAllByTestId('asset-history-entry')).toHaveLength(1));
    // The header shows the name in capitals, whereas the detail row keeps its case.
    expect(screen.getByTestId('asset-history-header').textContent).toContain(`ETH${name.toUpperCase()}`);
    fireEvent.click(screen.getByTestId('asset-history-entry'));
    expect(screen.getByTestId('detail-network').textContent).toBe(name);
  });

  it('shows an entry in detail; says the hash was copied only when it was, and opens the explorer', async () => {
    const { clipboard, urlOpener } = showSheet([history([sent])]);
    await waitFor(() => expect(screen.getAllByTestId('asset-history-entry')).toHaveLength(1));
    fireEvent.click(screen.getByTestId('asset-history-entry'));
    const detail = screen.getByTestId('transaction-detail');
    expect(within(detail).getByTestId('detail-amount').textContent).toBe('-0.5 ETH');
    expect(within(detail).getByTestId('detail-status').textContent).toBe('Pending');
    expect(within(detail).getByTestId('detail-to').textContent).toBe('5 recipients');
    expect(within(detail).getByTestId('detail-rows').textContent).toContain('Network fee0.00021 ETH');

    clipboard.refuseWrites();
    fireEvent.click(within(detail).getByRole('button', { name: 'Copy' }));
    // Lets the refused copy settle before checking that no message appeared; checking at once
    // would pass even if a message came a moment later.
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    clipboard.refuseWrites(false);
    fireEvent.click(within(detail).getByRole('button', { name: 'Copy' }));
    await waitFor(() => expect(screen.getByTestId('snack-bar').textContent).toBe('Hash copied'));
    // Holds one hash although Copy was tapped twice, since the refused write is not recorded. It
    // is the full hash, not the shortened one on screen.
    expect(clipboard.writes).toEqual([HASH]);

    fireEvent.click(within(detail).getByTestId('detail-explorer'));
    // The link is the explorer origin configured in beforeAll for Ethereum, followed by /tx/ and
    // the full hash.
    await waitFor(() => expect(urlOpener.opened).toEqual([`https://etherscan.test/tx/${HASH}`]));
  });
});
