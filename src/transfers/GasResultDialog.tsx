/*
 * Shows the outcome of a gas top-up in a dialog with an icon, an optional title, a message and an
 * optional note. The caller describes the outcome as a GasDialog and passes it to
 * gasResultDialogRoute, which wraps it in a route to push. The component draws only what it is
 * given and keeps no state; its OK button pops the route without a value.
 */
import type { CSSProperties } from 'react';
import { withOpacity } from '../ui/kit/decoration';
import { Icon } from '../ui/icons';
import { accountBalanceWalletIcon } from '../ui/icons/accountBalanceWallet';
import { checkCircleIcon } from '../ui/icons/checkCircle';
import { errorIcon } from '../ui/icons/error';
import { hourglassEmptyIcon } from '../ui/icons/hourglassEmpty';
import { dialogRoute, useNavigator, type Route } from '../ui/navigator';
import { colors } from '../ui/theme';

/**
 * DialogIcon has one case for each name and no default, so a new name needs its own case there or
 * it would draw nothing.
 */
export type GasDialogIcon = 'checkCircle' | 'wallet' | 'errorOutline' | 'hourglass';

/** The note under the message; `figures`, amounts and symbols, read left to right in every language. */
export interface GasDialogNote {
  readonly text: string;
  /**
   * Leave it out when there are no figures: only undefined is tested, so an empty string would
   * still add a space and an empty element.
   */
  readonly figures?: string;
}

/** What the result dialog of a top-up shows; an outcome that cannot be told has no title. */
export interface GasDialog {
  /**
   * Colours the icon and, at 12% opacity, the disc behind it.
   */
  readonly color: string;
  readonly message: string;
  readonly icon: GasDialogIcon;
  /**
   * When null, the heading is dropped and the message becomes the dialog's accessible label.
   */
  readonly title: string | null;
  readonly note: GasDialogNote | null;
}

/**
 * Maps the icon's name to a glyph at one common size; only the check circle is drawn filled.
 */
function DialogIcon({ icon, color }: { icon: GasDialogIcon; color: string }) {
  switch (icon) {
    case 'checkCircle':
      return <Icon glyph={checkCircleIcon} filled size={44} color={color} />;
    case 'wallet':
      return <Icon glyph={accountBalanceWalletIcon} size={44} color={color} />;
    case 'errorOutline':
      return <Icon glyph={errorIcon} size={44} color={color} />;
    case 'hourglass':
      return <Icon glyph={hourglassEmptyIcon} size={44} color={color} />;
  }
}

/**
 * With border-box the 24 px padding lies inside the 340, which leaves 292 px for the content.
 */
const dialogStyle: CSSProperties = {
  boxSizing: 'border-box',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  // The screen is always laid out 412 wide.
  inlineSize: 340,
  padding: 24,
  borderRadius: 20,
  background: colors.white,
  boxShadow: '0 6px 30px rgba(0,0,0,0.25)',
  textAlign: 'center',
};

const titleStyle: CSSProperties = { margin: 0, marginBlockStart: 16, fontSize: 20, fontWeight: 700, color: colors.ink };

/**
 * Lets a long unbroken string, such as an address, wrap instead of running out of the dialog.
 */
const messageStyle: CSSProperties = {
  margin: 0,
  marginBlockStart: 10,
  fontSize: 15,
  lineHeight: 1.4,
  color: colors.grey700,
  overflowWrap: 'anywhere',
};

const noteStyle: CSSProperties = {
  boxSizing: 'border-box',
  inlineSize: '100%',
  margin: 0,
  marginBlockStart: 16,
  padding: 12,
  borderRadius: 12,
  background: colors.grey50,
  fontSize: 12.5,
  lineHeight: 1.4,
  color: colors.grey600,
  overflowWrap: 'anywhere',
};

/**
 * The size and weight must come after `font`, since that shorthand resets both.
 */
const okStyle: CSSProperties = {
  inlineSize: '100%',
  minBlockSize: 48,
  marginBlockStart: 20,
  border: 'none',
  borderRadius: 12,
  background: colors.brandBlue,
  font: 'inherit',
  fontSize: 16,
  fontWeight: 700,
  color: colors.white,
  cursor: 'pointer',
};

/**
 * Without a title the message moves up to the title's place and takes its 16 px gap from the disc;
 * under a title the gap is 10. In the note, `bdi` isolates the figures from the direction of the
 * surrounding text, so a right-to-left sentence does not reorder them, and pre-wrap keeps their
 * own spaces.
 */
function GasResultDialog({ dialog }: { dialog: GasDialog }) {
  const navigator = useNavigator();
  const { color, icon, title, message, note } = dialog;
  return (
    <div style={dialogStyle} role="alertdialog" aria-label={title ?? message} data-testid="gas-dialog" data-icon={icon}>
      <span
        style={{ display: 'inline-flex', padding: 16, borderRadius: '50%', background: withOpacity(color, 0.12) }}
        data-testid="gas-dialog-disc"
      >
        <DialogIcon icon={icon} color={color} />
      </span>
      {title !== null && <h2 style={titleStyle}>{title}</h2>}
      <p style={{ ...messageStyle, marginBlockStart: title === null ? 16 : 10 }} data-testid="gas-dialog-message">
        {message}
      </p>
      {note !== null && (
        <p style={noteStyle} data-testid="gas-dialog-note">
          {note.text}
          {note.figures !== undefined && (
            <>
              {' '}
              <bdi style={{ whiteSpace: 'pre-wrap' }}>{note.figures}</bdi>
            </>
          )}
        </p>
      )}
      <button type="button" style={okStyle} className="vantri-ink" onClick={() => navigator.pop()}>
        OK
      </button>
    </div>
  );
}

/** The result of a top-up as a dialog route; its push settles when the dialog closes. */
export function gasResultDialogRoute(dialog: GasDialog): Route {
  return dialogRoute(() => <GasResultDialog dialog={dialog} />, { name: 'gasResult' });
}
