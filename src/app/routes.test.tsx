/*
 * Checks the screen registry in two parts. The first goes through the table itself, loading each
 * screen's code and building its route from sample arguments. The second drives the opener against
 * a bare navigator, with no app around it, and follows both the stack of route names and the
 * promise each opening returns. That promise settles when its route leaves the stack, so the order
 * of openings and closings matters.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { createNavigatorKey, NavigatorState, pageRoute } from '../ui/navigator';
import { buildRoute, openRouteOn, routeTable } from './routes';
import type { RouteArgs, RouteName } from '../core/routeTypes';

/**
 * Mapped over RouteName, so a new route without a sample here does not compile; undefined marks a
 * route that is given no arguments.
 */
const sampleArgs: { readonly [N in RouteName]: RouteArgs[N] } = {
  welcome: undefined,
  pinLock: { relock: true },
  pinSetup: { mode: 'importWallet', phrase: 'abandon ability' },
  importAccount: undefined,
  tradingHub: undefined,
  aiTrading: { platform: 'lighter', walletEvm: '0xabc', initialWalletUsdc: new Decimal('1.5') },
  tradingHistory: { platform: 'lighter', rows: [{ tipo: 'deposito', fecha: 1 }], capital: 90, account: { walletPrincipal: '0xprincipal', operativa: 7 } },
  swap: undefined,
  swapNetworkPicker: { chains: [{ id: 137, name: 'Polygon', coin: 'POL' }] },
  swapTokenPicker: { tokens: [{ symbol: 'USDT0', name: 'Tether USD', address: '0xc2132d05d31c914a87c6611c10748aeb04b58e8f' }], chain: { id: 137, name: 'Polygon' } },
  team: undefined,
  walletConnect: undefined,
  gasTopUp: { gasStates: { ethereum: 'activa' } },
  options: undefined,
  supportChat: undefined,
  languagePicker: undefined,
  qrScan: undefined,
  receive: {
    asset: { symbol: 'USDC', chain: 'arbitrum', amountText: '1.0000', usdText: '1', priceText: '', percentText: '', isNative: false, contract: '0xaf88d065e77c8cc2239327c5edb3a432268e5831', image: null },
    address: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
  },
  send: {
    asset: { symbol: 'USDC', chain: 'arbitrum', amountText: '1.0000', usdText: '1', priceText: '', percentText: '', isNative: false, contract: '0xaf88d065e77c8cc2239327c5edb3a432268e5831', image: null },
  },
  assetHistory: {
    asset: { symbol: 'ETH', chain: 'ethereum', amountText: '0.5', usdText: '1500', priceText: '', percentText: '', isNative: true, contract: null, image: null },
    chainId: 1,
    address: '0x9858effd232b4033e47d90003d41ec34ecaeda94',
    hideBalances: false,
  },
  security: undefined,
  seedPhrase: undefined,
  privateKey: { mnemonic: 'abandon ability' },
  manageCryptos: undefined,
  importToken: undefined,
};

const names = Object.keys(routeTable) as RouteName[];

describe('the route registry', () => {
  it.each(names)('%s loads its screen and builds a route of its name', async (name) => {
    const Screen = await routeTable[name].load();
    // A component wrapped in an object, as React's memo returns, would fail this check.
    expect(typeof Screen).toBe('function');
    const route = buildRoute(name, sampleArgs[name]);
    expect(route.name).toBe(name);
    expect(['page', 'sheet']).toContain(route.kind);
  });

  it('opens by push, in place or as the only route, and settles with the result it closes with', async () => {
    const key = createNavigatorKey();
    const navigator = new NavigatorState(pageRoute(() => null, { name: 'first' }));
    key.attach(navigator);
    // The opener takes a function rather than the key, and calls it at each opening.
    const open = openRouteOn(() => key);

    const swap = open('swap');
    // The replacement takes the place of "swap" above "first", which settles the promise of "swap"
    // with undefined; the await below relies on that.
    void open('team', undefined, 'replace');
    expect(navigator.routes.map((r) => r.name)).toEqual(['first', 'team']);
    expect(await swap).toBeUndefined();

    const again = open('qrScan');
    // The value given to pop becomes the result of the route on top, here "qrScan".
    navigator.pop('wc:1');
    expect(await again).toBe('wc:1');

    // Unlike a replacement, a reset keeps no earlier route, so "first" goes too.
    void open('tradingHub', undefined, 'reset');
    expect(navigator.routes.map((r) => r.name)).toEqual(['tradingHub']);
  });

  it('opens nothing while its navigator is not mounted', async () => {
    // createNavigatorKey itself serves as the getter: it makes a fresh key with no navigator
    // attached, so the opener answers undefined at once instead of waiting.
    expect(await openRouteOn(createNavigatorKey)('team')).toBeUndefined();
  });
});
