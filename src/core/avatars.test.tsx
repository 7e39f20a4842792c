// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { letterAvatar, symbolAsset, symbolColor, tokenAvatar } from './avatars';
import { colors } from '../ui/theme';

// Unmounts what a test rendered; otherwise `getByTestId` could find two avatars in the next one
// and throw.
afterEach(cleanup);

describe('symbolAsset and symbolColor', () => {
  // The lookup ignores case but does not trim, so " BTC" has no icon. "USDC.e" is a symbol of its
  // own, not USDC. LINK has an icon and still carries the default colour.
  it.each([
    ['BTC', 'assets/images/bitcoin.svg', colors.bitcoinOrange],
    ['btc', 'assets/images/bitcoin.svg', colors.bitcoinOrange],
    ['Matic', 'assets/images/polygon.svg', colors.polygonPurple],
    ['POL', 'assets/images/polygon.svg', colors.polygonPurple],
    ['TON', 'assets/images/toncoin.svg', '#0098EA'],
    ['XLM', 'assets/images/stellar.svg', '#1B8FFF'],
    ['LINK', 'assets/images/chainlink.svg', colors.ethereumBlue],
    ['USDC.e', null, colors.ethereumBlue],
    [' BTC', null, colors.ethereumBlue],
    ['', null, colors.ethereumBlue],
  ])('%j has the icon %j and the colour %s', (symbol, asset, color) => {
    expect(symbolAsset(symbol)).toBe(asset);
    expect(symbolColor(symbol)).toBe(color);
  });
});

/**
 * Queried anew at each call, since a failed image is replaced by the letter's element.
 */
const image = () => screen.getByTestId('token-avatar-image') as HTMLImageElement;
const letter = () => screen.getByTestId('letter-avatar');

describe('tokenAvatar', () => {
  // The app's icon wins over the URL passed in, and when it fails that URL is not tried: the
  // letter comes next.
  it('finds the icon of a symbol written in lower case, and falls back to the letter when it fails', () => {
    render(<>{tokenAvatar('https://cdn.example/eth.png', 'eth', 40)}</>);
    expect(image().getAttribute('src')).toBe('/assets/images/ethereum.svg');
    fireEvent.error(image());
    expect(letter().textContent).toBe('E');
    expect(letter().style.background).toBe('rgb(98, 126, 234)');
  });

  // An error after a successful load also ends in the letter, because the last event decides. The
  // grey is `rgb(238, 238, 238)` while waiting, and no background is set once loaded.
  it('shows a network image on a grey disc while it loads, and the letter once it fails', () => {
    render(<>{tokenAvatar('https://cdn.example/pepe.png', 'pepe', 40)}</>);
    expect(image().getAttribute('src')).toBe('https://cdn.example/pepe.png');
    expect(image().parentElement?.style.background).toBe('rgb(238, 238, 238)');
    fireEvent.load(image());
    expect(image().parentElement?.style.background).toBe('');
    fireEvent.error(image());
    expect(letter().textContent).toBe('P');
  });

  // An empty URL counts as no image, like null, and an empty symbol shows "?".
  it.each([
    ['zzz', null, 'Z'],
    ['wif', '', 'W'],
    ['', null, '?'],
  ])('%j without an image shows %j on the default colour', (symbol, url, shown) => {
    render(<>{tokenAvatar(url, symbol, 40)}</>);
    expect(letter().textContent).toBe(shown);
    expect(letter().style.background).toBe('rgb(98, 126, 234)');
  });

  // The letter is 0.4 of the disc: 50 gives 20px.
  it('sizes the letter avatar and its letter from the size', () => {
    render(<>{letterAvatar('sol', 50)}</>);
    expect(letter().textContent).toBe('S');
    expect(letter().style.fontSize).toBe('20px');
    expect(letter().style.inlineSize).toBe('50px');
  });
});
