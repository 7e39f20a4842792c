import type { CSSProperties, PointerEvent, ReactNode } from 'react';
import { boxShadow, withOpacity } from '../app/decoration';
import { Icon, type IconName } from '../ui/icons';
import { useNavigator } from '../ui/navigator';
import { colors } from '../ui/theme';
import { brandGradient } from './pinPad';
import './vault.css';

export const ink = '#1A1A2E';
export const muted = '#667085';
export const blueShadow = boxShadow(withOpacity(colors.brandBlue, 0.3), 0, 8, 16);

const roundButton: CSSProperties = {
  inlineSize: 42,
  blockSize: 42,
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  padding: 0,
  border: '1px solid #E6E8EC',
  borderRadius: '50%',
  background: colors.white,
  boxShadow: boxShadow(withOpacity('#000000', 0.05), 0, 4, 10),
  color: ink,
  cursor: 'pointer',
};

/** The round white back button of the vault's screens. */
export function RoundBackButton({ onTap, disabled = false }: { onTap: () => void; disabled?: boolean }) {
  return (
    <button
      type="button"
      data-testid="page-back"
      aria-label="back"
      disabled={disabled}
      onClick={onTap}
      style={{ ...roundButton, opacity: disabled ? 0.5 : 1, cursor: disabled ? 'default' : 'pointer' }}
    >
      <Icon name="arrow_back" size={22} />
    </button>
  );
}

/** A page's header row: the back button that pops the page, the centred title and an optional trailing element. */
export function PageHeader({ title, trailing }: { title: string; trailing?: ReactNode }) {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px 8px' }}>
      <RoundBackButton onTap={() => navigator.pop()} />
      <h1
        style={{
          flex: 1,
          margin: 0,
          color: ink,
          fontSize: 22,
          fontWeight: 700,
          textAlign: 'center',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {title}
      </h1>
      {trailing ?? <div style={{ inlineSize: 42, flex: 'none' }} />}
    </div>
  );
}

/** A square tile in the brand gradient holding a white icon. */
export function GradientTile({ icon, size, iconSize, radius }: { icon: IconName; size: number; iconSize: number; radius: number }) {
  return (
    <div
      aria-hidden
      style={{
        inlineSize: size,
        blockSize: size,
        flex: 'none',
        borderRadius: radius,
        background: brandGradient,
        boxShadow: blueShadow,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        alignSelf: 'center',
      }}
    >
      <Icon name={icon} size={iconSize} color={colors.white} />
    </div>
  );
}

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
        inlineSize: '100%',
        blockSize: 56,
        border: 'none',
        borderRadius: 16,
        background: brandGradient,
        boxShadow: enabled ? blueShadow : 'none',
        opacity: enabled ? 1 : 0.45,
        color: colors.white,
        font: 'inherit',
        fontSize: 15,
        fontWeight: 800,
        letterSpacing: 1,
        textTransform: 'uppercase',
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {label}
    </button>
  );
}

/** A turning ring in the given colour. */
export function Spinner({ size, color = colors.white, stroke = 2.5 }: { size: number; color?: string; stroke?: number }) {
  return (
    <span
      role="progressbar"
      className="vantri-spinner"
      style={{
        display: 'inline-block',
        inlineSize: size,
        blockSize: size,
        flex: 'none',
        boxSizing: 'border-box',
        borderRadius: '50%',
        border: `${stroke}px solid ${withOpacity(color, 0.25)}`,
        borderTopColor: color,
      }}
    />
  );
}

/** A tap outside the fields and buttons takes the keyboard focus away. */
export function unfocusOnOutsideTap(event: PointerEvent): void {
  const target = event.target;
  if (target instanceof Element && target.closest('input, button') !== null) return;
  const active = document.activeElement;
  if (active instanceof HTMLInputElement) active.blur();
}
