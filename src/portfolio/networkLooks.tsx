import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../ui/kit/assets';
import { networkSpec } from '../core/networks';
import { networkKey } from '../core/networkNames';
import { colors } from '../ui/theme';

/** The app's icon of the network (a path under public/), or null for an unknown network. */
export function networkAsset(name: string): string | null {
  return networkSpec(networkKey(name))?.icon ?? null;
}

/** The network's colour; grey for Base and every unknown network. */
export function networkColor(name: string): string {
  return networkSpec(networkKey(name))?.color ?? colors.grey500;
}

const round = (size: number): CSSProperties => ({
  flex: 'none',
  display: 'inline-flex',
  inlineSize: size,
  blockSize: size,
  borderRadius: '50%',
  overflow: 'hidden',
});

function LetterBadge({ name, size }: { name: string; size: number }) {
  const style: CSSProperties = {
    ...round(size),
    alignItems: 'center',
    justifyContent: 'center',
    background: networkColor(name),
    color: colors.white,
    fontWeight: 700,
    fontSize: size / 2,
    lineHeight: 1,
  };
  return (
    <span style={style} data-testid="network-letter-badge" aria-hidden>
      {name === '' ? '?' : Array.from(name)[0]?.toUpperCase()}
    </span>
  );
}

function NetworkBadge({ name, size }: { name: string; size: number }) {
  const asset = networkAsset(name);
  const [failed, setFailed] = useState<string | null>(null);
  if (asset === null || failed === asset) return <LetterBadge name={name} size={size} />;
  return (
    <span style={round(size)}>
      <img
        src={assetUrl(asset)}
        alt=""
        width={size}
        height={size}
        style={{ display: 'block', inlineSize: size, blockSize: size, objectFit: 'cover' }}
        data-testid="network-badge-image"
        onError={() => setFailed(asset)}
      />
    </span>
  );
}

/** A round icon of the network, its letter badge when it has none or the image does not load. */
export function networkBadge(name: string, size: number): ReactNode {
  return <NetworkBadge name={name} size={size} />;
}

/** A disc in the network's colour with the name's first letter ("?" for an empty name). */
export function networkLetterBadge(name: string, size: number): ReactNode {
  return <LetterBadge name={name} size={size} />;
}
