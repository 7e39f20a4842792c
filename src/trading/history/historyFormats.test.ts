/*
 * Pins the exact texts that the trading history writes for amounts, sizes, prices, percentages,
 * times and movement titles, and the image sources of a coin. Most cases are table rows fed
 * straight to the formatters. The coin image test depends on the module-wide deployment, which it
 * sets halfway through.
 */
import { describe, expect, it } from 'vitest';
import { Deployment, setDeployment } from '../../core/deployment';
import type { JsonMap } from '../../core/json';
import { localizationsForLocale } from '../../l10n';
import {
  coinAvatarSources, formatDayTime, formatPlusPercent, formatRowAmount, formatSignedAmount, formatTradePrice, formatTradeSize, movementTitle,
} from './historyFormats';

const texts = localizationsForLocale('en');

describe('number formats', () => {
  // The rows sit on the edges of the rounding rules. -0.00004 is under 0.00005, so it becomes 0
  // and takes "+". A size of 0 goes from "0.000000" to "0." once its zeros are stripped, then gets
  // one back. 1.005 gives 1.01 through Dec, where the number's own toFixed(2) gives 1.00.
  it.each<[string, (value: number) => string, number, string]>([
    ['signed', formatSignedAmount, 0.00004, '+0.00'],
    ['signed', formatSignedAmount, -0.00004, '+0.00'],
    ['signed', formatSignedAmount, -0.004, '-0.0040'],
    ['signed', formatSignedAmount, 0.01, '+0.01'],
    ['signed', formatSignedAmount, -12.345, '-12.35'],
    ['size', formatTradeSize, 250.4, '250'],
    ['size', formatTradeSize, 1.5, '1.50'],
    ['size', formatTradeSize, 0.25, '0.25'],
    ['size', formatTradeSize, 0.5, '0.5'],
    ['size', formatTradeSize, 0, '0.0'],
    ['size', formatTradeSize, 0.0000004, '0.0'],
    ['price', formatTradePrice, 100, '100.0'],
    ['price', formatTradePrice, 99.5, '99.5000'],
    ['amount', formatRowAmount, 0, '+0.00 USDC'],
    ['amount', formatRowAmount, 1.005, '+1.01 USDC'],
    ['amount', formatRowAmount, -3.2, '-3.20 USDC'],
    ['percent', formatPlusPercent, 12.5, '+12.50 %'],
    ['percent', formatPlusPercent, 0.5, '+0.50 %'],
    ['percent', formatPlusPercent, -2, '\u22122.00 %'],
    ['percent', formatPlusPercent, -0.001, '+0.00 %'],
  ])('%s of %d is %s', (_kind, format, value, text) => {
    expect(format(value)).toBe(text);
  });

  // Date counts months from 0, so the 2 here is March and is written 03.
  it('writes day, month and time with two digits', () => {
    expect(formatDayTime(new Date(2025, 2, 5, 9, 7))).toBe('05/03  09:07');
  });
});

describe('movementTitle', () => {
  // The side comes from "dir" when it holds long or short, else from the first letter of "side" or
  // "lado": b is long, a or s is short. "Buy" alone names no side, so the title ends at the
  // market.
  it.each<[string, JsonMap, string]>([
    ['a close long', { tipo: 'trade', par: 'BTC', dir: 'Close Long' }, 'Hyperliquid BTC long'],
    ['buy with side A', { tipo: 'trade', symbol: 'ETH', dir: 'Buy', side: 'A' }, 'Hyperliquid ETH short'],
    ['lado b', { tipo: 'trade', coin: 'SOL', lado: 'buy' }, 'Hyperliquid SOL long'],
    ['neither', { tipo: 'trade', par: 'BTC', dir: 'Buy' }, 'Hyperliquid BTC'],
    ['no market', { tipo: 'trade', dir: 'Open Short' }, 'Hyperliquid short'],
    ['a withdrawal', { tipo: 'retiro' }, texts.hlSentToWallet],
    ['a fee', { tipo: 'fee' }, texts.hlBalanceAdjustment],
    ['a charge', { tipo: 'cobro' }, texts.hlBalanceAdjustment],
    ['its own title', { tipo: 'bonus', titulo: 'Bonus' }, 'Bonus'],
    ['nothing', {}, texts.hlMovement],
  ])('%s', (_name, row, title) => {
    expect(movementTitle(row, 'Hyperliquid', texts)).toBe(title);
  });
});

it('takes the app image, then the API logo with the symbol encoded, then the letter', () => {
  // Before the deployment is known there is no server logo.
  expect(coinAvatarSources('')).toEqual({ asset: null, remote: '', letter: '?' });
  // The deployment stays set from here on, so the empty-address check above has to run first.
  setDeployment(new Deployment({ COPYTRADING_API_ORIGIN: 'https://ct.test' }, 'https://app.test'));
  expect(coinAvatarSources('btc')).toMatchObject({ asset: 'assets/images/bitcoin.svg', remote: 'https://ct.test/v1/copytrading/logo/BTC', letter: 'B' });
  // The slashes are encoded, so the symbol stays one path segment and cannot climb out of the logo
  // path.
  expect(coinAvatarSources('pepe/../x')).toMatchObject({ asset: null, remote: 'https://ct.test/v1/copytrading/logo/PEPE%2F..%2FX', letter: 'P' });
});
