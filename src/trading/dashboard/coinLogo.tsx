/*
 * Draws a coin's logo by trying image addresses in order and falling back to a letter on a
 * gradient disc. A counter of failed loads picks the current address, and each load error moves it
 * on by one until the list runs out.
 */
import { useState, type CSSProperties } from 'react';
import { assetUrl } from '../../ui/kit/assets';
import { withOpacity } from '../../ui/kit/decoration';
import { copyTradingApiOrigin } from '../api/tradingConfig';
import { coinLogoSources } from '../formats/positionFormats';
import { colors } from '../../ui/theme';

/** The logo endpoint of the copy-trading API, on both platforms; none while it is not configured. */
function logoApiBase(): string | null {
  // A throw from the origin lookup becomes null, so the card loses only the remote image instead
  // of failing to render.
  try {
    return `${copyTradingApiOrigin()}/v1/copytrading`;
  } catch {
    return null;
  }
}

/** A coin's round 34 × 34 logo: the app's own image, else the API's, else a disc with its letter. */
export function CoinLogo({ symbol }: { readonly symbol: string }) {
  // The key remounts the image when the symbol changes, which sets the failure count back to 0;
  // otherwise a new coin would skip addresses because of the previous coin's errors.
  return <CoinLogoImage key={symbol} symbol={symbol} />;
}

function CoinLogoImage({ symbol }: { readonly symbol: string }) {
  const base = logoApiBase();
  const sources = coinLogoSources(base ?? '', symbol);
  // Missing sources are filtered out first, so the count indexes usable addresses only. With both
  // present, 0 is the asset, 1 the remote image and 2 is undefined, which selects the letter.
  const candidates = [sources.asset === null ? null : assetUrl(sources.asset), base === null ? null : sources.remote].filter((url) => url !== null);
  const [failed, setFailed] = useState(0);
  const source = candidates[failed];
  const frame: CSSProperties = { flex: 'none', inlineSize: 34, blockSize: 34, borderRadius: '50%', overflow: 'hidden' };
  if (source === undefined) {
    return (
      <span
        style={{ ...frame, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', background: `linear-gradient(to right, ${withOpacity(colors.brandBlue, 0.85)}, ${colors.blueDeep})`, color: colors.white, fontSize: 15, fontWeight: 800 }}
        data-testid="coin-letter"
        aria-hidden="true"
      >
        {sources.letter}
      </span>
    );
  }
  return <img src={source} alt="" width={34} height={34} style={{ ...frame, objectFit: 'cover' }} onError={() => setFailed((count) => count + 1)} data-testid="coin-logo" />;
}
