/*
 * Pins the list of gas top-up networks and the two lookups by "red" that read it, so a changed
 * row, order or coin shows up here. Cost lines are checked against the English texts.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsEn } from '../l10n/testing/allLanguages';
import { gaslessCostLine, gasNativeSymbol, gasNetworks } from './gasNetworks';

describe('the gas networks', () => {
  it('keep the switches, names, coins and cost lines the backend and the sheet know, in the sheet\'s order', () => {
    // Row order counts in this comparison. The coin is not written in the top-up table: it is the
    // first coin of the network itself, so a reordered coin list there would break this too.
    expect(gasNetworks.map(({ key, boton, red, nombre, symbol, costLine }) => [key, boton, red, nombre, symbol, costLine])).toEqual([
      ['arbitrum', 'gl_arbitrum', 'arbitrum', 'Arbitrum', 'ETH', 'gaslessCostArbitrum'],
      ['polygon', 'gl_polygon', 'polygon', 'Polygon', 'POL', 'gaslessCostPolygon'],
      ['solana', 'gl_solana', 'solana', 'Solana', 'SOL', 'gaslessCostSolana'],
      ['ethereum', 'gl_ethereum', 'ethereum', 'Ethereum', 'ETH', 'gaslessCostEthereum'],
      ['bsc', 'gl_bsc', 'bsc', 'BSC', 'BNB', 'gaslessCostBsc'],
      ['avalanche', 'gl_avalanche', 'avax', 'Avalanche', 'AVAX', 'gaslessCostAvalanche'],
      ['celo', 'gl_celo', 'celo', 'Celo', 'CELO', 'gaslessCostCelo'],
      ['base', 'gl_base', 'base', 'Base', 'ETH', 'gaslessCostBase'],
      ['tron', 'gl_tron', 'tron', 'Tron', 'TRX', 'gaslessCostTron'],
    ]);
  });

  it.each(gasNetworks.map(({ red, symbol }) => [red, symbol]))('%s: the cost line names the coin the top-up sends, %s', (red, symbol) => {
    // The amount may change freely, but the coin after it may not: "~$2 ETH ·" passes for
    // arbitrum.
    expect(gaslessCostLine(red, AppLocalizationsEn)).toMatch(new RegExp(`~\\$[\\d.]+ ${symbol} ·`));
  });

  // Lookups go by "red", not by key: avax finds Avalanche, while avalanche matches no entry and
  // falls back to ETH and an empty line.
  it.each([
    ['arbitrum', 'ETH', 'Estimated gas: ~$2 ETH · Total: $3 USDT'],
    ['avax', 'AVAX', 'Estimated gas: ~$2 AVAX · Total: $3 USDT'],
    ['tron', 'TRX', 'You receive ~$10 TRX · You pay $20 USDT'],
    ['avalanche', 'ETH', ''],
    ['bitcoin', 'ETH', ''],
  ])('%s tops up in %s, with the cost line "%s"', (network, symbol, costLine) => {
    expect([gasNativeSymbol(network), gaslessCostLine(network, AppLocalizationsEn)]).toEqual([symbol, costLine]);
  });
});
