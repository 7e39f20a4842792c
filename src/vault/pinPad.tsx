import { useEffect, useRef, type CSSProperties, type ReactNode, type RefObject } from 'react';
import { useAppLocalizations } from '../l10n';
import { Icon } from '../ui/icons';
import { backspaceIcon } from '../ui/icons/backspace';
import { fingerprintIcon } from '../ui/icons/fingerprint';
import { keyIcon } from '../ui/icons/key';
import { useRouteIsCurrent } from '../ui/navigator';
import { colors } from '../ui/theme';
import { visuallyHidden } from '../ui/visuallyHidden';
import { PIN_LENGTH } from './pinSnack';
import type { PinKey } from './pinLockScreenState';

export const brandGradient = `linear-gradient(to right, ${colors.brandBlue}, ${colors.brandCyan})`;

const SHAKE_MS = 500;
const SHAKE_DISTANCE = 24;
const SHAKE_PERIOD = 0.4;

// An elastic ease-in: ever wider swings that end on the full distance.
function elasticIn(t: number): number {
  const s = SHAKE_PERIOD / 4;
  const u = t - 1;
  return -(2 ** (10 * u)) * Math.sin(((u - s) * 2 * Math.PI) / SHAKE_PERIOD);
}

const shakeFrames: Keyframe[] = Array.from({ length: 31 }, (_, i) => ({
  transform: `translateX(${(SHAKE_DISTANCE * elasticIn(i / 30)).toFixed(2)}px)`,
}));

function prefersReducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** How many digits are in, never which, read out by a screen reader as the count changes. */
export function PinDigitsStatus({ filled }: { filled: number }) {
  const texts = useAppLocalizations();
  return (
    <span role="status" style={visuallyHidden}>
      {texts.pinDigitosIntroducidos(filled, PIN_LENGTH)}
    </span>
  );
}

const PIN_KEYS: ReadonlyMap<string, PinKey> = new Map([
  ...Array.from({ length: 10 }, (_, digit): [string, PinKey] => [String(digit), String(digit) as PinKey]),
  ['Backspace', 'delete'],
]);

function takesText(target: EventTarget | null): boolean {
  return target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement || (target instanceof HTMLElement && target.isContentEditable);
}

/**
 * Digits and Backspace typed on a keyboard press the pad's keys, while the pad's route is on top
 * and nothing (the lock screen over the app) makes it inert.
 */
export function usePinKeyboard(pad: RefObject<HTMLElement | null>, onKey: (key: PinKey) => void): void {
  const isCurrent = useRouteIsCurrent();
  const latest = useRef(onKey);
  useEffect(() => {
    latest.current = onKey;
  });
  useEffect(() => {
    if (!isCurrent) return;
    const onKeyDown = (event: KeyboardEvent) => {
      const key = PIN_KEYS.get(event.key);
      const element = pad.current;
      if (key === undefined || element === null || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (takesText(event.target) || element.closest('[inert]') !== null) return;
      event.preventDefault();
      latest.current(key);
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [pad, isCurrent]);
}

export interface PinDotsProps {
  readonly filled: number;
  /** Each increase plays one shake. */
  readonly shakeCount: number;
}

/** The six dots of the typed PIN; the row shakes sideways after a wrong one. */
export function PinDots({ filled, shakeCount }: PinDotsProps) {
  const row = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = row.current;
    if (shakeCount === 0 || !element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    // Without a fill the row snaps back to rest when the shake ends.
    const animation = element.animate(shakeFrames, { duration: SHAKE_MS });
    return () => animation.cancel();
  }, [shakeCount]);
  return (
    <div ref={row} data-testid="pin-dots" data-filled={filled} style={{ display: 'flex', gap: 14, direction: 'ltr' }}>
      {Array.from({ length: PIN_LENGTH }, (_, index) => {
        const on = index < filled;
        const style: CSSProperties = {
          width: 16,
          height: 16,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `1.5px solid ${on ? colors.navy : 'rgba(10,20,48,0.35)'}`,
          background: on ? brandGradient : colors.white,
          transition: 'background 200ms, border-color 200ms',
        };
        return <span key={index} style={style} />;
      })}
      <PinDigitsStatus filled={filled} />
    </div>
  );
}

export interface PinKeypadProps {
  readonly keySize: number;
  readonly onKey: (key: PinKey) => void;
  readonly onFingerprint: () => void;
  /** A running lock: the digit and delete keys look inert; the fingerprint key stays live. */
  readonly locked?: boolean;
}

const rows: readonly (readonly PinKey[])[] = [
  ['1', '2', '3'],
  ['4', '5', '6'],
  ['7', '8', '9'],
];

const bareButton: CSSProperties = {
  border: 'none',
  padding: 0,
  margin: 0,
  font: 'inherit',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  cursor: 'pointer',
  touchAction: 'manipulation',
  WebkitTapHighlightColor: 'transparent',
};

/** Digits in rows of three, then fingerprint, 0 and delete; the rows keep their order in any direction. */
export function PinKeypad({ keySize, onKey, onFingerprint, locked = false }: PinKeypadProps) {
  const texts = useAppLocalizations();
  const pad = useRef<HTMLDivElement>(null);
  usePinKeyboard(pad, onKey);
  const circle: CSSProperties = { ...bareButton, width: keySize, height: keySize, borderRadius: '50%' };
  // The keys stay in the tab order during a lock, so they are marked rather than disabled.
  const typing: CSSProperties = locked ? { ...circle, opacity: 0.4, cursor: 'default' } : circle;
  const digit = (key: PinKey) => (
    <button
      key={key}
      type="button"
      data-testid={`pin-key-${key}`}
      aria-disabled={locked || undefined}
      onClick={() => onKey(key)}
      style={{
        ...typing,
        background: colors.white,
        border: `1px solid ${colors.border}`,
        boxShadow: '0 4px 10px rgba(0,0,0,0.06)',
        color: colors.ink,
        fontSize: keySize * 0.38,
        fontWeight: 700,
      }}
    >
      {key}
    </button>
  );
  const row = (children: ReactNode, index: number) => (
    <div key={index} style={{ display: 'flex', justifyContent: 'space-evenly', alignItems: 'center' }}>
      {children}
    </div>
  );
  return (
    <div ref={pad} data-testid="pin-keypad" style={{ display: 'flex', flexDirection: 'column', gap: 14, alignSelf: 'stretch', direction: 'ltr' }}>
      {rows.map((keys, index) => row(keys.map(digit), index))}
      {row(
        <>
          <button
            type="button"
            data-testid="pin-key-fingerprint"
            aria-label={texts.pinTeclaBiometria}
            onClick={onFingerprint}
            style={{ ...circle, background: brandGradient }}
          >
            <Icon glyph={fingerprintIcon} size={keySize * 0.45} color={colors.white} />
          </button>
          {digit('0')}
          <button
            type="button"
            data-testid="pin-key-delete"
            aria-label={texts.pinTeclaBorrar}
            aria-disabled={locked || undefined}
            onClick={() => onKey('delete')}
            style={{ ...typing, background: 'transparent', color: colors.ink }}
          >
            <Icon glyph={backspaceIcon} size={keySize * 0.32} />
          </button>
        </>,
        3,
      )}
    </div>
  );
}

/** The offer to reset an unreadable PIN with the recovery words, on the lock screen and the PIN dialog. */
export function ResetWithWordsButton({ onTap, testId }: { onTap: () => void; testId: string }) {
  const texts = useAppLocalizations();
  return (
    <button
      type="button"
      data-testid={testId}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        margin: '12px auto 0',
        padding: '8px 12px',
        border: 'none',
        background: 'transparent',
        color: colors.brandBlue,
        font: 'inherit',
        fontSize: 14,
        fontWeight: 600,
        cursor: 'pointer',
      }}
    >
      <Icon glyph={keyIcon} size={20} />
      {texts.pinRestablecer}
    </button>
  );
}
