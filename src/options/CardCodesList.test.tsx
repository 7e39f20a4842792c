// @vitest-environment jsdom
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalizationsProvider, noServerTexts } from '../l10n';
import { MediaContext, zeroInsets } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { SnackBarController, SnackBarHost } from '../ui/snackBar';
import type { CardCode } from './cardCodesApi';
import { CardCodesList, openRedeemUrl } from './CardCodesList';

// Removes the rendered tree after each test; otherwise the next test's queries could find tiles
// left by the one before.
afterEach(cleanup);

const media = { width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };

/**
 * Renders the list inside the providers and navigator it is given here, with an api that answers
 * with the given codes. The answer comes through a promise, so tests have to wait for the list
 * before they look at it.
 */
function show(codes: CardCode[]) {
  render(
    <MediaContext value={media}>
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <SnackBarHost controller={new SnackBarController()}>
          <Navigator navigatorKey={createNavigatorKey()} initialRoute={pageRoute(() => <CardCodesList api={{ fetchMine: async () => codes }} />)} syncHistory={false} />
        </SnackBarHost>
      </LocalizationsProvider>
    </MediaContext>,
  );
}

describe('the card code list', () => {
  it('puts the pending tile above the code, and a code without a link has no redeem button and encodes the code', async () => {
    show([
      { estado: 'PENDIENTE', codigo: null, caduca: null, urlCanje: null },
      { estado: 'EMITIDO', codigo: 'ZV-1', caduca: { year: 2026, month: 3, day: 5 }, urlCanje: null },
      { estado: 'CANJEADO', codigo: 'ZV-2', caduca: null, urlCanje: null },
    ]);
    // Waits for the fetched codes to appear; the synchronous queries below rely on this.
    const list = await screen.findByTestId('card-codes-list');
    // Three codes go in and two tiles come out, as the one in state CANJEADO is not shown.
    expect([...list.children].map((child) => child.getAttribute('data-testid'))).toEqual(['card-code-pending', 'card-code-tile']);
    // Dark text on a light tint: readable on the light sheet.
    expect(screen.getByTestId('card-code-pending').style.color).toBe('rgb(26, 26, 46)');
    // With no link to encode, the QR holds the code itself.
    expect(screen.getByTestId('card-code-qr').getAttribute('data-qr-text')).toBe('ZV-1');
    expect(screen.queryByTestId('card-code-redeem')).toBeNull();
    // The date is written day first: day 5 of month 3 gives 05/03/2026.
    expect(screen.getByTestId('card-code-tile').textContent).toContain('Expires on 05/03/2026');
  });

  it('encodes the redeem link when there is one', async () => {
    show([{ estado: 'EMITIDO', codigo: 'ZV-1', caduca: null, urlCanje: 'http://card.test/r' }]);
    // The link takes the place of the code in the QR as soon as there is one.
    expect((await screen.findByTestId('card-code-qr')).getAttribute('data-qr-text')).toBe('http://card.test/r');
    expect(screen.getByTestId('card-code-redeem')).toBeTruthy();
    expect(screen.getByTestId('card-code-tile').textContent).toContain('No expiry date');
  });

  // Date counts months from zero, so 2 is March here, while the code's own month is 3. The two
  // moments lie just either side of midnight after 5 March: the code is good through the whole of
  // its last day.
  it.each([
    ['the day after its expiry', new Date(2026, 2, 6, 0, 0, 1), true],
    ['its last day', new Date(2026, 2, 5, 23, 59, 59), false],
  ])('on %s offers a code with a link as expired, without redeeming it, or as redeemable', async (_case, now, expired) => {
    // Only Date is faked. The timers stay real because findByTestId relies on them while it waits.
    vi.useFakeTimers({ now, toFake: ['Date'] });
    try {
      show([{ estado: 'EMITIDO', codigo: 'ZV-1', caduca: { year: 2026, month: 3, day: 5 }, urlCanje: 'https://card.test/r' }]);
      const tile = await screen.findByTestId('card-code-tile');
      // A missing element becomes null, so one comparison covers both the label's text and its
      // absence.
      expect(screen.queryByTestId('card-code-expired')?.textContent ?? null).toBe(expired ? 'Expired' : null);
      expect(screen.queryByTestId('card-code-redeem') === null).toBe(expired);
      // An expired code goes back to encoding the plain code, even though it has a link.
      expect(screen.getByTestId('card-code-qr').getAttribute('data-qr-text')).toBe(expired ? 'ZV-1' : 'https://card.test/r');
      // The code is still there to copy.
      expect(screen.getByTestId('card-code-copy').textContent).toContain('ZV-1');
      expect(tile.textContent).toContain('Expires on 05/03/2026');
      expect(screen.getByTestId('card-code-explanation').textContent).toBe(
        expired ? 'This code is past its expiry date.' : 'Redeem this code in the card app or give it to someone else.',
      );
    } finally {
      // Runs even when a check fails, so the fixed date cannot leak into later tests.
      vi.useRealTimers();
    }
  });

  it('takes no space without a shown code', async () => {
    // The state is matched with its exact case: lower-case "emitido" does not count as issued, so
    // nothing is shown.
    show([{ estado: 'emitido', codigo: 'ZV-1', caduca: null, urlCanje: null }]);
    // Gives the fetched codes time to arrive first; checked at once, the list would be absent
    // merely because nothing had loaded.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(screen.queryByTestId('card-codes-list')).toBeNull();
  });

  it('opens only an https redeem link', () => {
    const open = vi.fn(async (_url: URL) => true);
    openRedeemUrl('http://card.test/r', open);
    // URL parsing would quietly turn the three slashes into a normal https address, so this case
    // shows that the link's written form counts too.
    openRedeemUrl('https:///card.test/r', open);
    openRedeemUrl(' https://card.test/r ', open);
    // Only the third link is opened, with the spaces around it removed.
    expect(open.mock.calls.map(([url]) => String(url))).toEqual(['https://card.test/r']);
  });
});
