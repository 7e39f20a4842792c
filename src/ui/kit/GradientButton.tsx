import type { CSSProperties, ReactNode } from 'react';
import { Icon, type IconGlyph } from '../icons';
import { colors, fontSizes, radii } from '../theme';
import { boxShadow, withOpacity } from './decoration';
import { darkerOf, iconHalo, textHalo } from './legibility';
import { busyButton, Spinner } from './Spinner';

export type GradientToward = 'right' | 'bottomRight';

const TOWARD: Readonly<Record<GradientToward, string>> = { right: 'to right', bottomRight: 'to bottom right' };

/** The CSS of a two-colour gradient running from the first colour toward the second. */
export const linearGradient = (colours: readonly [string, string], toward: GradientToward = 'right'): string =>
  `linear-gradient(${TOWARD[toward]}, ${colours[0]}, ${colours[1]})`;

/** White on a gradient, under a glow. */
export interface GradientPaint {
  readonly colours: readonly [string, string];
  /** To the right unless told. */
  readonly toward?: GradientToward;
  /** The glow's colour; the first colour unless told. */
  readonly glow?: string;
  /** Rims the white text and icon in the gradient's darker colour, for gradients with a light end. */
  readonly halo?: boolean;
}

/** One colour, a rim and the ink of the label, without a glow. */
export interface PlainPaint {
  readonly fill: string;
  readonly ink: string;
  readonly rim: string;
}

export type ButtonPaint = GradientPaint | PlainPaint;

const DISABLED: GradientPaint = { colours: [colors.grey300, colors.grey400] };

interface SizeSpec {
  readonly blockSize: number;
  readonly radius: number;
  /** Also the spinner's size while busy. */
  readonly icon: number;
  readonly gap: number;
  readonly paddingInline: number;
  /** The glow's drop, blur and opacity. */
  readonly glow: readonly [number, number, number];
  /** The icon above the label rather than before it. */
  readonly stacked?: true;
}

const SIZES = {
  small: { blockSize: 48, radius: radii.control, icon: 20, gap: 8, paddingInline: 0, glow: [4, 8, 0.35] },
  medium: { blockSize: 52, radius: radii.lg, icon: 20, gap: 8, paddingInline: 6, glow: [5, 12, 0.3] },
  large: { blockSize: 56, radius: radii.pill, icon: 22, gap: 8, paddingInline: 6, glow: [6, 16, 0.3] },
  xlarge: { blockSize: 60, radius: radii.card, icon: 24, gap: 12, paddingInline: 16, glow: [8, 16, 0.4] },
  tile: { blockSize: 64, radius: radii.tile, icon: 22, gap: 4, paddingInline: 0, glow: [6, 14, 0.3], stacked: true },
} as const satisfies Record<string, SizeSpec>;

export type GradientButtonSize = keyof typeof SIZES;

const LETTERINGS = {
  plain: { fontSize: fontSizes.body, fontWeight: 600 },
  title: { fontSize: fontSizes.title, fontWeight: 700, letterSpacing: 0.5 },
  caps: { fontSize: fontSizes.sm, fontWeight: 800, textTransform: 'uppercase' },
  capsSpaced: { fontSize: fontSizes.sm, fontWeight: 800, letterSpacing: 0.8, textTransform: 'uppercase' },
  capsLarge: { fontSize: fontSizes.body, fontWeight: 800, textTransform: 'uppercase' },
  /** Small and heavy, for a label that comes in capitals already. */
  caption: { fontSize: fontSizes.caption, fontWeight: 800, letterSpacing: 0.6 },
} as const satisfies Record<string, CSSProperties>;

export type GradientButtonLettering = keyof typeof LETTERINGS;

// The asset sheets' letterings keep to one line, and are drawn in the browser's face for controls
// rather than the page's, as those buttons always were.
const SHEET_LETTERINGS: ReadonlySet<GradientButtonLettering> = new Set(['plain', 'caption']);

export interface GradientButtonProps {
  readonly label: string;
  readonly onTap: () => void;
  readonly paint: ButtonPaint;
  readonly size: GradientButtonSize;
  readonly lettering: GradientButtonLettering;
  readonly icon?: IconGlyph;
  /** Degrees the icon is turned by. */
  readonly iconTurn?: number;
  /** `share`: an equal part of a run of buttons; `full` (the default): the whole line. */
  readonly width?: 'share' | 'full';
  /** Given for a button whose action can run: while it runs a spinner stands for the label, which stays its name. */
  readonly busy?: boolean;
  /** Greyed, and a tap does nothing; it stays focusable and says so. */
  readonly disabled?: boolean;
  /** A light veil over it while pressed. */
  readonly ink?: boolean;
  readonly testId?: string;
}

const ellipsis: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

/** The app's action button: a label, maybe an icon, on a gradient (or one colour) in one of a few sizes. */
export function GradientButton({ label, onTap, paint, size, lettering, icon, iconTurn, width = 'full', busy, disabled, ink, testId }: GradientButtonProps) {
  const spec: SizeSpec = SIZES[size];
  const shown = disabled === true ? DISABLED : paint;
  const gradient = 'colours' in shown;
  const inkColour = gradient ? colors.white : shown.ink;
  const halo = gradient && shown.halo === true ? darkerOf(shown.colours[0], shown.colours[1]) : null;
  const [drop, blur, opacity] = spec.glow;
  const style: CSSProperties = {
    boxSizing: 'border-box',
    ...(width === 'share' ? { flex: '1 1 0', minInlineSize: 0 } : { inlineSize: '100%' }),
    blockSize: spec.blockSize,
    display: 'flex',
    flexDirection: spec.stacked ? 'column' : 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spec.gap,
    margin: 0,
    paddingBlock: 0,
    paddingInline: spec.paddingInline,
    border: gradient ? 'none' : `1.5px solid ${shown.rim}`,
    borderRadius: spec.radius,
    background: gradient ? linearGradient(shown.colours, shown.toward) : shown.fill,
    boxShadow: gradient && disabled !== true ? boxShadow(withOpacity(shown.glow ?? shown.colours[0], opacity), 0, drop, blur) : 'none',
    color: inkColour,
    textShadow: halo === null ? undefined : textHalo(halo),
    ...(SHEET_LETTERINGS.has(lettering) ? {} : { font: 'inherit' }),
    ...LETTERINGS[lettering],
    cursor: disabled === true ? 'default' : 'pointer',
  };
  const iconStyle: CSSProperties = { ...(halo === null ? {} : iconHalo(halo)), ...(iconTurn === undefined ? {} : { transform: `rotate(${iconTurn}deg)` }) };
  const labelStyle: CSSProperties = {
    ...(SHEET_LETTERINGS.has(lettering) ? ellipsis : {}),
    ...(spec.stacked ? { maxInlineSize: '100%', paddingInline: 6 } : {}),
  };
  const content: ReactNode =
    busy === true ? (
      <Spinner size={spec.icon} stroke={2} color={inkColour} />
    ) : (
      <>
        {icon && <Icon glyph={icon} size={spec.icon} color={inkColour} style={iconStyle} />}
        <span style={labelStyle}>{label}</span>
      </>
    );
  return (
    <button
      type="button"
      className={ink === true ? 'vantri-ink' : undefined}
      onClick={() => {
        if (disabled !== true && busy !== true) onTap();
      }}
      aria-disabled={disabled}
      {...(busy === undefined ? {} : busyButton(busy, label))}
      style={style}
      data-testid={testId}
    >
      {content}
    </button>
  );
}

/** Buttons side by side, 12 apart. */
export function ButtonRun({ children, marginBlockStart, testId }: { children: ReactNode; marginBlockStart: number; testId?: string }) {
  return (
    <div style={{ display: 'flex', gap: 12, marginBlockStart }} data-testid={testId}>
      {children}
    </div>
  );
}
