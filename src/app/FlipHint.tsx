/*
 * Draws a small translucent pill with a touch icon and a flip icon, placed over a card.
 */
import { Icon } from '../ui/icons';
import { flipIcon } from '../ui/icons/flip';
import { touchAppIcon } from '../ui/icons/touchApp';
import { withOpacity } from './decoration';
import { colors } from '../ui/theme';

const white = (opacity: number) => withOpacity(colors.white, opacity);

/** The pill in a turning card's bottom corner telling that a tap turns it. */
export function FlipHint({ testId }: { testId?: string }) {
  // The pill ignores pointer events, so a tap on it reaches what lies beneath. Its inline-end
  // inset moves it to the left corner in right-to-left languages.
  return (
    <span
      style={{
        position: 'absolute',
        insetInlineEnd: 12,
        bottom: 10,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 3,
        padding: '4px 8px',
        borderRadius: 20,
        background: white(0.1),
        border: `1px solid ${white(0.18)}`,
        pointerEvents: 'none',
      }}
      data-testid={testId}
    >
      <Icon glyph={touchAppIcon} size={13} color={white(0.85)} />
      <Icon glyph={flipIcon} size={13} color={white(0.85)} />
    </span>
  );
}
