/*
 * Draws the dialogs that report how a swap went, and a card that recalls the last one. Except for
 * the error dialog, they read a loosely typed record, where a missing field becomes an empty
 * string and usually hides the part that needs it. All the dialogs sit in one panel that limits
 * the height and scrolls the middle. They hold no state: copying and closing go out through
 * callbacks, with `copyValue` as the helper that writes to the clipboard and reports the result,
 * and `openSwapDialog` puts a dialog on the navigator.
 */
import type { CSSProperties, ReactNode } from 'react';
import { withOpacity } from '../ui/kit/decoration';
import { copyToClipboard, openUrlIfLaunchable } from '../core/externalActions';
import type { JsonMap } from '../core/json';
import { showMessageDialog } from '../ui/kit/messageDialog';
import type { AppLocalizations } from '../l10n';
import { Icon, type IconGlyph } from '../ui/icons';
import { checkCircleIcon } from '../ui/icons/checkCircle';
import { contentCopyIcon } from '../ui/icons/contentCopy';
import { historyIcon } from '../ui/icons/history';
import { infoIcon } from '../ui/icons/info';
import { openInNewIcon } from '../ui/icons/openInNew';
import { swapHorizIcon } from '../ui/icons/swapHoriz';
import { warningIcon } from '../ui/icons/warning';
import { useMedia } from '../ui/media';
import { dialogRoute, type NavigatorState } from '../ui/navigator';
import type { SnackBarController } from '../ui/snackBar';
import { colors, monoFontFamily, textShades } from '../ui/theme';
import { depositDialogText, depositMessageOf, lastSwapStatus, receiveAmountText, swapTrackingUrl } from './swapOutcome';
import { textOf } from './swapService';

/**
 * Gives '' for a field that cannot be read as text, so callers test for '' to leave out a row. A
 * field with its own default must use `textOf` with `??` instead, because '' would never trigger
 * that default.
 */
const text = (record: JsonMap, name: string): string => textOf(record[name]) ?? '';

/** Space kept free above and below a dialog. */
const SCREEN_MARGIN = 24;

interface SwapDialogPanelProps {
  readonly radius: number;
  /** The share of the screen's height the dialog may take at most. */
  readonly heightShare?: number;
  /** What stays on top, outside the scrolling part. */
  readonly head?: ReactNode;
  readonly children: ReactNode;
  /** The buttons, always in view below the scrolling part. */
  readonly actions: ReactNode;
  /**
   * Spread after the panel's own styles, so a value here replaces the default.
   */
  readonly style?: CSSProperties;
  readonly testId: string;
  /**
   * Fixes left-to-right for dialogs with hard-coded sentences; when it is left out, the panel
   * takes the direction of the page.
   */
  readonly dir?: 'ltr';
  readonly lang?: string;
  /**
   * Only written to `data-color`; it does not paint the panel.
   */
  readonly color?: string;
}

/** A swap dialog that fits the screen: its body scrolls, its head and actions stay in view. */
export function SwapDialogPanel({ radius, heightShare = 1, head, children, actions, style, testId, dir, lang, color }: SwapDialogPanelProps) {
  const media = useMedia();
  // Insets such as a notch are taken off first, so both limits below count only the usable height.
  const screen = media.height - media.padding.top - media.padding.bottom;
  // The smaller limit wins. On a usable height of 732, a share of 1 gives min(732, 684) = 684, so
  // the margins decide; a share of 0.7 gives min(512.4, 684) = 512.4, so the share decides.
  const maxBlockSize = Math.min(screen * heightShare, screen - 2 * SCREEN_MARGIN);
  // Once the content reaches the limit, the body shrinks and scrolls, while the actions keep their
  // height through `flex: 'none'`. Moving a button into `children` would let it scroll out of
  // view.
  return (
    <div
      style={{
        boxSizing: 'border-box',
        inlineSize: 340,
        maxInlineSize: 'calc(100% - 40px)',
        maxBlockSize,
        display: 'flex',
        flexDirection: 'column',
        padding: 24,
        borderRadius: radius,
        background: colors.white,
        boxShadow: '0 6px 30px rgba(0,0,0,0.25)',
        ...style,
      }}
      data-testid={testId}
      data-color={color}
      dir={dir}
      lang={lang}
    >
      {head}
      <div style={{ flex: '1 1 auto', minBlockSize: 0, overflowY: 'auto' }} data-testid={`${testId}-body`}>
        {children}
      </div>
      <div style={{ flex: 'none' }}>{actions}</div>
    </div>
  );
}

/**
 * The height is a minimum, so a long or enlarged label can grow the button. Callers spread this
 * and then override parts of it, as the manual-deposit dialog does for a narrower, lower button.
 */
const wideButton = (color: string, radius: number): CSSProperties => ({
  inlineSize: '100%',
  minBlockSize: 50,
  border: 'none',
  borderRadius: radius,
  background: color,
  color: colors.white,
  font: 'inherit',
  fontWeight: 700,
  fontSize: 15,
  cursor: 'pointer',
});

const linkButton: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  border: 'none',
  background: 'none',
  color: colors.brandBlue,
  font: 'inherit',
  fontWeight: 600,
  cursor: 'pointer',
  padding: 8,
};

/**
 * Addresses and hashes have no spaces to break at, so `anywhere` is needed to wrap them inside the
 * row. The prefixed property is for WebKit browsers.
 */
const selectable: CSSProperties = { userSelect: 'text', WebkitUserSelect: 'text', fontFamily: monoFontFamily, fontSize: 12, overflowWrap: 'anywhere' };

export interface SwapErrorDialogProps {
  readonly icon: IconGlyph;
  /**
   * One colour for the button and the icon, and at 10 % opacity for the disc behind the icon.
   */
  readonly color: string;
  readonly title: string;
  readonly message: string;
  readonly buttonLabel: string;
  readonly onPressed: () => void;
}

/**
 * Takes finished texts and does not read a swap record, so the caller chooses the wording and what
 * the button does. The animation is found by name in the page's styles, which must define
 * `swap-back-in`; its curve goes above 1, so the movement overshoots before it settles.
 */
export function SwapErrorDialog({ icon, color, title, message, buttonLabel, onPressed }: SwapErrorDialogProps) {
  return (
    <SwapDialogPanel
      radius={24}
      style={{ textAlign: 'center', animation: 'swap-back-in 300ms cubic-bezier(0.175, 0.885, 0.32, 1.275)' }}
      testId="swap-error-dialog"
      color={color}
      actions={
        <button type="button" style={{ ...wideButton(color, 16), marginBlockStart: 24 }} onClick={onPressed}>
          {buttonLabel}
        </button>
      }
    >
      <div style={{ display: 'inline-flex', padding: 14, borderRadius: '50%', background: withOpacity(color, 0.1) }}>
        <Icon glyph={icon} size={32} color={color} />
      </div>
      <h2 style={{ margin: 0, marginBlockStart: 16, fontSize: 20, fontWeight: 700, color: colors.ink }}>{title}</h2>
      <p style={{ margin: 0, marginBlockStart: 10, fontSize: 14, color: colors.grey600, overflowWrap: 'anywhere' }}>{message}</p>
    </SwapDialogPanel>
  );
}

/**
 * `bdi` isolates the value, so an amount with a coin code keeps its own order inside a
 * right-to-left page.
 */
export function SwapInfoRow({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, paddingBlock: 6, fontSize: 13 }}>
      <span style={{ color: colors.slate500 }}>{label}</span>
      <span style={{ color: colors.ink, fontWeight: 700, textAlign: 'end' }}>
        <bdi>{value}</bdi>
      </span>
    </div>
  );
}

/**
 * `copyValue` uses the snack bar on success and the navigator on failure, so a caller must supply
 * both.
 */
interface CopyDeps {
  readonly navigator: NavigatorState;
  readonly snackBars: SnackBarController;
}

/** `copied` only once the clipboard took the value; else the value in a dialog to copy by hand. */
export async function copyValue(value: string, copied: string, { navigator, snackBars }: CopyDeps, copy = copyToClipboard): Promise<void> {
  // Decides by the resolved value alone: a `copy` that rejects makes this promise reject too, and
  // neither message is shown.
  if (await copy(value)) {
    snackBars.showSnackBar({ message: copied, backgroundColor: colors.snackGrey, durationMs: 1000, radius: 4 });
  } else {
    await showMessageDialog(navigator, value);
  }
}

interface SwapCopyRowProps {
  readonly label: string;
  readonly value: string;
  /** The copy button's name, which says what it copies. */
  readonly buttonName: string;
  /**
   * Receives the full value, also when the row shows it cut off.
   */
  readonly copy: (value: string) => void;
  /** Shows the whole value over several lines, selectable, where it must be checked by eye. */
  readonly whole?: boolean;
  readonly testId?: string;
}

export function SwapCopyRow({ label, value, buttonName, copy, whole = false, testId }: SwapCopyRowProps) {
  // By default the value stays on one line and ends in an ellipsis, which suits ids and hashes
  // that are mainly copied. The deposit address and memo use `whole`, because the user sends funds
  // by them and has to be able to compare each character.
  const shown: CSSProperties = whole ? selectable : { fontFamily: monoFontFamily, fontSize: 12, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };
  // `minInlineSize: 0` lets the text column become narrower than its unbroken value; without it a
  // long hash would push the copy button out of the row. That button holds only an icon, so
  // `aria-label` is its one name for screen readers and tests.
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, background: colors.grey100, borderRadius: 10, paddingInline: 12, paddingBlock: 8, marginBlockEnd: 8 }}>
      <div style={{ flex: 1, minInlineSize: 0, textAlign: 'start' }}>
        <div style={{ fontSize: 10, fontWeight: 700, color: textShades.grey500 }}>{label}</div>
        <div style={shown} data-testid={testId}>
          <bdi>{value}</bdi>
        </div>
      </div>
      <button type="button" aria-label={buttonName} style={{ ...linkButton, padding: 4, flex: 'none' }} onClick={() => copy(value)}>
        <Icon glyph={contentCopyIcon} size={16} color={colors.brandBlue} />
      </button>
    </div>
  );
}

/**
 * Draws nothing for a null URL, so dialogs can place it without checking first.
 */
function TrackButton({ url, label }: { url: string | null; label: string }) {
  if (url === null) return null;
  return (
    <button type="button" style={linkButton} onClick={() => void openUrlIfLaunchable(url)}>
      <Icon glyph={openInNewIcon} size={18} color={colors.brandBlue} />
      {label}
    </button>
  );
}

/**
 * Here `copy` gets the value alone, so the caller picks the confirmation text; the manual-deposit
 * dialog passes that text along as well. The tracking link and both copy rows appear only when the
 * record has the data for them, while the partner, amount and time rows are drawn regardless.
 */
export function SwapSuccessDialog({ record, texts, copy, onClose }: { record: JsonMap; texts: AppLocalizations; copy: (value: string) => void; onClose: () => void }) {
  // An empty id or hash drops its own row only, so a swap that has an id but no hash yet still
  // shows the id.
  const id = text(record, 'id');
  const hash = text(record, 'txHash');
  // The time row reads `eta` through `textOf`, so that '5-30 min' can fill in when there is none.
  return (
    <SwapDialogPanel
      radius={24}
      style={{ textAlign: 'center', animation: 'swap-fade-grow 500ms ease-out' }}
      testId="swap-success-dialog"
      actions={
        <>
          <div style={{ marginBlockStart: 16 }}>
            <TrackButton url={swapTrackingUrl(record)} label={texts.trackExchange} />
          </div>
          <button type="button" style={{ ...wideButton(colors.brandBlue, 16), marginBlockStart: 8 }} onClick={onClose}>
            {texts.close}
          </button>
        </>
      }
    >
      <Icon glyph={checkCircleIcon} filled size={64} color={colors.positive} />
      <h2 style={{ margin: 0, marginBlockStart: 16, fontSize: 22, fontWeight: 800, color: colors.ink }}>{texts.swapCreated}</h2>
      <p style={{ margin: 0, marginBlockStart: 8, color: colors.slate500 }}>{texts.transactionSent}</p>
      <div style={{ marginBlockStart: 24, background: colors.pageLight, borderRadius: 16, padding: 12, textAlign: 'start' }}>
        <SwapInfoRow label={texts.viaPartner} value={text(record, 'partner')} />
        <SwapInfoRow label={texts.swapYouReceive} value={`${receiveAmountText(record['receiveAmount'])} ${text(record, 'receiveCurrency')}`} />
        <SwapInfoRow label={texts.estimatedTime} value={textOf(record['eta']) ?? '5-30 min'} />
      </div>
      <p style={{ margin: 0, marginBlockStart: 12, fontSize: 11.5, color: colors.slate500 }}>{texts.swapNotGuaranteed}</p>
      <div style={{ marginBlockStart: 20, textAlign: 'start' }}>
        {id === '' ? null : <SwapCopyRow label={texts.providerId} value={id} buttonName={`${texts.copy} ${texts.providerId}`} copy={copy} />}
        {hash === '' ? null : <SwapCopyRow label={texts.txHash} value={hash} buttonName={`${texts.copy} ${texts.txHash}`} copy={copy} />}
      </div>
    </SwapDialogPanel>
  );
}

/**
 * Tells the user where to send funds by hand. The panel is left-to-right because its fixed
 * sentences are English, but the record's message may be in another language, so that paragraph
 * works out its direction from its own text with `dir="auto"`.
 */
export function ManualDepositDialog({ record, texts, copy, onClose }: { record: JsonMap; texts: AppLocalizations; copy: (value: string, copied: string) => void; onClose: () => void }) {
  // An empty address hides the whole deposit box, the memo included, since a memo is of no use
  // without the address it belongs to.
  const address = text(record, 'depositAddress');
  const memo = text(record, 'depositMemo');
  // The label is built from the record: 'USDT0' and 'Polygon' give "Send USDT0 (Polygon) to:".
  // Each row wraps `copy` to add its own confirmation, so the address and the memo are reported
  // with different texts.
  return (
    <SwapDialogPanel
      radius={24}
      heightShare={0.7}
      testId="manual-deposit-dialog"
      dir="ltr"
      head={
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBlockEnd: 16 }}>
          <Icon glyph={warningIcon} size={30} color={colors.amber} />
          <h2 style={{ margin: 0, fontSize: 20, fontWeight: 800, color: colors.ink }}>Attention Needed</h2>
        </div>
      }
      actions={
        <div style={{ display: 'flex', justifyContent: 'flex-end', alignItems: 'center', gap: 8, marginBlockStart: 24 }}>
          <TrackButton url={swapTrackingUrl(record)} label={texts.trackExchange} />
          <button type="button" style={{ ...wideButton(colors.brandBlue, 12), inlineSize: 'auto', minBlockSize: 40, paddingInline: 20 }} onClick={onClose}>
            {texts.close}
          </button>
        </div>
      }
    >
      <p style={{ margin: 0, fontWeight: 700, overflowWrap: 'anywhere' }} dir="auto">
        {depositDialogText(depositMessageOf(record), texts.operationFailed)}
      </p>
      <p style={{ margin: 0, marginBlockStart: 8, color: colors.slate500 }}>Automatic transfer failed. Please send funds manually.</p>
      {address === '' ? null : (
        <div style={{ marginBlockStart: 16, background: colors.grey50, border: `1px solid ${colors.grey200}`, borderRadius: 12, padding: 12, paddingBlockEnd: 4 }}>
          <SwapCopyRow
            label={`Send ${text(record, 'depositCurrency')} (${text(record, 'depositNetwork')}) to:`}
            value={address}
            buttonName={texts.copyAddress}
            copy={(value) => copy(value, texts.addressCopied)}
            whole
            testId="deposit-address"
          />
          {memo === '' ? null : (
            <SwapCopyRow label="Memo / Tag:" value={memo} buttonName={`${texts.copy} Memo / Tag`} copy={(value) => copy(value, texts.copied)} whole testId="deposit-memo" />
          )}
        </div>
      )}
    </SwapDialogPanel>
  );
}

/**
 * Its sentences are fixed in Spanish whatever the app's language, so `lang="es"` tells screen
 * readers how to pronounce them and `dir` keeps them left-to-right in a right-to-left app.
 */
export function BridgeStartedDialog({ record, onClose }: { record: JsonMap; onClose: () => void }) {
  // An empty currency removes the whole " a …" part: 'SOL' ends the sentence with "cambiarlos a
  // SOL.", and '' ends it with "cambiarlos.", without a dangling preposition.
  const currency = text(record, 'receiveCurrency');
  // Only shown as text; nothing here counts down or closes the dialog when the time is over.
  const eta = textOf(record['eta']) ?? '2-10 min';
  return (
    <SwapDialogPanel
      radius={20}
      testId="bridge-started-dialog"
      dir="ltr"
      lang="es"
      head={
        <h2 style={{ margin: 0, display: 'flex', alignItems: 'center', gap: 10, fontSize: 20, color: colors.ink }}>
          <Icon glyph={swapHorizIcon} size={24} color={colors.brandBlue} />
          Bridge en marcha
        </h2>
      }
      actions={
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginBlockStart: 12 }}>
          <button type="button" style={linkButton} onClick={onClose}>
            Entendido
          </button>
        </div>
      }
    >
      <p style={{ marginBlock: 16 }}>{`El puente se creó correctamente. Estamos llevando tus fondos a BSC para cambiarlos${currency === '' ? '' : ` a ${currency}`}.`}</p>
      <div style={{ display: 'flex', gap: 8, padding: 12, borderRadius: 12, background: withOpacity(colors.brandBlue, 0.08), fontSize: 12.5 }}>
        <Icon glyph={infoIcon} size={18} color={colors.brandBlue} style={{ flex: 'none' }} />
        <span>{`Puedes salir de esta pantalla: el cambio se completa solo en el servidor (≈ ${eta}). Tu saldo se actualizará en cuanto termine.`}</span>
      </div>
    </SwapDialogPanel>
  );
}

/**
 * Sits in the screen itself and not in a dialog panel, so it has no height limit and no close
 * button. The amount is shown as the record holds it, without the `receiveAmountText` formatting
 * that the success dialog uses.
 */
export function LastSwapCard({ outcome }: { outcome: JsonMap }) {
  // A null URL leaves out the Track button, and the text column then takes the full width.
  const url = swapTrackingUrl(outcome);
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14, borderRadius: 16, background: colors.white, border: `1px solid ${withOpacity(colors.brandBlue, 0.2)}`, boxShadow: '0 4px 10px rgba(0,0,0,0.05)' }}
      data-testid="last-swap-card"
      dir="ltr"
    >
      <Icon glyph={historyIcon} size={24} color={colors.brandBlue} />
      <div style={{ flex: 1, minInlineSize: 0 }}>
        <div style={{ fontSize: 13, fontWeight: 700 }}>{`Last Swap (${lastSwapStatus(outcome)})`}</div>
        <div style={{ fontSize: 12, color: colors.grey600 }}>{`Expecting ${text(outcome, 'receiveAmount')} ${text(outcome, 'receiveCurrency')}`}</div>
      </div>
      {url === null ? null : (
        <button type="button" style={linkButton} onClick={() => void openUrlIfLaunchable(url)}>
          Track
        </button>
      )}
    </div>
  );
}

/** Opens a dialog over the screen; the screen never waits for it. */
export function openSwapDialog(navigator: NavigatorState, name: string, build: () => ReactNode, barrierDismissible: boolean): void {
  // `build` is handed over uncalled, so the route decides when to render it. The result of `push`
  // is dropped, so a caller that must act on closing has to do it in the `onClose` it gives the
  // dialog.
  void navigator.push(dialogRoute(build, { name, barrierDismissible }));
}
