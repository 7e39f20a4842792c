/*
 * Shows a message or a yes-or-no question as a dialog and lets the caller await its closing. Each
 * show function pushes a dialog route, and the buttons inside pop it; the popped value comes back
 * as the push's result. Both dialogs share the box, message and button styles, but the question
 * brings all its words with it while the message dialog takes its button's label from the kit's
 * texts.
 */
import type { CSSProperties } from 'react';
import { dialogRoute, useNavigator, type NavigatorState } from '../navigator';
import { colors } from '../theme';
import { useKitTexts } from './kitTexts';

const dialogStyle: CSSProperties = {
  boxSizing: 'border-box',
  minInlineSize: 280,
  maxInlineSize: 360,
  marginInline: 40,
  paddingBlockStart: 24,
  paddingBlockEnd: 16,
  paddingInline: 24,
  borderRadius: 16,
  background: colors.white,
  boxShadow: '0 6px 30px rgba(0,0,0,0.25)',
};

/**
 * Line breaks in the message are kept, and a long string without spaces may break anywhere, so
 * that it stays within the box's 360 maximum.
 */
const messageStyle: CSSProperties = {
  margin: 0,
  fontSize: 15,
  lineHeight: 1.45,
  color: colors.black87,
  userSelect: 'text',
  WebkitUserSelect: 'text',
  whiteSpace: 'pre-wrap',
  overflowWrap: 'anywhere',
};

/**
 * Used for both answers of the choice dialog too, so neither stands out and a change here reaches
 * all three buttons.
 */
const okStyle: CSSProperties = {
  minBlockSize: 40,
  paddingInline: 12,
  border: 'none',
  borderRadius: 20,
  background: 'none',
  font: 'inherit',
  fontSize: 14,
  fontWeight: 500,
  color: colors.brandBlue,
  cursor: 'pointer',
};

function MessageDialog({ message }: { message: string }) {
  const navigator = useNavigator();
  // Throws when no texts provider stands above the dialog.
  const okLabel = useKitTexts().ok;
  return (
    <div style={dialogStyle} data-testid="message-dialog">
      <p style={messageStyle} data-route-title>
        {message}
      </p>
      <div style={{ display: 'flex', justifyContent: 'flex-end', marginBlockStart: 20 }}>
        <button type="button" style={okStyle} onClick={() => navigator.pop()}>
          {okLabel}
        </button>
      </div>
    </div>
  );
}

/** A dialog with the message as selectable text and one OK button; completes when it closes. */
export async function showMessageDialog(navigator: NavigatorState, message: string): Promise<void> {
  await navigator.push(dialogRoute(() => <MessageDialog message={message} />, { name: 'messageDialog' }));
}

const titleStyle: CSSProperties = { margin: 0, marginBlockEnd: 12, fontSize: 18, fontWeight: 700, color: colors.black87 };

export interface ChoiceDialogTexts {
  readonly title: string;
  readonly message: string;
  readonly cancel: string;
  readonly goOn: string;
}

function ChoiceDialog({ texts }: { texts: ChoiceDialogTexts }) {
  const navigator = useNavigator();
  return (
    <div style={dialogStyle} data-testid="choice-dialog">
      <h2 style={titleStyle} data-route-title>
        {texts.title}
      </h2>
      <p style={messageStyle}>{texts.message}</p>
      <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, marginBlockStart: 20 }}>
        <button type="button" style={okStyle} onClick={() => navigator.pop(false)} data-testid="choice-dialog-cancel">
          {texts.cancel}
        </button>
        <button type="button" style={okStyle} onClick={() => navigator.pop(true)} data-testid="choice-dialog-go-on">
          {texts.goOn}
        </button>
      </div>
    </div>
  );
}

/** A question with two answers; true only when the user chose to go on, closed any other way it is no. */
export async function showChoiceDialog(navigator: NavigatorState, texts: ChoiceDialogTexts): Promise<boolean> {
  // The comparison turns each outcome but true into no: the go-on button pops true, cancel pops
  // false, and a route closed without a result has no true to give.
  return (await navigator.push<boolean>(dialogRoute(() => <ChoiceDialog texts={texts} />, { name: 'choiceDialog' }))) === true;
}
