import { type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../ui/kit/assets';
import { boxShadow, withOpacity } from '../ui/kit/decoration';
import { textOnGlow } from '../ui/kit/legibility';
import { buildPageHeader } from '../ui/kit/PageHeader';
import { CustomPaint } from '../ui/kit/painters/customPaint';
import { useGlowPainter } from '../core/useGlowPainter';
import { useMedia } from '../ui/media';
import { colors } from '../ui/theme';

/** The send and receive screens' page: light background, the page header, then the content. */
export function TransferScreenFrame({ title, testId, data, children }: {
  title: string;
  testId: string;
  /** Extra data attributes of the page, for tests. */
  data?: Readonly<Record<`data-${string}`, string | boolean>>;
  children: ReactNode;
}) {
  const media = useMedia();
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background: colors.pageLight,
        paddingBlockStart: media.padding.top,
        paddingBlockEnd: media.padding.bottom,
      }}
      data-testid={testId}
      {...data}
    >
      {buildPageHeader(title)}
      {children}
    </div>
  );
}

/** The asset's card: the app's glow behind a thin blue border and a deep blue shadow. */
export function GlowCard({ radius, style, testId, children }: { radius: number; style?: CSSProperties; testId: string; children: ReactNode }) {
  const glow = useGlowPainter(0);
  return (
    <div
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        borderRadius: radius,
        border: `1px solid ${withOpacity(colors.blueBright, 0.35)}`,
        boxShadow: boxShadow(withOpacity(colors.blueNight, 0.3), 0, 12, 28),
        overflow: 'hidden',
        textShadow: textOnGlow,
        ...style,
      }}
      data-testid={testId}
    >
      <CustomPaint painter={glow} />
      {children}
    </div>
  );
}

/** The token's icon in a white circle with a light blue glow. */
export function TokenBadge({ icon, size, padding, glow }: { icon: string; size: number; padding: number; glow: number }) {
  return (
    <span
      style={{
        flex: 'none',
        display: 'flex',
        padding,
        borderRadius: '50%',
        background: colors.white,
        boxShadow: boxShadow(withOpacity(colors.blueSky, 0.5), 0, 0, glow),
      }}
    >
      <img src={assetUrl(icon)} alt="" width={size} height={size} style={{ display: 'block', borderRadius: '50%' }} />
    </span>
  );
}
