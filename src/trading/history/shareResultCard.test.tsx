// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { setLogSink } from '../../core/logSink';
import { SecureStore } from '../../core/secureStore';
import { LocalizationsProvider, noServerTexts } from '../../l10n';
import { AppLocalizationsEn } from '../../l10n/testing/allLanguages';
import { FakeSecureStoreBackend } from '../../platform/testing/secureStoreBackendFake';
import { FakeShareSheet } from '../../platform/testing/shareFake';
import { readReferralCode } from '../../core/session';
import { MediaContext, zeroInsets } from '../../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../../ui/navigator';
import { shareCardDate, shareCardSize, showShareResultCard, type ShareCardPlatform } from './shareResultCard';

const PAGE = 'https://vantri.example/i.php';
/**
 * What the capture returns unless a test says otherwise. The tests only check that these same
 * bytes reach the share sheet, so they need not form a whole picture.
 */
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47]);

// The log sink is shared by the whole module, so it is replaced after each test; otherwise a sink
// that collects lines would go on receiving them from later tests.
afterEach(() => {
  cleanup();
  setLogSink(() => {});
});

/**
 * Hands out a promise together with the means to settle it, so a test can look at the screen while
 * the work is pending. The promise runs its executor at once, so both functions are already the
 * real ones when they are returned.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: unknown) => void = () => {};
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Opens the dialog over a small navigator and returns once the card is on screen. The casts let a
 * test pass null for the code or the page, which is a case of its own; leaving the option out, or
 * passing undefined, takes the default.
 */
async function openCard({ code = 'VAN-42' as string | null, page = PAGE as string | null, onSeeDetail = undefined as (() => void) | undefined, capture = async (): Promise<Uint8Array | null> => PNG } = {}) {
  const shareSheet = new FakeShareSheet();
  const captures: HTMLElement[] = [];
  const platform: ShareCardPlatform = {
    readReferralCode: async () => code,
    invitationPage: () => page,
    shareSheet,
    capture: (element) => {
      captures.push(element);
      return capture();
    },
  };
  const key = createNavigatorKey();
  // These sizes give the dialog a width limit of 412 − 44 = 368 and a height limit of 915 − 48 =
  // 867, the same pair as in the last row of the size table below.
  const media = { width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };
  render(
    <MediaContext value={media}>
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <Navigator navigatorKey={key} initialRoute={pageRoute(() => <p>history</p>)} />
      </LocalizationsProvider>
    </MediaContext>,
  );
  // The key is only filled once the navigator has mounted, so it is read after render.
  const navigator = key.current;
  if (navigator === null) throw new Error('no navigator');
  let closed = false;
  await act(async () => {
    // Not awaited, because the promise settles only when the dialog closes and the test would hang
    // here. The flag records that moment, and the surrounding act lets the code be read and the
    // route be pushed.
    void showShareResultCard(navigator, new Date(2025, 2, 5, 9, 7), 'Result of the day', 12.5, onSeeDetail, true, platform).then(() => {
      closed = true;
    });
  });
  await screen.findByTestId('share-card');
  return { shareSheet, captures, isClosed: () => closed };
}

const shareButton = () => screen.getByTestId<HTMLButtonElement>('share-result-share');

describe('the share card’s size', () => {
  // The first row leaves 368 − 68 = 300 of height, and 0.8 × 300 = 240. The detail button takes
  // 128 instead, so 428 gives the same 240. With 200 the floor of 220 applies: 0.8 × 220 = 176.
  // With 867 the height would allow 639.2, so the width limit decides.
  it.each<[string, number, number, boolean, number]>([
    ['narrows with the height left for it', 368, 368, false, 240],
    ['keeps room for the detail button', 368, 428, true, 240],
    ['never goes under 176 wide', 368, 200, false, 176],
    ['never outgrows the width limit', 368, 867, false, 368],
  ])('%s', (_case, widthLimit, heightLimit, withDetail, width) => {
    expect(shareCardSize(widthLimit, heightLimit, withDetail)).toEqual({ width, height: width * 1.25 });
  });

  it.each<[boolean, string]>([
    [true, '05/03/2025'],
    [false, '05/03/2025  09:07'],
  ])('writes the date with dateOnly %s as %j', (dateOnly, text) => {
    // Months count from zero in the Date constructor, so the 2 is March and is written as 03.
    expect(shareCardDate(new Date(2025, 2, 5, 9, 7), dateOnly)).toBe(text);
  });
});

describe('showShareResultCard', () => {
  it('shows the gain, the code and the link under its caption, which names it, and shares the picture with the invitation', async () => {
    const { shareSheet, captures } = await openCard();
    expect(screen.getByRole('dialog', { name: 'Result of the day' })).toBeTruthy();
    expect(screen.getByTestId('share-card-pct').textContent).toBe('+12.50 %');
    expect(screen.getByTestId('share-card-date').textContent).toBe('05/03/2025');
    expect(screen.getByTestId('share-card-code').textContent).toBe(`${AppLocalizationsEn.hlShareCode}VAN-42`);
    expect(screen.getByTestId('share-card-link').textContent).toBe('vantri.example/i.php?c=VAN-42');
    fireEvent.click(shareButton());
    await waitFor(() => expect(shareSheet.files).toHaveLength(1));
    // The captured element is the wrapper around the card, not the card itself and not the dialog,
    // so the buttons stay out of the picture.
    expect(captures).toEqual([screen.getByTestId('share-card').parentElement]);
    // The card shows the link without its scheme, while the shared text must carry it whole.
    expect(shareSheet.files[0]).toEqual({
      file: { name: 'vantri.png', type: 'image/png', bytes: PNG },
      text: AppLocalizationsEn.opcionesInvitarTexto('VAN-42', 'https://vantri.example/i.php?c=VAN-42'),
    });
  });

  it('takes a placeholder code as none: "AI Trading", no link, the picture alone', async () => {
    // Runs the session's own reader over a fake store, so the test covers how the stored text
    // becomes null as well as how the card looks without a code.
    const store = new SecureStore(new FakeSecureStoreBackend({ codigo_quillon: '0000-PENDING' }));
    const { shareSheet } = await openCard({ code: await readReferralCode(store) });
    expect([screen.getByTestId('share-card-code').textContent, screen.queryByTestId('share-card-link')]).toEqual(['AI Trading', null]);
    fireEvent.click(shareButton());
    await waitFor(() => expect(shareSheet.files).toHaveLength(1));
    expect(shareSheet.files[0]?.text).toBeUndefined();
  });

  it('encodes the code into the link, and has no link without an invitation page', async () => {
    await openCard({ code: 'A B&1' });
    expect(screen.getByTestId('share-card-link').textContent).toBe('vantri.example/i.php?c=A%20B%261');
    // The first dialog must be gone before the second opens, or the queries on the screen would
    // still find its link.
    cleanup();
    const { shareSheet } = await openCard({ page: null });
    expect(screen.queryByTestId('share-card-link')).toBeNull();
    fireEvent.click(shareButton());
    await waitFor(() => expect(shareSheet.files).toHaveLength(1));
    expect(shareSheet.files[0]?.text).toBeUndefined();
  });

  it('captures once for two quick taps, and is ready again after', async () => {
    const capture = deferred<Uint8Array | null>();
    const { shareSheet, captures } = await openCard({ capture: () => capture.promise });
    // Both taps land before the button redraws as disabled.
    act(() => {
      // Both clicks run in one act, so the state's own flag has to stop the second one; the
      // disabled attribute comes too late for it.
      shareButton().click();
      shareButton().click();
    });
    expect([captures.length, shareButton().disabled, shareButton().querySelector('[role="progressbar"]') !== null]).toEqual([1, true, true]);
    // Settled inside an async act, so that the share and the redraw that follow are finished
    // before the checks.
    await act(async () => capture.resolve(PNG));
    expect([captures.length, shareSheet.files.length, shareButton().disabled]).toEqual([1, 1, false]);
  });

  it('only logs a failed capture, and shares nothing', async () => {
    const lines: string[] = [];
    setLogSink((line) => lines.push(line));
    const { shareSheet } = await openCard({ capture: () => Promise.reject(new Error('tainted canvas')) });
    fireEvent.click(shareButton());
    // The button is enabled again only after the failure has been handled, which makes it the
    // signal that the log line is there to be read.
    await waitFor(() => expect(shareButton().disabled).toBe(false));
    expect([shareSheet.files, lines]).toEqual([[], ['[AITrading] compartir imagen: Error: tainted canvas']]);
  });

  it('closes before it opens the trade’s details, and closes on the close button', async () => {
    const onSeeDetail = vi.fn();
    const first = await openCard({ onSeeDetail });
    fireEvent.click(screen.getByRole('button', { name: AppLocalizationsEn.hlSeeDetail }));
    // The dialog's promise has to settle from the detail button too, not only from the close
    // button.
    await waitFor(() => expect(first.isClosed()).toBe(true));
    expect(onSeeDetail).toHaveBeenCalledTimes(1);
    cleanup();
    const second = await openCard();
    expect(screen.queryByRole('button', { name: AppLocalizationsEn.hlSeeDetail })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: AppLocalizationsEn.hlClose }));
    await waitFor(() => expect(second.isClosed()).toBe(true));
  });
});
