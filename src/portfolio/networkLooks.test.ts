/*
 * Checks the icon path and colour that a network's display name leads to, comparing both as a pair
 * so that a mismatch in either fails the case.
 */
import { describe, expect, it } from 'vitest';
import { networkAsset, networkColor } from './networkLooks';

describe('network looks', () => {
  it.each([
    ['Bitcoin', 'bitcoin', '#F7931A'],
    ['Ethereum', 'ethereum', '#627EEA'],
    ['Polygon', 'polygon', '#8247E5'],
    ['BNB Smart Chain', 'bnb', '#F3BA2F'],
    ['Base', 'base', '#9E9E9E'],
    ['Solana', 'solana', '#00FFA3'],
    ['Tron', 'tron', '#FF0013'],
    ['XRP', 'xrp', '#1F9AF4'],
    ['Avalanche C-Chain', 'avalanche', '#E84142'],
    ['Arbitrum One', 'arbitrum', '#28A0F0'],
    ['Celo', 'celo', '#35D07F'],
    ['TON', 'toncoin', '#0098EA'],
    ['Stellar', 'stellar', '#1B8FFF'],
  ])('draws %s with the %s icon in %s', (name, icon, color) => {
    expect([networkAsset(name), networkColor(name)]).toEqual([`assets/images/${icon}.svg`, color]);
  });

  // "constructor" is a name plain objects inherit, so a bare property lookup would find a function
  // instead of nothing. The grey equals Base's colour, which leaves the null icon as the sign of
  // an unknown name.
  it.each(['evm', 'Optimism', '', 'constructor'])('has no icon and a grey for %j', (name) => {
    expect([networkAsset(name), networkColor(name)]).toEqual([null, '#9E9E9E']);
  });
});
