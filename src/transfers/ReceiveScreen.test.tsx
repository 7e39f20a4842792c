// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider, noServerTexts, type LanguageCode } from '../l10n';
import { AppLocalizationsAr, AppLocalizationsEn } from '../l10n/testing/allLanguages';
import type { ShareOutcome } from '../platform/share';
import { FakeClipboard } from '../platform/testing/clipboardFake';
import { FakeShareSheet } from '../platform/testing/shareFake';
import type { HomeAssetItem } from '../portfolio';
import { MediaContext, zeroInsets } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { SnackBarController, SnackBarHost } from '../ui/snackBar';
import { ReceiveScreen } from './ReceiveScreen';
import { colors } from '../ui/theme';

const ADDRESS = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
/**
 * Blocks are counted from the "0x" on: the 42 characters of ADDRESS give ten blocks of four and a
 * last one of two.
 */
const GROUPED = '0x98 58ef fd23 2b40 33e4 7d90 003d 41ec 34ec aeda 94';

/**
 * The screen reads just the symbol and the chain of an asset; the other fields are there to
 * satisfy the type. The chain is in mixed case so that the tests can see it turned into capitals.
 */
const usdc: HomeAssetItem = {
  symbol: 'USDC',
  chain: 'Arbitrum One',
  amountText: '12.5000',
  usdText: '12.50',
  priceText: '1',
  percentText: '0',
  isNative: false,
  contract: '0xaf88d065e77c8cc2239327c5edb3a432268e5831',
  image: null,
};

beforeEach(() => {
  // jsdom does not draw on a canvas by itself and reports getContext as not implemented. The stub
  // answers null without that noise.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
});

// Unmounts the tree after each test; otherwise getByTestId could meet the screen of an earlier
// test and fail on two matches.
afterEach(cleanup);

/**
 * Puts the screen on top of a "home" route, as it needs a page to go back to, and returns the
 * fakes so a test can set their answers and read what reached them.
 */
function showReceive({ asset = usdc, address = ADDRESS, language = 'en' }: { asset?: HomeAssetItem; address?: string; language?: LanguageCode } = {}) {
  const clipboard = new FakeClipboard();
  const shareSheet = new FakeShareSheet();
  const snackBars = new SnackBarController();
  const key = createNavigatorKey();
  const media = { width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };
  render(
    <MediaContext value={media}>
      <LocalizationsProvider locale={language} serverTexts={noServerTexts} revision={0}>
        <SnackBarHost controller={snackBars}>
          <Navigator navigatorKey={key} initialRoute={pageRoute(() => <p>home</p>)} />
        </SnackBarHost>
      </LocalizationsProvider>
    </MediaContext>,
  );
  // The push has to follow the render, since the key is filled when the Navigator mounts. The void
  // drops what push returns, which keeps this act call synchronous.
  act(() => void key.current?.push(pageRoute(() => <ReceiveScreen asset={asset} address={address} platform={{ clipboard, shareSheet }} />)));
  return { clipboard, shareSheet, snackBars };
}

/**
 * Gives null when no bar is shown, so absence can be compared like any other value.
 */
const snackText = () => screen.queryByTestId('snack-bar')?.textContent ?? null;

describe('ReceiveScreen', () => {
  it('shows a valid address as a QR code and in blocks of four, with the network note', () => {
    showReceive();
    expect(screen.getByRole('heading').textContent).toBe('Receive Tokens');
    expect(screen.getByTestId('receive-qr').dataset.qrText).toBe(ADDRESS);
    expect(screen.getByTestId('receive-address').textContent).toBe(GROUPED);
    // textContent joins the symbol and the chain without a space, though they are separate
    // elements on the screen.
    expect(screen.getByTestId('receive-hero').textContent).toBe('USDCARBITRUM ONE');
    expect(screen.getByTestId('receive-network-note').textContent).toBe('Only send USDC on the ARBITRUM ONE network.');
    expect(screen.getByTestId<HTMLButtonElement>('receive-copy').disabled).toBe(false);
  });

  // The screen runs in English in all these rows, so the Spanish text has to be refused although
  // it is not the current language's. The last two rows change the chain along with the address
  // and expect the same refusal.
  it.each([
    ['empty', usdc, ''],
    ['the English not-found text', usdc, 'Address not found'],
    ['the Spanish not-found text', usdc, 'Dirección no encontrada'],
    ['on Stellar', { ...usdc, symbol: 'XLM', chain: 'Stellar' }, 'GAZQIO3YBK5SLGUEOGTPDXPKSSIWU6C6QOLP5L5JOIFP2HXHA3EJ7S3R'],
    ['on TON', { ...usdc, symbol: 'TON', chain: 'TON' }, 'UQC2ag8vWnbCJ6mpS6dJBpZBtqwEXgDkEVmLIA3SBhMQdbqU'],
  ])('with an address %s shows the error, no address and dimmed buttons that do nothing', async (_case, asset, address) => {
    const { clipboard, shareSheet } = showReceive({ asset, address });
    expect(screen.queryByTestId('receive-qr')).toBeNull();
    expect(screen.getByTestId('receive-invalid').textContent).toBe('ERROR:\nInvalid Address');
    expect(screen.getByTestId('receive-address').textContent).toBe('Not available');
    for (const id of ['receive-copy', 'receive-share', 'receive-address']) fireEvent.click(screen.getByTestId(id));
    expect(['receive-copy', 'receive-share'].map((id) => screen.getByTestId(id).style.opacity)).toEqual(['0.45', '0.45']);
    // Copying and sharing are asynchronous. Letting pending promises finish first means that an
    // action started by one of the clicks would show up in the check below.
    await act(async () => undefined);
    expect([clipboard.writes, shareSheet.offered, snackText()]).toEqual([[], [], null]);
  });

  it('takes the current language’s not-found text for no address', () => {
    // The text is matched to the screen's language, as it would be when the address could not be
    // resolved.
    showReceive({ address: AppLocalizationsAr.addressNotFound, language: 'ar' });
    expect(screen.getByTestId('receive-address').textContent).toBe(AppLocalizationsAr.notAvailable);
  });

  it.each(['receive-copy', 'receive-address'])('copies the address from %s and says so in green for 4 s', async (id) => {
    // Installed before the screen is rendered, so the bar's timer is a fake one. The finally block
    // gives real timers back even when an expectation fails, because later tests wait on them.
    vi.useFakeTimers();
    try {
      const { clipboard, snackBars } = showReceive();
      fireEvent.click(screen.getByTestId(id));
      await act(async () => undefined);
      expect(clipboard.writes).toEqual([ADDRESS]);
      expect(snackText()).toBe(AppLocalizationsEn.addressCopied);
      expect(snackBars.current?.backgroundColor).toBe(colors.success);
      // Both sides of the limit are checked: after 3999 ms the bar is still there, and one more
      // millisecond makes the full 4000.
      act(() => vi.advanceTimersByTime(3999));
      expect(snackText()).not.toBeNull();
      act(() => vi.advanceTimersByTime(1));
      expect(snackText()).toBeNull();
    } finally {
      vi.useRealTimers();
    }
  });

  it('says nothing was copied when the clipboard refuses the address', async () => {
    const { clipboard } = showReceive();
    // The refusal must be set up before the click, which starts the write.
    clipboard.refuseWrites();
    fireEvent.click(screen.getByTestId('receive-copy'));
    await act(async () => undefined);
    expect([clipboard.writes, snackText()]).toEqual([[], null]);
  });

  // A dismissed sheet counts as the user's choice and copies nothing; only "unavailable" leads to
  // the clipboard and its message.
  it.each<[ShareOutcome, string[], string[], string | null]>([
    ['shared', [ADDRESS], [], null],
    ['dismissed', [ADDRESS], [], null],
    ['unavailable', [], [ADDRESS], 'Address copied!'],
  ])('shares the address as text; when the sheet is %s it is offered %j and copied %j', async (outcome, offered, copied, snack) => {
    const { clipboard, shareSheet } = showReceive();
    shareSheet.answer(outcome);
    fireEvent.click(screen.getByTestId('receive-share'));
    // Three steps may follow the click, the sheet's answer, the copy and the bar, so the whole
    // outcome is polled for and not read once.
    await waitFor(() => expect([shareSheet.offered, clipboard.writes, snackText()]).toEqual([offered, copied, snack]));
  });

  it('goes back through the header’s back button, named in the current language', () => {
    showReceive({ language: 'ar' });
    fireEvent.click(screen.getByRole('button', { name: AppLocalizationsAr.back }));
    expect(screen.queryByTestId('receive-screen')).toBeNull();
    expect(screen.getByText('home')).toBeTruthy();
  });
});
