// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { buildRoute, routeTable } from '../app/routes';
import { LocalizationsProvider } from '../l10n/LocalizationsProvider';
import { noServerTexts } from '../l10n/remoteTexts';
import { FakePreferences } from '../platform/testing/preferencesFake';
import { MediaContext, zeroInsets } from '../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../ui/navigator';
import { SnackBarController, SnackBarHost } from '../ui/snackBar';
import type { SwapToken } from './swapModel';
import { SwapProvider } from './swapProvider';
import { SwapProviderSlot } from './swapProviderSlot';
import { SwapProviderSlotContext } from './swapProviderSlotContext';
import { IMPORT_LOADER_ROUTE } from './TokenPickerSheet';

// The tests look for the sheets right after a synchronous act, so both route entries are loaded
// before the first test builds a route from them.
beforeAll(async () => {
  await routeTable.swapTokenPicker.load();
  await routeTable.swapNetworkPicker.load();
});

// Unmounts each test's tree; the screen queries search the whole document, so a leftover sheet
// would make getByTestId find two matches and throw.
afterEach(cleanup);

const CONTRACT = '0x7a6e747269000000000000000000000000d3e0a1';
/**
 * The order matters: the tests tap index 1 and compare the answer with tokens[1], which is also
 * the entry with the SVG logo.
 */
const tokens: SwapToken[] = [
  { symbol: 'POL', name: 'Polygon', address: '0x0000000000000000000000000000000000000000', isNative: true, logoURI: '' },
  { symbol: 'USDT0', name: 'Tether USD', address: '0xc2132d05d31c914a87c6611c10748aeb04b58e8f', logoURI: 'https://cdn.test/usdt.svg' },
];

/**
 * Mounts a navigator on a blank first screen and pushes the picker over it, then hands back what a
 * test needs to drive the import and watch the route stack. The pushed route's promise feeds
 * `result`.
 */
function openSheet() {
  // Does nothing until the model asks for token info, so an answer given before that lookup is
  // lost.
  let answerLookup: (info: JsonMap) => void = () => undefined;
  const provider = new SwapProvider({
    service: { getAddresses: async () => ({}), getChains: async () => [], tokensForChains: async () => new Map(), getQuote: async () => ({}), getTokenBalance: async () => null },
    principalService: { fetch: async () => ({}) },
    preferences: new FakePreferences(),
    activeAddress: async () => null,
    // The promise stays pending until the test calls `answer`, which leaves time to inspect the
    // loader. A second lookup would replace the resolver of the first.
    getTokenInfo: () => new Promise<JsonMap>((resolve) => (answerLookup = resolve)),
  });
  const slot = new SwapProviderSlot(async () => provider);
  const key = createNavigatorKey();
  render(
    <MediaContext
      value={{ width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets }}
    >
      <LocalizationsProvider locale="en" serverTexts={noServerTexts} revision={0}>
        <SwapProviderSlotContext value={slot}>
          <SnackBarHost controller={new SnackBarController()}>
            <Navigator navigatorKey={key} initialRoute={pageRoute(() => <div data-testid="swap-screen" />)} syncHistory={false} />
          </SnackBarHost>
        </SwapProviderSlotContext>
      </LocalizationsProvider>
    </MediaContext>,
  );
  // `closed` tells a sheet that is still open from one that closed without a value, since `value`
  // is undefined in both cases.
  const result: { value?: unknown; closed: boolean } = { closed: false };
  act(() => {
    void key.current?.push(buildRoute('swapTokenPicker', { tokens, chain: { id: 137, name: 'Polygon' } })).then((value) => {
      result.value = value;
      result.closed = true;
    });
  });
  // The first screen's route has no name and shows up as an empty string, so a stack with just the
  // sheet reads ['', 'swapTokenPicker'].
  const routeNames = () => key.current?.routes.map((route) => route.name ?? '') ?? [];
  // `answer` is wrapped so that it reads the resolver at the time of the call; returning
  // answerLookup itself would hand out the initial no-op.
  return { key, provider, result, routeNames, answer: (info: JsonMap) => answerLookup(info) };
}

/**
 * Goes through the real dialog: opens it from the import row, types the text and confirms. The
 * async acts let the sheet's awaited steps run, so with a usable address the loader is already on
 * the stack when this returns.
 */
async function importContract(text: string) {
  await act(async () => fireEvent.click(screen.getByTestId('swap-import-row')));
  const dialog = screen.getByTestId('swap-import-dialog');
  fireEvent.change(within(dialog).getByRole('textbox'), { target: { value: text } });
  await act(async () => fireEvent.click(within(dialog).getByText('Import')));
}

describe('TokenPickerSheet', () => {
  it('lists every token with its symbol as given, filters without trimming, and closes with the tapped one', async () => {
    const { result } = openSheet();
    const sheet = screen.getByTestId('swap-token-picker');
    expect(within(sheet).getByText('Search token...')).toBeTruthy();
    expect(within(sheet).getAllByTestId('swap-token-row').map((row) => row.textContent)).toEqual(['POLPolygon', 'USDT0Tether USD']);
    // An SVG logo is not loaded: the built-in picture is drawn instead.
    expect(within(sheet).getAllByTestId('swap-token-icon')[1]?.getAttribute('src')).toMatch(/assets\/images\/usdt\.svg$/);
    // The leading space is part of the query: ' usd' is found in 'tether usd', while the symbol
    // 'usdt0' alone would not match it.
    fireEvent.change(within(sheet).getByPlaceholderText('Name or symbol'), { target: { value: ' usd' } });
    expect(within(sheet).getAllByTestId('swap-token-row').map((row) => row.textContent)).toEqual(['USDT0Tether USD']);
    fireEvent.change(within(sheet).getByPlaceholderText('Name or symbol'), { target: { value: 'zzz' } });
    expect(within(sheet).queryAllByTestId('swap-token-row')).toEqual([]);
    // The import row lies outside the filtered list, so it stays when no token matches.
    expect(within(sheet).getByTestId('swap-import-row')).toBeTruthy();
    // Clearing the query brings both rows back, which makes index 1 the USDT0 row again.
    fireEvent.change(within(sheet).getByPlaceholderText('Name or symbol'), { target: { value: '' } });
    await act(async () => fireEvent.click(within(sheet).getAllByTestId('swap-token-row')[1] as HTMLElement));
    expect(result).toEqual({ closed: true, value: tokens[1] });
  });

  it('keeps the sheet open through a back press while the import loads, then shows the failure there', async () => {
    const { key, result, routeNames, answer } = openSheet();
    // The spaces around the address are dropped by the dialog, so the import starts as usual.
    await importContract(`  ${CONTRACT}  `);
    expect(routeNames()).toEqual(['', 'swapTokenPicker', IMPORT_LOADER_ROUTE]);
    // Both pops meet the loader on top of the stack, and its popBlocked flag leaves the stack as
    // it was.
    act(() => key.current?.pop());
    act(() => key.current?.pop());
    expect(routeNames()).toEqual(['', 'swapTokenPicker', IMPORT_LOADER_ROUTE]);
    // The failed lookup takes off the loader alone; the sheet stays with its two rows and the
    // message appears over it.
    await act(async () => answer({ status: 404, error: 'not found' }));
    expect(routeNames()).toEqual(['', 'swapTokenPicker']);
    expect(result.closed).toBe(false);
    expect(screen.getByText('Couldn’t read the token from that contract')).toBeTruthy();
    expect(screen.getAllByTestId('swap-token-row')).toHaveLength(2);
  });

  it('closes with the imported token, which the model has stored and listed', async () => {
    const { result, routeNames, answer, provider } = openSheet();
    await importContract(CONTRACT);
    // The symbol arrives as 'vdt' and is expected back as 'VDT', with chain id 137 taken from the
    // chain the sheet was opened with.
    await act(async () => answer({ status: 200, data: { symbol: 'vdt', name: 'Vantri Demo Token', decimals: 18 } }));
    expect(routeNames()).toEqual(['']);
    expect(result.value).toMatchObject({ symbol: 'VDT', address: CONTRACT, chainId: 137, isCustom: true });
    // The sheet's own two tokens came as route arguments and were never given to the model, so the
    // imported token is the single entry listed for this chain.
    expect(provider.tokensOf({ id: 137 })).toEqual([result.value]);
  });

  // Three spaces trim to an empty string and end up like the untouched field: the import stops
  // before the loader is pushed.
  it.each([['   '], ['']])('does nothing more when the dialog gives %j', async (text) => {
    const { routeNames } = openSheet();
    await importContract(text);
    expect(routeNames()).toEqual(['', 'swapTokenPicker']);
  });
});

describe('NetworkPickerSheet', () => {
  it('lists the networks by name, matches the name only, and closes with the tapped one', async () => {
    // This sheet is mounted without the swap provider slot or a snack bar host, as it is drawn
    // without either.
    const key = createNavigatorKey();
    render(
      <MediaContext
        value={{ width: 360, height: 640, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets }}
      >
        <LocalizationsProvider locale="ar" serverTexts={noServerTexts} revision={0}>
          <Navigator navigatorKey={key} initialRoute={pageRoute(() => <div />)} syncHistory={false} />
        </LocalizationsProvider>
      </MediaContext>,
    );
    // The middle entry has a key but no name, so its searchable text is empty and a non-empty
    // query cannot match it.
    const chains = [{ id: 1, name: 'Ethereum' }, { id: 56, key: 'bsc' }, { id: 137, name: 'Polygon' }];
    let chosen: unknown;
    // `void` keeps the callback from returning the promise; act would otherwise turn asynchronous
    // and need awaiting.
    act(() => void key.current?.push(buildRoute('swapNetworkPicker', { chains })).then((value) => (chosen = value)));
    const sheet = screen.getByTestId('swap-network-picker');
    // 448 is 0.7 of the 640 pixel screen height.
    expect(sheet.style.blockSize).toBe('448px');
    // The hint is in English although the locale is Arabic, because hints are not translated.
    expect(within(sheet).getByPlaceholderText('Network name')).toBeTruthy();
    fireEvent.change(within(sheet).getByPlaceholderText('Network name'), { target: { value: 'POL' } });
    await act(async () => fireEvent.click(within(sheet).getByText('Polygon')));
    // Checks identity: the caller gets back the very object it passed in.
    expect(chosen).toBe(chains[2]);
  });
});
