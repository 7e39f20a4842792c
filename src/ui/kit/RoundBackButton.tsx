/*
 * Supplies the kit's round buttons, 42 across. RoundIconButton holds the look and leaves the
 * action to `onTap`; RoundBackButton fills it with the arrow and pops the navigator. The build
 * function gives the same back button to callers that compose nodes by calls, as PageTitleBar
 * does.
 */
import type { ReactNode } from 'react';
import { boxShadow, withOpacity } from './decoration';
import { Icon, type IconGlyph } from '../icons';
import { arrowBackIcon } from '../icons/arrowBack';
import { useNavigator } from '../navigator';
import { colors } from '../theme';

/** A white round button holding one icon, named by `label`. */
export function RoundIconButton({ glyph, label, title, onTap, testId }: { glyph: IconGlyph; label?: string; title?: string; onTap: () => void; testId: string }) {
  // The explicit button type keeps a tap from submitting a form around it.
  return (
    <button
      type="button"
      aria-label={label}
      title={title}
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        inlineSize: 42,
        blockSize: 42,
        padding: 0,
        border: 'none',
        borderRadius: '50%',
        background: colors.white,
        boxShadow: boxShadow(withOpacity(colors.black, 0.08), 0, 4, 12),
        color: colors.ink,
        cursor: 'pointer',
      }}
      data-testid={testId}
    >
      <Icon glyph={glyph} size={22} />
    </button>
  );
}

/** A white round button with the back arrow; a tap closes the current route without a result. */
export function RoundBackButton({ label }: { label?: string }) {
  const navigator = useNavigator();
  // The arrow function keeps the click event out of pop, whose argument is the route's result.
  return <RoundIconButton glyph={arrowBackIcon} label={label} onTap={() => navigator.pop()} testId="round-back-button" />;
}

export function buildRoundBackButton(label?: string): ReactNode {
  return <RoundBackButton label={label} />;
}
