/*
 * Pins the texts shown for a position's figures, the check on its opening hash and the places its
 * coin logo is looked for. The tables sit on the edges where the number of decimals changes and on
 * values that are missing or not numbers.
 */
import { describe, expect, it } from 'vitest';
import {
  coinLogoSources, formatCoinSize, formatDetailPrice, formatPositionPnl, formatTpSlPrice, hasExplorerHash,
} from './positionFormats';

describe('position formats', () => {
  it.each([
    ['-3.5', '-3.50'],
    [undefined, '+0.00'],
    [0, '+0.00'],
    ['abc', '+0.00'],
    [12.345, '+12.35'],
  ])('pnl %s reads %s', (pnl, text) => {
    expect(formatPositionPnl(pnl)).toBe(text);
  });

  // 100 is the first price on the shorter format: one decimal in the pill and two in the detail.
  // 1.5 gets four in both, and below 1 the detail goes to six.
  it.each([
    [64250.5, '64250.5', '64250.50'],
    [0.51234, '0.5123', '0.512340'],
    [1.5, '1.5000', '1.5000'],
    [100, '100.0', '100.00'],
  ])('price %s: pill %s, detail %s', (price, pill, detail) => {
    expect(formatTpSlPrice(price)).toBe(pill);
    expect(formatDetailPrice(price)).toBe(detail);
  });

  // 2 is first written 2.000000, then loses its zeros and the point; 0.000001 ends in a digit that
  // must stay.
  it.each([
    [0.5, '0.5'],
    [2, '2'],
    [0.000001, '0.000001'],
    ['10', '10'],
    [undefined, '0'],
  ])('size %s reads %s', (size, text) => {
    expect(formatCoinSize(size)).toBe(text);
  });

  it.each([
    ['0x0000000000', false],
    ['0000', false],
    ['', false],
    ['0x00a0', true],
    ['0x', true],
  ])('hash %s gives an explorer link: %s', (hash, shown) => {
    expect(hasExplorerHash(hash)).toBe(shown);
  });
});

describe('coinLogoSources', () => {
  const base = 'https://api.test/v1/copytrading';

  it.each([
    ['hype', 'assets/images/hyperliquid.svg', `${base}/logo/HYPE`, 'H'],
    ['PEPE', null, `${base}/logo/PEPE`, 'P'],
    ['', null, `${base}/logo/`, '?'],
    [undefined, null, `${base}/logo/`, '?'],
    ['constructor', null, `${base}/logo/CONSTRUCTOR`, 'C'],
  ])('%s', (symbol, asset, remote, letter) => {
    expect(coinLogoSources(base, symbol)).toEqual({ asset, remote, letter });
  });

  // The slash, question mark, equals sign and hash are encoded, so the leading dots cannot act as
  // a path step.
  it('keeps a hostile pair inside one path segment', () => {
    expect(coinLogoSources(base, '../admin?x=1#y').remote).toBe(`${base}/logo/..%2FADMIN%3FX%3D1%23Y`);
  });
});
