// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { OpenRouteContext } from '../core/routeTypes';
import { recordingOpenRoute } from '../app/testing/openRouteFake';
import { LocalizationsProvider, noServerTexts, type LanguageCode } from '../l10n';
import { AppLocalizationsAr } from '../l10n/testing/allLanguages';
import { FakeClipboard } from '../platform/testing/clipboardFake';
import { FakeHaptics } from '../platform/testing/hapticsFake';
import { UNKNOWN_AMOUNT } from '../core/amountTexts';
import { BalancesRepository, BalancesRepositoryContext, type HomeAssetItem } from '../portfolio';
import { buildHomeAssets } from '../portfolio/homeAssets';
import { MediaContext, zeroInsets } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { SnackBarController, SnackBarHost } from '../ui/snackBar';
import { SendScreen } from './SendScreen';
import type { SendReply, SendTransfer } from './sendService';
import { TrelBalancesViewModel } from './trelBalancesViewModel';
import { TrelBalancesViewModelContext } from './trelBalancesViewModelContext';

/**
 * Has the form of an Ethereum address, for the case that goes through a whole send: the review
 * must open with it as recipient.
 */
const RECIPIENT = '0x000000000000000000000000000000000000dead';

/**
 * A balance of 1 at a price of 3420 keeps the expected figures easy to check: 0.5 gives 1710.00
 * and 0.25 gives 855.00. Other cases spread this object and override the fields they are about.
 */
const eth: HomeAssetItem = {
  symbol: 'ETH',
  chain: 'Ethereum',
  amountText: '1',
  usdText: '3420.00',
  priceText: '3420',
  percentText: '0',
  isNative: true,
  contract: null,
  image: null,
};

beforeEach(() => {
  // jsdom does not implement canvas drawing by itself. Null is what the DOM gives when no context
  // is available, so code that asks for one takes that path.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// Unmounts the screen after each case; otherwise the lookups by test id would find the elements of
// earlier screens as well.
afterEach(cleanup);

/**
 * Mounts the screen under the providers it reads from and returns two arrays that fill up later,
 * as the case sends and answers. Call it before any of the lookups below.
 */
function showSend({ asset = eth, language = 'en' }: { asset?: HomeAssetItem; language?: LanguageCode } = {}) {
  const transfers: SendTransfer[] = [];
  // Holds the resolver of each send, in the order of the transfers, so answers[0] settles the
  // first one. Until a case calls it, the send stays pending and the busy state can be looked at.
  const answers: ((reply: SendReply) => void)[] = [];
  // The view model takes a function that yields the service asynchronously, so a send starts only
  // after pending promises have run. That is why the confirming click is awaited inside act.
  const viewModel = new TrelBalancesViewModel(() =>
    Promise.resolve({
      send: (transfer: SendTransfer) => {
        transfers.push(transfer);
        return new Promise<SendReply>((resolve) => answers.push(resolve));
      },
    }),
  );
  // Lets the helper push the screen from outside the React tree.
  const key = createNavigatorKey();
  // A small phone without any insets, with text at its normal scale.
  const media = { width: 360, height: 640, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };
  render(
    <MediaContext value={media}>
      <LocalizationsProvider locale={language} serverTexts={noServerTexts} revision={0}>
        <BalancesRepositoryContext value={new BalancesRepository()}>
          <TrelBalancesViewModelContext value={viewModel}>
            <SnackBarHost controller={new SnackBarController()}>
              <OpenRouteContext value={recordingOpenRoute().open}>
                <Navigator navigatorKey={key} initialRoute={pageRoute(() => <p>home</p>)} />
              </OpenRouteContext>
            </SnackBarHost>
          </TrelBalancesViewModelContext>
        </BalancesRepositoryContext>
      </LocalizationsProvider>
    </MediaContext>,
  );
  // Identity is confirmed at once and earlierUntold gives null, so a confirmed review goes on to
  // the send with no further question.
  const platform = { clipboard: new FakeClipboard(), haptics: new FakeHaptics(), confirmIdentity: () => Promise.resolve(true), earlierUntold: () => Promise.resolve(null) };
  // The screen lies on top of a home page, so there is a route beneath it. The void keeps the
  // callback's result undefined: if act were given a promise, it would become asynchronous and
  // need awaiting.
  act(() => void key.current?.push(pageRoute(() => <SendScreen asset={asset} platform={platform} />)));
  return { transfers, answers };
}

/**
 * getByTestId throws when the id is missing or found twice, so reading a text also checks that
 * exactly one such element exists.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Replaces the whole value in one change, as a paste does, rather than adding characters one by
 * one.
 */
const type = (testId: string, value: string) => fireEvent.change(screen.getByTestId(testId), { target: { value } });

describe('SendScreen', () => {
  it('follows the typed amount in the dollar line and the total, and shows what the gas keeps back', () => {
    showSend();
    expect(text('send-usd-estimate')).toBe('≈ 0.00 $');
    // The comma is taken as a decimal mark and the state keeps a point, hence "0.5 ETH" in the
    // total and 0.5 × 3420 = 1710.00 in the dollar line.
    type('send-amount', '0,5');
    expect(text('send-usd-estimate')).toBe('≈ 1710.00 $');
    expect(text('send-panel-total')).toBe('0.5 ETH');
    // The balance of 1 splits into 0.0005 held back and 0.9995 sendable; the typed 0.5 has no part
    // in either figure.
    expect(text('send-panel-reserved')).toBe('0.00050000 ETH');
    expect(text('send-panel-sendable')).toBe('0.99950000 ETH');
    expect(text('send-warning')).toBe('Verify the address before sending. Transactions are irreversible.');
    expect(screen.queryByTestId('send-memo-section')).toBeNull();
  });

  // Columns: the text put in, what the field holds afterwards, the total, the dollar line, and
  // whether the hint appears. A refused text leaves the field empty here because nothing was typed
  // before it. A trailing symbol and surrounding white space are dropped, while ".5" is kept as
  // written and still counts as 0.5.
  it.each([
    ['abc', '', '0 ETH', '≈ 0.00 $', true],
    ['-5', '', '0 ETH', '≈ 0.00 $', true],
    ['1e3', '', '0 ETH', '≈ 0.00 $', true],
    ['$1,234.56 USDC', '', '0 ETH', '≈ 0.00 $', true],
    // Pasted grouped figures are refused whole: "1.234" would read as a thousand in half the languages.
    ['1,234.56', '', '0 ETH', '≈ 0.00 $', true],
    ['1.234,56', '', '0 ETH', '≈ 0.00 $', true],
    ['12.3.4', '', '0 ETH', '≈ 0.00 $', true],
    ['0.0000000000000000001', '', '0 ETH', '≈ 0.00 $', true],
    ['0.25 ETH', '0.25', '0.25 ETH', '≈ 855.00 $', false],
    ['  0.25\n', '0.25', '0.25 ETH', '≈ 855.00 $', false],
    ['.5', '.5', '.5 ETH', '≈ 1710.00 $', false],
  ])('takes only an amount from the pasted %j', (typed, kept, total, estimate, hint) => {
    showSend();
    type('send-amount', typed);
    expect(screen.getByTestId<HTMLInputElement>('send-amount').value).toBe(kept);
    expect([text('send-panel-total'), text('send-usd-estimate')]).toEqual([total, estimate]);
    // Without the hint the query gives null and the optional chain undefined, so one comparison
    // covers both the exact wording and its absence.
    expect(screen.queryByTestId('send-amount-not-understood')?.textContent).toBe(hint ? 'Amount not understood. Use a plain number such as 1000.50, with no thousands separator.' : undefined);
  });

  it('keeps the amount typed before a paste it does not understand, in the language of the screen, until the next amount', () => {
    // German shows that the hint's example number follows the language too: it is written 1000,50
    // with a comma.
    showSend({ language: 'de' });
    type('send-amount', '2');
    type('send-amount', '1.000,50');
    expect(screen.getByTestId<HTMLInputElement>('send-amount').value).toBe('2');
    expect(text('send-panel-total')).toBe('2 ETH');
    expect(screen.getByRole('alert').textContent).toBe('Betrag nicht verstanden. Verwende eine einfache Zahl wie 1000,50, ohne Tausendertrennzeichen.');
    // An amount that is understood must both replace the old one and take the alert away.
    type('send-amount', '25');
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('never shows more available or sendable than there is', () => {
    // 481.0558 rounded to two decimals would be 481.06, more than the wallet holds, so 481.05 is
    // expected. The sendable figure is lower still, and MAX must fill in that one and not the
    // balance.
    showSend({ asset: { ...eth, symbol: 'USDT', chain: 'TRON', amountText: '481.0558', priceText: '1', isNative: false, contract: 'TR7NHqjeKQxGTCi8q8ZY4pL8otSzgjLj6t' } });
    expect([text('send-from-balance'), text('send-panel-available'), text('send-panel-sendable')]).toEqual(['481.05', '481.05 USDT', '481.00 USDT']);
    fireEvent.click(screen.getByTestId('send-chip-MAX'));
    expect(screen.getByTestId<HTMLInputElement>('send-amount').value).toBe('481.00');
  });

  // Columns: the coin's fields; the balance and the value of the from card; the panel's balance.
  it.each([
    ['a negative amount', { amount: '-5', price: '400', cantidadUSD: '-2000' }, ['—', '—', '—']],
    ['an amount too small to read', { amount: '1e-401', price: '400', cantidadUSD: '1' }, ['—', '—', '—']],
    ['an amount that is an object', { amount: { $gt: 1 }, price: '400', cantidadUSD: '608.27' }, ['—', '—', '—']],
    ['a value that is a flag', { amount: '1', price: '400', cantidadUSD: true }, ['1.00000000', '—', '1.00000000 ETH']],
    ['a price beyond reading without a value', { amount: '1', price: '1e300' }, ['1.00000000', '—', '1.00000000 ETH']],
  ])('with %s shows what the home shows, and never a made-up balance', (_case, fields, [balance, value, available]) => {
    // The coin goes through buildHomeAssets instead of being written as a finished asset, so the
    // case covers how raw fields are read as well as how the screen shows them.
    const chains = [{ chain: 'ethereum', native: { symbol: 'ETH', ...fields } }];
    const [asset] = buildHomeAssets({ chains, hiddenNetworks: new Set(), hiddenTokens: new Set() });
    // Narrows the type for the lines below, and ends the case with a clear reason if no row was
    // built for the coin.
    if (asset === undefined) throw new Error('no row');
    showSend({ asset });
    expect([text('send-from-balance'), text('send-from-value'), text('send-panel-available')]).toEqual([balance, value, available]);
    // With an unknown balance there is nothing to subtract from, so the reserved and sendable rows
    // must be absent altogether.
    if (balance === UNKNOWN_AMOUNT) expect([screen.queryByTestId('send-panel-reserved'), screen.queryByTestId('send-panel-sendable')]).toEqual([null, null]);
  });

  it('a double tap opens one review, and while the send runs the button spins and paste and scan rest', async () => {
    const { transfers, answers } = showSend();
    type('send-recipient', RECIPIENT);
    type('send-amount', '0.5');
    const button = screen.getByTestId('send-button');
    fireEvent.click(button);
    // The second click comes before anything is awaited, so opening the review has to be guarded
    // at once and not after an asynchronous step.
    fireEvent.click(button);
    expect(screen.getAllByTestId('send-review')).toHaveLength(1);
    expect(text('send-review-amount')).toBe('0.5 ETH');
    // Awaiting act lets the promises between the confirmation and the send call run before the
    // transfers are counted.
    await act(async () => fireEvent.click(screen.getByTestId('send-review-confirm')));
    expect(transfers).toHaveLength(1);
    expect(button.getAttribute('aria-busy')).toBe('true');
    expect([screen.getByTestId<HTMLButtonElement>('send-paste').disabled, screen.getByTestId<HTMLButtonElement>('send-scan').disabled]).toEqual([true, true]);
    // The button is marked busy but not disabled, so this click does reach its handler; the count
    // of transfers below shows that it is ignored there.
    fireEvent.click(button);
    // An answer in doubt ends the busy state, yet the recipient has to remain in the form.
    await act(async () => answers[0]?.({ estado: '500', enDuda: true, message: '', txHash: null, blockNumber: null }));
    expect(transfers).toHaveLength(1);
    expect(button.getAttribute('aria-busy')).toBe('false');
    expect(screen.getByTestId<HTMLTextAreaElement>('send-recipient').value).toBe(RECIPIENT);
  });

  it('on XRP in Arabic shows the tag section, names its icon buttons and its amount field in Arabic, and without a price no dollar line', () => {
    showSend({ asset: { ...eth, symbol: 'XRP', chain: 'XRP Ledger', amountText: '30', priceText: '' }, language: 'ar' });
    type('send-amount', '2');
    // Without a price the line holds a single space instead of a figure; "≈ 0.00 $" would claim a
    // value of nothing.
    expect(text('send-usd-estimate')).toBe(' ');
    // The section draws its label in capitals, so the expected text is converted in the same way.
    expect(screen.getByTestId('send-memo-section').textContent).toContain(AppLocalizationsAr.destinationTag.toUpperCase());
    expect(screen.getByTestId('send-paste').getAttribute('aria-label')).toBe(AppLocalizationsAr.webPegar);
    expect(screen.getByTestId('send-scan').getAttribute('aria-label')).toBe(AppLocalizationsAr.scanQr);
    expect(screen.getByTestId('send-amount').getAttribute('aria-label')).toBe(`${AppLocalizationsAr.sendReviewAmount}, XRP`);
    expect(text('send-warning')).toBe(AppLocalizationsAr.warningXrp);
  });
});
