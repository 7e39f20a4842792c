/*
 * Draws a token's round avatar from its symbol, an optional image URL and a size. The symbol is
 * looked up in one table, which gives the app's own icon and the colour of the letter disc. The
 * icon is tried first, the URL only when the symbol has no icon, and the letter stands in when
 * there is no image or the image fails. The exported functions return elements, so the loading
 * state lives in the component and not in the caller.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../ui/kit/assets';
import { networks, type ChainKey } from './networks';
import { colors } from '../ui/theme';

/**
 * A null `asset` leaves the choice to the caller's image URL, while the colour still serves the
 * letter disc.
 */
interface TokenLook {
  readonly asset: string | null;
  readonly color: string;
}

const icon = (name: string): string => `assets/images/${name}.svg`;

/** A network's coin, or its token (ARB), drawn with the network's icon and colour. */
const ofNetwork = (key: ChainKey): TokenLook => ({ asset: networks[key].icon, color: networks[key].color });

/**
 * Keys must be in capitals, since `lookOf` raises the symbol before it searches; a key in mixed
 * case would never be found.
 */
const tokenLooks: ReadonlyMap<string, TokenLook> = new Map([
  ['BTC', ofNetwork('bitcoin')],
  ['ETH', ofNetwork('ethereum')],
  ['BNB', ofNetwork('bsc')],
  ['POL', ofNetwork('polygon')],
  ['MATIC', ofNetwork('polygon')],
  ['SOL', ofNetwork('solana')],
  ['TRX', ofNetwork('tron')],
  ['XRP', ofNetwork('xrp')],
  ['AVAX', ofNetwork('avalanche')],
  ['ARB', ofNetwork('arbitrum')],
  ['CELO', ofNetwork('celo')],
  ['TON', ofNetwork('ton')],
  ['XLM', ofNetwork('stellar')],
  ['USDT', { asset: icon('usdt'), color: '#26A17B' }],
  ['USDC', { asset: icon('usdc'), color: '#2775CA' }],
  ['EURC', { asset: icon('eurc'), color: colors.ethereumBlue }],
  ['DAI', { asset: icon('dai'), color: colors.ethereumBlue }],
  ['LINK', { asset: icon('chainlink'), color: colors.ethereumBlue }],
  ['UNI', { asset: icon('uniswap'), color: colors.ethereumBlue }],
  ['AAVE', { asset: icon('aave'), color: colors.ethereumBlue }],
]);

const lookOf = (symbol: string): TokenLook | undefined => tokenLooks.get(symbol.toUpperCase());

/** The colour of the symbol's letter avatar. */
export function symbolColor(symbol: string): string {
  return lookOf(symbol)?.color ?? colors.ethereumBlue;
}

/** The app's own icon of the symbol (a path under public/), or null. */
export function symbolAsset(symbol: string): string | null {
  return lookOf(symbol)?.asset ?? null;
}

/**
 * `flex: none` keeps a crowded row from squeezing the disc into an oval, and the hidden overflow
 * cuts a square image to the circle.
 */
const circle = (size: number): CSSProperties => ({
  flex: 'none',
  inlineSize: size,
  blockSize: size,
  borderRadius: '50%',
  overflow: 'hidden',
});

function LetterAvatar({ symbol, size }: { symbol: string; size: number }) {
  const style: CSSProperties = {
    ...circle(size),
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: symbolColor(symbol),
    color: colors.white,
    fontWeight: 700,
    fontSize: size * 0.4,
    lineHeight: 1,
  };
  // `Array.from` splits by code point, so a symbol that starts with an emoji keeps it whole, where
  // `symbol[0]` would give half of a surrogate pair.
  return (
    <span style={style} data-testid="letter-avatar" aria-hidden>
      {symbol === '' ? '?' : Array.from(symbol)[0]?.toUpperCase()}
    </span>
  );
}

type ImageState = 'loading' | 'loaded' | 'failed';

interface TokenAvatarProps {
  readonly imageUrl: string | null;
  readonly symbol: string;
  readonly size: number;
}

function TokenAvatar({ imageUrl, symbol, size }: TokenAvatarProps) {
  const asset = symbolAsset(symbol);
  const src = asset !== null ? assetUrl(asset) : imageUrl !== null && imageUrl !== '' ? imageUrl : null;
  // The outcome is stored with the `src` it belongs to, so a result for an earlier image cannot be
  // taken for the current one.
  const [image, setImage] = useState<{ src: string; state: ImageState } | null>(null);
  // When `src` changes, the stored one no longer matches and the state reads as loading at once,
  // without an effect to reset it: after A failed, B still gets its try.
  const state: ImageState = image?.src === src ? image.state : 'loading';
  // A failed image is not requested again while `src` stays the same, as the `<img>` is no longer
  // rendered.
  if (src === null || state === 'failed') return <LetterAvatar symbol={symbol} size={size} />;
  // A network image shows a grey disc until it arrives; the app's own icons need none.
  const waiting = asset === null && state === 'loading';
  // While waiting, the image is transparent but stays mounted, since its own load event is what
  // ends the wait.
  return (
    <span style={{ ...circle(size), display: 'inline-block', background: waiting ? colors.grey200 : undefined }}>
      <img
        src={src}
        alt=""
        width={size}
        height={size}
        style={{ display: 'block', inlineSize: size, blockSize: size, objectFit: 'cover', opacity: waiting ? 0 : 1 }}
        data-testid="token-avatar-image"
        onLoad={() => setImage({ src, state: 'loaded' })}
        onError={() => setImage({ src, state: 'failed' })}
      />
    </span>
  );
}

/** The token's round avatar: the app's icon, else the image at the URL, else its letter. */
export function tokenAvatar(imageUrl: string | null, symbol: string, size: number): ReactNode {
  return <TokenAvatar imageUrl={imageUrl} symbol={symbol} size={size} />;
}

/** A disc in the symbol's colour with its first letter. */
export function letterAvatar(symbol: string, size: number): ReactNode {
  return <LetterAvatar symbol={symbol} size={size} />;
}
