// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { buildRoute, routeTable } from '../app/routes';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { noServerTexts } from '../l10n/remoteTexts';
import { MediaContext, zeroInsets, type MediaData } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { gasResultDialogRoute } from './GasResultDialog';

// Waits once for the route's load, because openSheet pushes the route in a synchronous act and
// looks for the sheet straight afterwards.
beforeAll(async () => {
  await routeTable.gasTopUp.load();
});

// Unmounts the tree of each test. getByTestId throws on more than one match, so a sheet left over
// from an earlier test would break the next one.
afterEach(cleanup);

const media: MediaData = {
  width: 412,
  height: 915,
  devicePixelRatio: 2,
  padding: zeroInsets,
  viewPadding: zeroInsets,
  viewInsets: zeroInsets,
  textScale: 1,
  systemGestureInsets: zeroInsets,
};

/**
 * Mounts a navigator holding only a home page and returns its key, through which a test pushes
 * routes from outside React.
 */
function showNavigator() {
  const key = createNavigatorKey();
  render(
    <MediaContext value={media}>
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <Navigator initialRoute={pageRoute(() => <p>home</p>)} navigatorKey={key} syncHistory={false} />
      </LocalizationsProvider>
    </MediaContext>,
  );
  return key;
}

function openSheet(gasStates: Record<string, string>) {
  const key = showNavigator();
  // The settled promise is a placeholder. If the key had no navigator, the `??` below would keep
  // it and the sheet lookup at the end would throw, so a test cannot mistake its undefined for a
  // real close.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = key.current?.push(buildRoute('gasTopUp', { gasStates })) ?? result;
  });
  return { sheet: screen.getByTestId('gas-sheet'), result };
}

const rows = (sheet: HTMLElement) => within(sheet).getAllByTestId(/^gas-network-/);

describe('GasNetworkSheet', () => {
  it('lists the networks in table order: a hidden one has no row, a frozen or unknown one is greyed', () => {
    // Solana's and ethereum's values both give a greyed row, and polygon's removes its row. Bsc,
    // avax, celo and base are left out of the map on purpose: a network without an entry counts as
    // active, so their rows are expected to be enabled.
    const { sheet } = openSheet({ arbitrum: 'activa', polygon: 'oculta', solana: 'congela', ethereum: 'rara', tron: 'activa' });

    expect(rows(sheet).map((row) => [row.dataset.testid, (row as HTMLButtonElement).disabled])).toEqual([
      ['gas-network-arbitrum', false],
      ['gas-network-solana', true],
      ['gas-network-ethereum', true],
      ['gas-network-bsc', false],
      ['gas-network-avax', false],
      ['gas-network-celo', false],
      ['gas-network-base', false],
      ['gas-network-tron', false],
    ]);
    // textContent joins the name and the cost without a separator, hence "AvalancheEstimated".
    expect(within(sheet).getByTestId('gas-network-avax').textContent).toBe('AvalancheEstimated gas: ~$2 AVAX · Total: $3 USDT');
  });

  it('closes with the "red" of an enabled row, and takes no tap on a greyed one', async () => {
    const { sheet, result } = openSheet({ solana: 'congela' });

    // React runs no click handler on a disabled button, so the sheet must still be there. The avax
    // row, absent from the map, is enabled and closes it.
    fireEvent.click(within(sheet).getByTestId('gas-network-solana'));
    expect(screen.getByTestId('gas-sheet')).toBeTruthy();
    fireEvent.click(within(sheet).getByTestId('gas-network-avax'));

    expect(await result).toBe('avax');
    expect(screen.queryByTestId('gas-sheet')).toBeNull();
  });

  it('closes without a network on its back arrow', async () => {
    // An empty map leaves all networks active. The arrow pops without a value, which the pusher
    // receives as undefined.
    const { result } = openSheet({});

    fireEvent.click(screen.getByRole('button', { name: 'Back' }));

    expect(await result).toBeUndefined();
  });
});

describe('the top-up result dialog', () => {
  it('shows the note and a fixed "OK" that closes it; an untold outcome has no title', async () => {
    const key = showNavigator();
    let closed: Promise<unknown> = Promise.resolve();
    act(() => {
      closed =
        key.current?.push(gasResultDialogRoute({ color: '#FFA000', message: 'Maybe', icon: 'hourglass', title: null, note: { text: 'Later' } })) ?? closed;
    });

    const dialog = screen.getByTestId('gas-dialog');
    // The note here has no figures, so its text content is the bare text with no trailing space.
    expect([within(dialog).queryByRole('heading'), within(dialog).getByTestId('gas-dialog-note').textContent]).toEqual([null, 'Later']);
    fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));

    await closed;
    expect(screen.queryByTestId('gas-dialog')).toBeNull();
  });
});
