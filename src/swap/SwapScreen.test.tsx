// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildRoute, openRouteOn, routeTable } from '../app/routes';
import { OpenRouteContext } from '../core/routeTypes';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { noServerTexts } from '../l10n/remoteTexts';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { BalancesRepository, BalancesRepositoryContext } from '../portfolio';
import { MediaContext, zeroInsets } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { SnackBarController, SnackBarHost } from '../ui/snackBar';
import { SwapProvider } from './swapProvider';
import { SwapProviderSlot } from './swapProviderSlot';
import { SwapProviderSlotContext } from './swapProviderSlotContext';
import { pickPolygonUsdtToArbitrumUsdc, quotingProvider } from './testing/quotingProvider';

// Awaited once before the tests, because openScreen pushes this route and the tests then query the
// screen synchronously with getBy calls, which do not wait for a late render.
beforeAll(async () => {
  await routeTable.swap.load();
});

// The tests search through the global screen object, which covers the whole document body. A tree
// left over from an earlier test would make getByTestId find two matches and throw.
afterEach(cleanup);

const offer = { partner: 'changenow', toAmount: '0.5', toCurrency: 'USDC' };

/**
 * Builds a quoting provider, sets its state by hand, mounts the app shell around a blank first
 * page and pushes the swap route on top. The arrange callback runs after the defaults and before
 * anything renders, so a test can override a field without having to notify listeners.
 */
async function openScreen(networks: boolean, arrange: (provider: SwapProvider) => void = () => undefined) {
  const getQuote = vi.fn(async () => ({ quotes: [offer], bestQuote: offer }));
  const provider = quotingProvider(getQuote);
  // SwapForm calls init one frame after mounting. The stub keeps that call from replacing the
  // loading, loadError and selection values set here.
  vi.spyOn(provider, 'init').mockResolvedValue();
  provider.loading = false;
  // With networks false the error stays set and no pair is picked, so both chains are empty and
  // the form has no amount panels.
  provider.loadError = networks ? null : 'offline';
  if (networks) {
    pickPolygonUsdtToArbitrumUsdc(provider, { from: 'Polygon', to: 'Arbitrum' });
  }
  arrange(provider);
  const slot = new SwapProviderSlot(async () => provider);
  await slot.load();
  const key = createNavigatorKey();
  render(
    <MediaContext
      value={{ width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets }}
    >
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <SwapProviderSlotContext value={slot}>
          <BalancesRepositoryContext value={new BalancesRepository({ secureStore: new FakeSecureStoreBackend({}), preferences: new FakePreferences() })}>
          <SnackBarHost controller={new SnackBarController()}>
            <OpenRouteContext value={openRouteOn(() => key)}>
              <Navigator navigatorKey={key} initialRoute={pageRoute(() => <div />)} syncHistory={false} />
            </OpenRouteContext>
          </SnackBarHost>
          </BalancesRepositoryContext>
        </SwapProviderSlotContext>
      </LocalizationsProvider>
    </MediaContext>,
  );
  // The async act flushes the effects and state updates caused by the push before the helper
  // returns. The promise of the push itself is not awaited.
  await act(async () => {
    void key.current?.push(buildRoute('swap', undefined));
  });
  return { provider };
}

describe('SwapScreen', () => {
  it('keeps the form under the load-error banner: without networks only the flip row, the confirm button and the note', async () => {
    await openScreen(false);
    // querySelectorAll returns nodes in document order, so the comparison checks the sequence as
    // well as the set. An amount panel, address chip or quote card that appeared without networks
    // would fail it.
    const shown = [...screen.getByTestId('swap-screen').querySelectorAll('[data-testid]')].map((node) => node.getAttribute('data-testid'));
    expect(shown).toEqual(['page-header', 'round-back-button', 'swap-about', 'swap-load-error', 'swap-flip', 'swap-confirm', 'swap-note']);
    expect(screen.getByTestId('swap-note').textContent).toBe('Vantri does not execute or guarantee the exchange.');
  });

  it('names the address chip for what it does, and reads SELECT on a selector without a token', async () => {
    await openScreen(true, (provider) => {
      provider.addresses = { evm: '0x9858effd232b4033e47d90003d41ec34ecaeda94' };
      provider.toToken = null;
    });
    // The label carries the shortened address: the first six characters, three dots and the last
    // four.
    expect(screen.getByTestId('swap-address-chip').getAttribute('aria-label')).toBe('Copy Address 0x9858...da94');
    expect([screen.getByTestId('swap-token-from').textContent, screen.getByTestId('swap-token-to').textContent]).toEqual(['USDT', 'SELECT']);
  });

  it('drops the offer when the cursor moves in the field without typing', async () => {
    const { provider } = await openScreen(true);
    expect(screen.getByTestId<HTMLInputElement>('swap-amount-input').value).toBe('1');
    // The offer is put in by hand, so the listeners must be notified for the mounted form to draw
    // it.
    act(() => {
      provider.bestQuote = offer;
      provider.notifyListeners();
    });
    const field = screen.getByTestId<HTMLInputElement>('swap-amount-input');
    // No change event is fired here. The select event alone sends the unchanged "1" through the
    // amount handler, and that is enough to clear the offer.
    act(() => {
      field.focus();
      field.setSelectionRange(0, 0);
      fireEvent.select(field);
    });
    expect(provider.bestQuote).toBeNull();
  });

  it('keeps the amount and says so when a paste is not understood, through the cursor moves that follow', async () => {
    const { provider } = await openScreen(true, (model) => {
      model.fromToken = { symbol: 'USDT', decimals: 6 };
    });
    const field = screen.getByTestId<HTMLInputElement>('swap-amount-input');
    // The comma makes the text ambiguous, so the field and the provider both stay at 1. The select
    // event then passes through the same handler, and the message has to survive it.
    act(() => {
      fireEvent.change(field, { target: { value: '1,000.50' } });
      fireEvent.select(field);
    });
    expect([field.value, provider.amount.toString()]).toEqual(['1', '1']);
    expect(screen.getByTestId('swap-amount-not-understood').textContent).toBe('Amount not understood. Use a plain number such as 1000.50, with no thousands separator.');
    // A leading currency sign is dropped, so "$25.5" is taken as 25.5, and an accepted amount also
    // removes the message.
    act(() => {
      fireEvent.change(field, { target: { value: '$25.5' } });
    });
    expect([field.value, provider.amount.toString()]).toEqual(['25.5', '25.5']);
    expect(screen.queryByTestId('swap-amount-not-understood')).toBeNull();
  });
});
