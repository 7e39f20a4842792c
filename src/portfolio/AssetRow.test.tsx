// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppLocalizationsEn } from '../l10n/testing/allLanguages';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { AssetRow } from './AssetRow';
import type { HomeAssetItem } from './homeAssetItem';
import { networkBadge } from './networkLooks';
import { buildRoundBackButton } from '../ui/kit/RoundBackButton';

// Unmounts the rendered tree, and restores the real clock even when a test fails inside longPress
// before doing so itself.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The base item that tests spread and override; with a contract and isNative false it stands for a
 * token rather than a native coin.
 */
const usdt: HomeAssetItem = {
  symbol: 'USDT',
  chain: 'Arbitrum One',
  amountText: '12.5000',
  usdText: '12.50',
  priceText: '1.00',
  percentText: '-0.5%',
  isNative: false,
  contract: '0xt',
  image: null,
};

/**
 * Renders the row inside a Navigator because the hide dialog is pushed as a route. onHide stays
 * undefined unless a test gives it, which turns the long-press dialog off.
 */
function showRow(item: HomeAssetItem, { onHide, hidden = false }: { onHide?: () => void; hidden?: boolean } = {}) {
  const onTap = vi.fn();
  render(
    <Navigator
      initialRoute={pageRoute(() => (
        <AssetRow item={item} onTap={onTap} onHide={onHide} compact={false} localizations={AppLocalizationsEn} hidden={hidden} unknown={false} />
      ))}
    />,
  );
  return { onTap, row: screen.getByTestId('asset-row') };
}

function longPress(element: HTMLElement) {
  // The clock is faked before the pointer goes down, so that the timer started by the press is one
  // that advanceTimersByTime can move.
  vi.useFakeTimers();
  fireEvent.pointerDown(element, { button: 0, clientX: 10, clientY: 10 });
  act(() => {
    vi.advanceTimersByTime(500);
  });
  // A browser sends a click after the release, so the helper does too; the row has to ignore that
  // one.
  fireEvent.pointerUp(element);
  fireEvent.click(element);
  vi.useRealTimers();
}

describe('AssetRow', () => {
  it('shows the symbol, the short network label, the price line, amount, value and a red change badge', () => {
    const { row, onTap } = showRow(usdt);

    // Reads as symbol USDT, label Arb, price 1.00 $, amount 12.5000, value 12.50 $ and badge
    // -0.50%, the change now with two decimals.
    expect(row.textContent).toBe('USDTArb1.00 $12.500012.50 $-0.50%');
    expect(screen.getByTestId('change-badge').style.color).toBe('rgb(224, 49, 49)');
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('replaces amount and value with bullets while balances are hidden, and keeps the badge and price line', () => {
    const { row } = showRow(usdt, { hidden: true });

    expect(row.textContent).toBe('USDTArb1.00 $•••••••• $-0.50%');
  });

  it('shows no badge and no price line without a change or a price', () => {
    const { row } = showRow({ ...usdt, priceText: '', percentText: '' });

    expect(row.textContent).toBe('USDTArb12.500012.50 $');
  });

  it('hides the token after a long press and a tap on Hide, and swallows the click that ends the press', async () => {
    const onHide = vi.fn();
    const { row, onTap } = showRow(usdt, { onHide });

    longPress(row);
    expect(onTap).not.toHaveBeenCalled();
    expect(screen.getByTestId('hide-token-dialog').textContent).toContain('Do you want to hide USDT?');
    fireEvent.click(screen.getByRole('button', { name: 'Hide' }));

    // Popping the dialog resolves a promise that confirmHide awaits, so onHide runs a moment after
    // the click and has to be waited for.
    await vi.waitFor(() => expect(onHide).toHaveBeenCalledTimes(1));
    expect(screen.queryByTestId('hide-token-dialog')).toBeNull();
  });

  it('hides nothing when the dialog is cancelled', async () => {
    const onHide = vi.fn();
    const { row } = showRow(usdt, { onHide });

    longPress(row);
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));

    await vi.waitFor(() => expect(screen.queryByTestId('hide-token-dialog')).toBeNull());
    // Comes after the wait, since a check right after the click would pass even if onHide were
    // about to run.
    expect(onHide).not.toHaveBeenCalled();
  });

  it('offers no dialog for a native coin', () => {
    // No onHide is passed here, and that absence is what confirmHide checks; it does not read
    // isNative.
    const { row } = showRow({ ...usdt, symbol: 'ETH', isNative: true, contract: null });

    longPress(row);

    expect(screen.queryByTestId('hide-token-dialog')).toBeNull();
  });
});

describe('networkBadge', () => {
  it.each([
    ['Arbitrum One', '/assets/images/arbitrum.svg'],
    ['Base', '/assets/images/base.svg'],
    ['bnb', '/assets/images/bnb.svg'],
  ])('draws the icon of %s', (name, src) => {
    render(<>{networkBadge(name, 16)}</>);

    expect(screen.getByTestId('network-badge-image').getAttribute('src')).toBe(src);
  });

  it.each([
    ['evm', 'E', 'rgb(158, 158, 158)'],
    ['', '?', 'rgb(158, 158, 158)'],
    ['optimism', 'O', 'rgb(158, 158, 158)'],
  ])('draws %j as the letter %s on its colour', (name, letter, color) => {
    render(<>{networkBadge(name, 16)}</>);

    const badge = screen.getByTestId('network-letter-badge');
    expect([badge.textContent, badge.style.background]).toEqual([letter, color]);
  });

  it('falls back to the letter badge in the network colour when the image does not load', () => {
    render(<>{networkBadge('Base', 16)}</>);

    // jsdom does not load images by default, so the failure is sent by hand to trigger the
    // fallback.
    fireEvent.error(screen.getByTestId('network-badge-image'));

    const badge = screen.getByTestId('network-letter-badge');
    expect([badge.textContent, badge.style.background]).toEqual(['B', 'rgb(158, 158, 158)']);
  });
});

describe('buildRoundBackButton', () => {
  it('closes the current route without a result', async () => {
    const key = createNavigatorKey();
    render(<Navigator navigatorKey={key} initialRoute={pageRoute(() => null)} />);
    let closed: Promise<unknown> | undefined;
    // push returns a promise that settles when the route is popped, so it is kept here and awaited
    // after the click.
    act(() => {
      closed = key.current?.push(pageRoute(() => buildRoundBackButton()));
    });

    fireEvent.click(screen.getByTestId('round-back-button'));

    expect(await closed).toBeUndefined();
    expect(key.current?.routes).toHaveLength(1);
  });
});
