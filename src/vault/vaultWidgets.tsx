import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { boxShadow, withOpacity } from '../ui/kit/decoration';
import { textOnBrand } from '../ui/kit/legibility';
import { Icon, type IconGlyph } from '../ui/icons';
import { useMedia } from '../ui/media';
import { colors } from '../ui/theme';
import { brandGradient } from './pinPad';

export const blueShadow = boxShadow(withOpacity(colors.brandBlue, 0.3), 0, 8, 16);

/**
 * A page filling its route in one column inside the safe area; with `aboveKeyboard` its bottom
 * also stays clear of the on-screen keyboard.
 */
export function PageColumn({ testId, background, aboveKeyboard = false, children }: {
  testId?: string;
  background?: string;
  aboveKeyboard?: boolean;
  children: ReactNode;
}) {
  const media = useMedia();
  return (
    <div
      data-testid={testId}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        background,
        paddingBlockStart: media.padding.top,
        paddingBlockEnd: aboveKeyboard ? Math.max(media.padding.bottom, media.viewInsets.bottom) : media.padding.bottom,
      }}
    >
      {children}
    </div>
  );
}

/** A column inside a scroller, at least as tall as the scroller so its free space can push content down. */
export const tallColumn: CSSProperties = {
  boxSizing: 'border-box',
  minBlockSize: '100%',
  display: 'flex',
  flexDirection: 'column',
};

// The app's one page header; the vault's screens take it from here with their other widgets.
export { PageHeader } from '../ui/kit/PageHeader';

interface IconTileProps {
  icon: IconGlyph;
  size: number;
  iconSize: number;
  radius: number;
}

function IconTile({ icon, size, iconSize, radius, background, color, style }: IconTileProps & {
  background: string;
  color: string;
  style?: CSSProperties;
}) {
  return (
    <span
      aria-hidden
      style={{
        inlineSize: size,
        blockSize: size,
        flex: 'none',
        borderRadius: radius,
        background,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        ...style,
      }}
    >
      <Icon glyph={icon} size={iconSize} color={color} />
    </span>
  );
}

/** A square tile in the brand gradient holding a white icon. */
export function GradientTile(props: IconTileProps) {
  return <IconTile {...props} background={brandGradient} color={colors.white} style={{ boxShadow: blueShadow, alignSelf: 'center' }} />;
}

/** A rounded square tinted with a colour at 12 %, holding an icon in that colour. */
export function TintedIconTile({ color, ...props }: IconTileProps & { color: string }) {
  return <IconTile {...props} background={withOpacity(color, 0.12)} color={color} />;
}

/** The gradient pill of a flow's step, in white upper case. */
export function StepChip({ label, letterSpacing }: { label: string; letterSpacing?: number }) {
  return (
    <span
      style={{
        padding: '6px 12px',
        borderRadius: 20,
        background: brandGradient,
        color: colors.white,
        textShadow: textOnBrand,
        fontSize: 11,
        fontWeight: 800,
        letterSpacing,
        textTransform: 'uppercase',
        whiteSpace: 'nowrap',
      }}
    >
      {label}
    </span>
  );
}

/** The gradient tile, title and subtitle that open the import screens. */
export function IntroHeading({ icon, iconSize, title, subtitle }: { icon: IconGlyph; iconSize: number; title: string; subtitle: string }) {
  return (
    <>
      <GradientTile icon={icon} size={64} iconSize={iconSize} radius={18} />
      <h1 style={{ margin: '18px 0 0', color: colors.ink, fontSize: 22, fontWeight: 800, textAlign: 'center' }}>{title}</h1>
      <p style={{ margin: '6px 0 0', color: colors.slate500, fontSize: 14, textAlign: 'center' }}>{subtitle}</p>
    </>
  );
}

/** The full-width, 56-high button under the phrase screens, before its colours. */
export const wideButton: CSSProperties = {
  inlineSize: '100%',
  blockSize: 56,
  border: 'none',
  borderRadius: 16,
  font: 'inherit',
  fontSize: 15,
  fontWeight: 800,
  letterSpacing: 1,
  textTransform: 'uppercase',
};

/** The 56-high gradient Continue button of the phrase screens; faded and inert without a phrase. */
export function ContinueButton({ label, enabled, onTap }: { label: string; enabled: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      data-testid="continue-button"
      aria-disabled={!enabled}
      onClick={() => {
        if (enabled) onTap();
      }}
      className={enabled ? 'vantri-ink' : undefined}
      style={{
        ...wideButton,
        background: brandGradient,
        boxShadow: enabled ? blueShadow : 'none',
        opacity: enabled ? 1 : 0.45,
        color: colors.white,
        textShadow: textOnBrand,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}

/** A tap outside the fields and buttons takes the keyboard focus away. */
export function unfocusOnOutsideTap(event: PointerEvent): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, button') !== null) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}
