import type { CSSProperties, ReactNode } from 'react';
import { boxShadow, withOpacity } from './decoration';
import { colors } from '../theme';

/** A 10-high track filled from the left to `value` (clamped to 0..1), the fill's width animated. */
export function GradientProgressBar({ value }: { value: number }) {
  const fraction = Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0;
  return (
    <div
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(fraction * 100)}
      style={{ position: 'relative', blockSize: 10, borderRadius: 10, background: colors.pageTint, overflow: 'hidden' }}
    >
      <div
        data-testid="progress-fill"
        style={{
          position: 'absolute',
          insetBlock: 0,
          left: 0,
          width: `${fraction * 100}%`,
          borderRadius: 10,
          background: `linear-gradient(to right, ${colors.brandBlue}, ${colors.brandCyan})`,
          transition: 'width 250ms ease',
        }}
      />
    </div>
  );
}

/** A small pill tinted with its colour. */
export function StatusBadge({ text, color }: { text: string; color: string }) {
  const style: CSSProperties = {
    display: 'inline-block',
    paddingInline: 9,
    paddingBlock: 4,
    borderRadius: 20,
    background: withOpacity(color, 0.1),
    color,
    fontSize: 10.5,
    fontWeight: 800,
    letterSpacing: 0.3,
    lineHeight: 1.2,
  };
  return <span style={style}>{text}</span>;
}

/** A message in the middle of the space it is given. */
export function CenteredMessage({ message }: { message: string }) {
  return (
    <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', blockSize: '100%' }}>
      <p style={{ margin: 0, paddingInline: 24, textAlign: 'center', fontSize: 18, color: 'rgba(0,0,0,0.87)' }}>
        {message}
      </p>
    </div>
  );
}

export interface GlassChipProps {
  readonly children: ReactNode;
  readonly padding: CSSProperties['padding'];
  readonly radius: number;
}

/** Frosted glass: the background behind it blurred, a faint white fill and a cyan rim. */
export function GlassChip({ children, padding, radius }: GlassChipProps) {
  const style: CSSProperties = {
    display: 'inline-flex',
    alignItems: 'center',
    padding,
    borderRadius: radius,
    background: withOpacity(colors.white, 0.06),
    border: `1px solid ${withOpacity(colors.brandCyan, 0.25)}`,
    boxShadow: boxShadow(withOpacity(colors.brandCyan, 0.08), 0, 4, 10),
    backdropFilter: 'blur(10px)',
    WebkitBackdropFilter: 'blur(10px)',
  };
  return <div style={style}>{children}</div>;
}

/** The light page colour filling the stack it stands in. */
export function ScreenBackground() {
  return <div style={{ position: 'absolute', inset: 0, background: colors.pageLight }} aria-hidden />;
}
