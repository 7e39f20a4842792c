/*
 * Pins worked examples of how a balance text becomes a balance, then the amount that may be sent,
 * then the text a quick amount chip writes. Each step builds on the one before, so a changed fee
 * estimate in `sendableAmount` also moves the expected chip texts.
 */
import { describe, expect, it } from 'vitest';
import { FakeHaptics } from '../platform/testing/hapticsFake';
import { assetBalance, quickAmount, sendableAmount, type QuickAmountChip, type SendableAsset } from './sendableAmount';

const native = (symbol: string, chain: string, amountText: string): SendableAsset => ({ symbol, chain, contract: null, amountText });
const token = (symbol: string, chain: string, amountText: string): SendableAsset => ({
  symbol,
  chain,
  contract: '0xdac17f958d2ee523a2206206994597c13d831ec7',
  amountText,
});

/**
 * Throws its haptics away; only the last case looks at the taps.
 */
const chip = (asset: SendableAsset, which: QuickAmountChip) => quickAmount(asset, which, new FakeHaptics());

describe('assetBalance', () => {
  // The balance is the amount the home shows, read as the home reads it: what it could not tell stays untold.
  it.each([
    ['5.0000', '5'],
    ['1180591620717411303424', '1180591620717411303424'],
    ['0.00000000', '0'],
    ['—', null],
    ['NaN', null],
    ['1,25', '1.25'],
    ['1.000,5', null],
    ['-5', null],
    ['1e-401', null],
  ])('reads the balance %j as %s', (amountText, balance) => {
    // `toFixed` writes plain digits without an exponent, so the 22-digit balance is compared digit
    // by digit.
    expect(assetBalance({ amountText })?.toFixed() ?? null).toBe(balance);
  });
});

describe('sendableAmount', () => {
  // ETH on Ethereum keeps 0.0005 back; a balance of just 0.0005 is already within the estimate and
  // loses 5 % instead, giving 0.000475. XRP first sets 10 aside: 25 gives 25 - 10 - 1 = 14, while
  // 11 gives 11 - 10 - 0.55 = 0.45. Results below zero become 0, as with 10.5.
  it.each([
    [native('ETH', 'ethereum', '1'), '0.9995'],
    // Within the fee estimate: 5 % is kept back instead.
    [native('ETH', 'Ethereum Mainnet', '0.0004'), '0.00038'],
    [native('ETH', 'ethereum', '0.0005'), '0.000475'],
    [native('XRP', 'xrp', '25'), '14'],
    [native('XRP', 'xrp', '10'), '0'],
    [native('XRP', 'xrp', '10.5'), '0'],
    [native('XRP', 'xrp', '11'), '0.45'],
    [native('XRP', 'xrp', '11.5'), '0.5'],
    [native('XLM', 'stellar', '1'), '0'],
    [native('XLM', 'stellar', '1.2'), '0.14'],
    [native('XLM', 'stellar', '3'), '1.5'],
    [native('BTC', 'bitcoin', '0,5'), '0.4999'],
    [native('TRX', 'tron', '2.3'), '0.8'],
    // A network without its own estimate keeps 1 % back.
    [native('ETH', 'base', '2'), '1.98'],
    [native('ETH', 'arbitrum', '1'), '0.9998'],
    [token('USDT', 'tron', '0.04'), '0'],
    [token('USDT', 'ethereum', '100'), '99.95'],
    [token('usdc', 'ethereum', '0.05'), '0'],
    [token('LINK', 'ethereum', '3.1234'), '3.1234'],
    [native('ETH', 'ethereum', '0'), '0'],
    [native('ETH', 'ethereum', '-2'), '0'],
    [native('ETH', 'ethereum', '—'), '0'],
  ])('%o may send %s', (asset, sendable) => {
    expect(sendableAmount(asset).toFixed()).toBe(sendable);
  });
});

describe('quickAmount', () => {
  // A share is taken of the sendable amount, not of the balance: 100 USDT leaves 99.95, a quarter
  // is 24.9875, and flooring writes 24.98 where rounding would give 24.99.
  it.each([
    // Floored to the display decimals, exactly: no binary rounding of the product.
    [native('ETH', 'ethereum', '1'), '25%', '0.24987500'],
    [native('ETH', 'ethereum', '1'), '50%', '0.49975000'],
    [native('ETH', 'ethereum', '1'), 'MAX', '0.99950000'],
    [token('USDT', 'ethereum', '100'), '25%', '24.98'],
    [token('USDT', 'ethereum', '100'), 'MAX', '99.95'],
    [token('USDT', 'ethereum', '0.04'), 'MAX', '0.00'],
    // Floored like the shares: rounding would propose more than can be sent.
    [token('USDC', 'ethereum', '10.0579'), 'MAX', '10.00'],
    [token('USDT', 'tron', '481.0558'), 'MAX', '481.00'],
    [native('ETH', 'ethereum', '0.123456789'), 'MAX', '0.12295678'],
    [token('USDC', 'ethereum', '10.0579'), '50%', '5.00'],
    [native('ETH', 'ethereum', '0.00012345'), 'MAX', '0.00011727'],
    [native('ETH', 'ethereum', '1e-9'), 'MAX', '0.00000000'],
  ] satisfies [SendableAsset, QuickAmountChip, string][])('%o, %s writes %s', (asset, which, text) => {
    expect(chip(asset, which)?.text).toBe(text);
  });

  // An untold balance gives null, whereas a balance of zero still gives a text of zeros.
  it.each(['25%', '50%', 'MAX'] as const)('%s on a balance the home could not tell writes nothing', (which) => {
    expect(chip(native('ETH', 'ethereum', '—'), which)).toBeNull();
  });

  // The warning comes with a text of zeros, not in place of it.
  it.each([
    [native('XRP', 'xrp', '10'), 'xrpInsufficientForReserve'],
    [native('XRP', 'Ripple', '10.5'), 'xrpInsufficientForReserve'],
    [native('XLM', 'stellar', '1'), 'stellarInsufficientForReserve'],
  ])('MAX on %o writes nothing and warns with %s', (asset, warning) => {
    expect(chip(asset, 'MAX')).toEqual({ text: '0.00000000', warning });
  });

  // XRP 11 still leaves 0.45 to send, and a share never warns even where MAX would. The last two
  // have nothing to send, but no reserve is the cause.
  it.each([
    [native('XRP', 'xrp', '11'), 'MAX'],
    [native('XRP', 'xrp', '10'), '25%'],
    [native('ETH', 'ethereum', '0'), 'MAX'],
    [token('USDT', 'tron', '0.04'), 'MAX'],
  ] satisfies [SendableAsset, QuickAmountChip][])('%o, %s gives no warning', (asset, which) => {
    expect(chip(asset, which)?.warning).toBeNull();
  });

  // XRP 10 has nothing to send, so the tap is shown not to depend on the result.
  it('taps lightly once per chip', () => {
    const haptics = new FakeHaptics();
    for (const which of ['25%', '50%', 'MAX'] as const) quickAmount(native('XRP', 'xrp', '10'), which, haptics);
    expect(haptics.calls).toEqual(['lightImpact', 'lightImpact', 'lightImpact']);
  });
});
