/*
 * Draws the form for sending one asset and connects it to the SendScreenState that holds what the
 * user enters. The outer component builds that state from the app's services and a few callbacks;
 * the inner one listens to it and redraws the whole form on each change. Input travels one way: a
 * field or button calls a method of the state, the state decides what to keep, and the parts read
 * the result on the next render. Network-dependent pieces take their rules from the state's
 * network key, while balance figures are computed from the asset itself. Notices and dialogs go
 * out through the callbacks, so the state needs no React.
 */
import { type CSSProperties } from 'react';
import { AmountNotUnderstood, BalanceNotKnown } from '../core/AmountNotUnderstood';
import { boxShadow, panelDecoration, withOpacity } from '../ui/kit/decoration';
import { showChoiceDialog } from '../ui/kit/messageDialog';
import { iconOnBrand, textOnBrand } from '../ui/kit/legibility';
import { useOpenRoute } from '../core/routeTypes';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { UNKNOWN_AMOUNT } from '../core/amountTexts';
import { usdLine, useBalancesRepository, type HomeAssetItem } from '../portfolio';
import { networkDisplayName } from '../core/networkNames';
import { useListenable } from '../ui/changeNotifier';
import { Icon, type IconGlyph } from '../ui/icons';
import { checkCircleIcon } from '../ui/icons/checkCircle';
import { contentPasteIcon } from '../ui/icons/contentPaste';
import { infoIcon } from '../ui/icons/info';
import { qrCodeScannerIcon } from '../ui/icons/qrCodeScanner';
import { stickyNote_2Icon } from '../ui/icons/stickyNote_2';
import { tagIcon } from '../ui/icons/tag';
import { warningIcon } from '../ui/icons/warning';
import { useNavigator } from '../ui/navigator';
import { useSnackBarController } from '../ui/snackBar';
import { colors, monoFontFamily, textShades } from '../ui/theme';
import { useLatest, useScreenState } from '../ui/useScreenState';
import { addressExampleFor, addressHintFor, memoFieldFor, tokenIconAsset } from './networkRules';
import { parseAmountText } from '../core/decimals';
import { assetBalance, flooredAmountText, QUICK_AMOUNT_CHIPS, sendableAmount } from './sendableAmount';
import { SendScreenState, type SendNotice, type SendScreenOptions } from './sendScreenState';
import { GlowCard, TokenBadge, TransferScreenFrame } from './transferWidgets';
import { useTrelBalancesViewModel } from './trelBalancesViewModelContext';
import { busyButton, Spinner } from '../ui/kit/Spinner';

const MINT = '#7FE0B8';
/**
 * Shared by the MAX chip, the square buttons and the idle send button. "To right" is a physical
 * direction, so the gradient does not turn round in a right-to-left language.
 */
const GRADIENT = `linear-gradient(to right, ${colors.brandBlue}, ${colors.brandCyan})`;

export interface SendScreenProps {
  readonly asset: HomeAssetItem;
  /**
   * Replaces device features such as clipboard and haptics; left out, no option is set.
   */
  readonly platform?: SendScreenOptions;
}

/**
 * One constant object, so the default for platform keeps the same identity from render to render.
 */
const browserPlatform: SendScreenOptions = {};

/**
 * pre-line keeps the line breaks in the notice's text, which would otherwise collapse into spaces.
 * The colour itself is painted by the snack bar; here it is only exposed as a data attribute.
 */
function NoticeContent({ notice }: { notice: SendNotice }) {
  return (
    <span style={{ display: 'flex', alignItems: 'center', gap: 10, whiteSpace: 'pre-line' }} data-notice-color={notice.color}>
      {notice.check ? <Icon glyph={checkCircleIcon} filled size={20} color={colors.white} style={{ flex: 'none' }} /> : null}
      <span>{notice.text}</span>
    </span>
  );
}

/** Sends one asset of the wallet to an address on its network. */
export function SendScreen({ asset, platform = browserPlatform }: SendScreenProps) {
  const texts = useAppLocalizations();
  // The state outlives the render that created it, so its callbacks read the texts through this
  // ref. Capturing texts directly would tie them to the language of that one render.
  const latestTexts = useLatest(texts);
  const viewModel = useTrelBalancesViewModel();
  const balances = useBalancesRepository();
  const navigator = useNavigator();
  const open = useOpenRoute();
  const snackBars = useSnackBarController();
  // Everything the state may do to the outside is passed in here: moving focus, showing notices,
  // asking questions and opening routes.
  const state = useScreenState(
    () =>
      new SendScreenState(
        asset,
        {
          viewModel,
          balances,
          navigator,
          open,
          texts: () => latestTexts.current,
          unfocus: () => {
            // The active element can be null and is typed as a plain Element, so it is checked
            // before blur is called on it.
            const focused = document.activeElement;
            if (focused instanceof HTMLElement) focused.blur();
          },
          // Without an owner: a done send's notice stays after the screen closes, and an answer that
          // arrives once the screen has gone is still told.
          showNotice: (notice) =>
            snackBars.showSnackBar({
              message: <NoticeContent notice={notice} />,
              backgroundColor: notice.color,
              durationMs: notice.durationMs,
              radius: 0,
            }),
          askRepeat: (earlier) => {
            // Read once, so the title and both buttons of one dialog are in the same language.
            const current = latestTexts.current;
            // The caller's text about the earlier send becomes the message, and the dialog's
            // result is handed back for the state to act on.
            return showChoiceDialog(navigator, { title: current.opRepeatTitle, message: earlier, cancel: current.cancel, goOn: current.opRepeatAnyway });
          },
        },
        platform,
      ),
  );
  // The state can be absent, in which case nothing is drawn. The form is a component of its own
  // because its subscription needs a state that exists, and hooks cannot be called conditionally.
  return state ? <SendScreenView state={state} texts={texts} /> : null;
}

/**
 * The form scrolls while the send button stands outside the scrolling area, so the button stays in
 * view on a small screen. The zero minimum block size is needed for this: without it the flex
 * child would not shrink below its content, and nothing would scroll.
 */
function SendScreenView({ state, texts }: { state: SendScreenState; texts: AppLocalizations }) {
  // The one subscription for the whole form. The parts below read the state's fields while
  // rendering and do not listen themselves, so wrapping one in memo would leave it stale: the
  // state object stays the same while its fields change.
  useListenable(state);
  const { asset } = state;
  return (
    <TransferScreenFrame title={texts.sendTitle} testId="send-screen" data={{ 'data-busy': state.busy }}>
      <div style={{ flex: 1, minBlockSize: 0, overflowY: 'auto' }}>
        <div style={{ display: 'flex', flexDirection: 'column', paddingInline: 20, paddingBlock: '8px 20px' }}>
          <FromCard asset={asset} texts={texts} />
          <AmountInput state={state} texts={texts} />
          <AmountChips state={state} />
          <SectionLabel text={texts.sendPara} />
          <RecipientField state={state} texts={texts} />
          <MemoSection state={state} texts={texts} />
          <BalancePanel state={state} texts={texts} />
          <WarningBox networkKey={state.networkKey} texts={texts} />
        </div>
      </div>
      <div style={{ paddingInline: 20, paddingBlock: '8px 16px' }}>
        <SendButton state={state} label={texts.sendTitle} />
      </div>
    </TransferScreenFrame>
  );
}

/**
 * Takes effect only where the element's width is bounded, so users of it also set a maximum inline
 * size or let the element shrink.
 */
const ellipsis: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

/** The balance with the display decimals, floored; the unknown mark when the home could not tell it. */
function balanceText(asset: HomeAssetItem): string {
  const balance = assetBalance(asset);
  // Only null counts as unknown; a balance of zero is still written as a figure. Flooring keeps
  // the text from promising more than there is: 481.0558 USDT gives 481.05, not 481.06.
  return balance === null ? UNKNOWN_AMOUNT : flooredAmountText(balance, asset.symbol);
}

/**
 * Depends on the asset alone, so typing an amount changes nothing here. The right-hand column is
 * limited to half the width and its figures are cut with an ellipsis, which leaves room for the
 * symbol and network name beside a very long balance.
 */
function FromCard({ asset, texts }: { asset: HomeAssetItem; texts: AppLocalizations }) {
  return (
    <GlowCard radius={22} testId="send-from-card">
      <div style={{ position: 'relative', padding: 18 }}>
        <div style={{ color: withOpacity(colors.white, 0.7), fontSize: 12, fontWeight: 700, letterSpacing: 1.2 }}>
          {texts.sendDesde.toUpperCase()}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', marginBlockStart: 12, gap: 12 }}>
          <TokenBadge icon={tokenIconAsset(asset.symbol)} size={34} padding={4} glow={14} />
          <div style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 4 }}>
            <bdi style={{ ...ellipsis, maxInlineSize: '100%', color: colors.white, fontSize: 22, fontWeight: 900 }}>{asset.symbol}</bdi>
            <bdi
              style={{
                ...ellipsis,
                maxInlineSize: '100%',
                boxSizing: 'border-box',
                paddingInline: 8,
                paddingBlock: 2,
                borderRadius: 8,
                background: withOpacity(colors.white, 0.16),
                color: colors.white,
                fontSize: 10.5,
                fontWeight: 700,
                letterSpacing: 0.6,
              }}
            >
              {networkDisplayName(asset.chain).toUpperCase()}
            </bdi>
          </div>
          <div style={{ flex: 'none', maxInlineSize: '50%', display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
            <span style={{ color: withOpacity(colors.white, 0.7), fontSize: 11, fontWeight: 600 }}>{texts.sendAvailable}</span>
            {/* Figures read left to right, so a figure too long is cut at its end, never at its start. */}
            <bdi dir="ltr" style={{ ...ellipsis, maxInlineSize: '100%', color: colors.white, fontSize: 15, fontWeight: 800 }} data-testid="send-from-balance">
              {balanceText(asset)}
            </bdi>
            <bdi dir="ltr" style={{ ...ellipsis, maxInlineSize: '100%', color: MINT, fontSize: 12, fontWeight: 700 }} data-testid="send-from-value">
              {usdLine(asset.usdText)}
            </bdi>
          </div>
        </div>
      </div>
    </GlowCard>
  );
}

/** "≈ value $" of the typed amount at the asset's price, or a blank without a price. */
function approximateValue(amountText: string, priceText: string): string {
  // The price arrives as text and may be empty or unreadable.
  const price = parseAmountText(priceText);
  // A missing, zero or negative price gives a space and not an empty string; together with the
  // field's white-space setting this keeps the line in place, so the layout does not jump.
  if (price === null || price.lte(0)) return ' ';
  // An empty or unreadable amount counts as 0, so an untouched field shows "≈ 0.00 $" as long as
  // there is a price.
  const amount = parseAmountText(amountText.trim()) ?? 0;
  // For 0.5 at a price of 3420 this gives "≈ 1710.00 $". The multiplication stays in decimal
  // arithmetic and becomes text only at the end.
  return `≈ ${price.times(amount).toFixed(2)} $`;
}

/**
 * The input is controlled: what is typed goes to setAmount, and the field shows whatever the state
 * then holds. A refused text therefore vanishes and the earlier amount stays, as when "1.000,50"
 * is pasted over "2", while the message below explains why. The symbol stands outside the input,
 * so the accessible name includes it.
 */
function AmountInput({ state, texts }: { state: SendScreenState; texts: AppLocalizations }) {
  const { asset } = state;
  return (
    <div style={{ marginBlockStart: 24, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <div style={{ display: 'flex', alignItems: 'baseline', justifyContent: 'center', gap: 8, inlineSize: '100%' }}>
        <input
          value={state.amount}
          onChange={(event) => state.setAmount(event.target.value)}
          inputMode="decimal"
          autoComplete="off"
          placeholder="0"
          aria-label={`${texts.sendReviewAmount}, ${asset.symbol}`}
          dir="ltr"
          style={{
            flex: '1 1 auto',
            minInlineSize: 0,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            textAlign: 'center',
            color: colors.ink,
            caretColor: colors.brandBlue,
            font: 'inherit',
            fontSize: 44,
            fontWeight: 900,
          }}
          data-testid="send-amount"
        />
        <bdi style={{ flex: 'none', color: colors.slate500, fontSize: 18, fontWeight: 800 }}>{asset.symbol}</bdi>
      </div>
      <bdi style={{ minBlockSize: 18, color: colors.slate500, fontSize: 14, fontWeight: 600, whiteSpace: 'pre' }} data-testid="send-usd-estimate">
        {approximateValue(state.amount, asset.priceText)}
      </bdi>
      <AmountNotUnderstood shown={state.amountNotUnderstood} texts={texts} testId="send-amount-not-understood" style={{ marginBlockStart: 6, textAlign: 'center' }} />
      <BalanceNotKnown shown={state.balanceNotKnown} texts={texts} testId="send-balance-not-known" style={{ marginBlockStart: 6, textAlign: 'center' }} />
    </div>
  );
}

/**
 * A chip only hands its own name to the state, which works out the amount and puts it in the
 * field; MAX on 481.0558 USDT fills in 481.00. The chip names double as React keys and test ids,
 * so they have to be unique.
 */
function AmountChips({ state }: { state: SendScreenState }) {
  return (
    <div style={{ display: 'flex', gap: 10, marginBlockStart: 16 }}>
      {QUICK_AMOUNT_CHIPS.map((chip) => {
        // MAX alone gets the brand gradient, and with it white text, a text shadow for legibility
        // and no border.
        const max = chip === 'MAX';
        return (
          <button
            key={chip}
            type="button"
            onClick={() => state.applyChip(chip)}
            style={{
              flex: '1 1 0',
              minInlineSize: 0,
              blockSize: 38,
              borderRadius: 12,
              border: max ? 'none' : `1px solid ${colors.border}`,
              background: max ? GRADIENT : colors.white,
              color: max ? colors.white : colors.ink,
              textShadow: max ? textOnBrand : undefined,
              boxShadow: boxShadow(withOpacity(colors.black, 0.04), 0, 2, 6),
              font: 'inherit',
              fontSize: 13,
              fontWeight: 800,
              letterSpacing: 0.6,
              cursor: 'pointer',
            }}
            data-testid={`send-chip-${chip}`}
          >
            {chip}
          </button>
        );
      })}
    </div>
  );
}

/**
 * The capitals are made in code and not by CSS, so the element's text content is in capitals too.
 */
function SectionLabel({ text }: { text: string }) {
  return (
    <div style={{ marginBlockStart: 22, marginBlockEnd: 8, color: colors.slate500, fontSize: 12, fontWeight: 700, letterSpacing: 1.2 }}>
      {text.toUpperCase()}
    </div>
  );
}

/**
 * The button holds nothing but an icon, so the label is its accessible name and its tooltip. It
 * uses the real disabled attribute, so a click while disabled does not reach onTap.
 */
function SquareButton({ icon, label, disabled, onTap, testId }: {
  icon: IconGlyph;
  label: string;
  disabled: boolean;
  /**
   * Returns nothing: callers that start asynchronous work discard the promise with void, so
   * failures have to be dealt with inside that work.
   */
  onTap: () => void;
  testId: string;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      disabled={disabled}
      aria-label={label}
      title={label}
      style={{
        flex: 'none',
        inlineSize: 42,
        blockSize: 42,
        padding: 0,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: 12,
        background: GRADIENT,
        color: colors.white,
        opacity: disabled ? 0.5 : 1,
        cursor: disabled ? 'default' : 'pointer',
      }}
      data-testid={testId}
    >
      <Icon glyph={icon} size={22} style={iconOnBrand} />
    </button>
  );
}

/**
 * Pasting and scanning write to the same recipient in the state as typing does, so the text area
 * shows the result whichever way it came. Both buttons rest while a send runs. The address reads
 * left to right in each language and may break at any character.
 */
function RecipientField({ state, texts }: { state: SendScreenState; texts: AppLocalizations }) {
  // The placeholder and the example below the field use the same key, so they describe the same
  // network.
  const key = state.networkKey;
  return (
    <div style={{ ...panelDecoration({ radius: 18 }), padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <textarea
          value={state.recipient}
          onChange={(event) => state.setRecipient(event.target.value)}
          rows={2}
          placeholder={addressHintFor(key)}
          aria-label={texts.recipientAddress}
          autoComplete="off"
          spellCheck={false}
          dir="ltr"
          style={{
            flex: 1,
            minInlineSize: 0,
            resize: 'none',
            border: 'none',
            outline: 'none',
            background: 'transparent',
            color: colors.ink,
            fontFamily: monoFontFamily,
            fontSize: 14.5,
            fontWeight: 600,
            lineHeight: 1.4,
            overflowWrap: 'anywhere',
          }}
          data-testid="send-recipient"
        />
        <SquareButton icon={contentPasteIcon} label={texts.webPegar} disabled={state.busy} onTap={() => void state.pasteAddress()} testId="send-paste" />
        <SquareButton icon={qrCodeScannerIcon} label={texts.scanQr} disabled={state.busy} onTap={() => void state.scanAddressQr()} testId="send-scan" />
      </div>
      <div style={{ marginBlockStart: 6, color: colors.slate500, fontSize: 12 }}>
        <bdi data-testid="send-address-example">{addressExampleFor(key)}</bdi>
      </div>
    </div>
  );
}

/**
 * The input mode merely suggests an on-screen keyboard. It does not restrict what can be typed or
 * pasted, so a numeric field can still pass letters to setMemo.
 */
function MemoSection({ state, texts }: { state: SendScreenState; texts: AppLocalizations }) {
  const field = memoFieldFor(state.networkKey);
  // Networks without a memo rule get no section at all; Ethereum is one, while the XRP Ledger
  // shows its destination tag here.
  if (field === null) return null;
  // The rule names keys of the texts and not the texts themselves, so label, hint and warning
  // follow the language of the screen.
  const label = texts[field.label];
  return (
    <div style={{ marginBlockStart: 18 }} data-testid="send-memo-section">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBlockEnd: 8 }}>
        <span style={{ color: colors.slate500, fontSize: 12, fontWeight: 700, letterSpacing: 1.2 }}>{label.toUpperCase()}</span>
        <span style={{ paddingInline: 8, paddingBlock: 2, borderRadius: 6, background: '#EAF1FF', color: colors.brandBlue, fontSize: 11, fontWeight: 700 }}>
          {texts.memoOptional}
        </span>
      </div>
      <div style={{ ...panelDecoration({ radius: 18 }), display: 'flex', alignItems: 'center', gap: 10, paddingInline: 14, paddingBlock: 12 }}>
        <Icon glyph={field.icon === 'tag' ? tagIcon : stickyNote_2Icon} size={20} color={colors.slate500} style={{ flex: 'none' }} />
        <input
          value={state.memo}
          onChange={(event) => state.setMemo(event.target.value)}
          inputMode={field.keyboard === 'numeric' ? 'numeric' : 'text'}
          placeholder={texts[field.hint]}
          aria-label={label}
          autoComplete="off"
          style={{ flex: 1, minInlineSize: 0, border: 'none', outline: 'none', background: 'transparent', color: colors.ink, font: 'inherit', fontSize: 15, fontWeight: 600 }}
          data-testid="send-memo"
        />
      </div>
      {field.warning === null ? null : (
        <div style={{ display: 'flex', alignItems: 'center', gap: 6, marginBlockStart: 8, color: colors.brandBlue, fontSize: 12, fontWeight: 600 }}>
          <Icon glyph={infoIcon} size={16} style={{ flex: 'none' }} />
          <span>{texts[field.warning]}</span>
        </div>
      )}
    </div>
  );
}

/**
 * Long values wrap instead of being cut, so the full figure can be read.
 */
function PanelRow({ label, value, valueStyle, testId, first = false }: {
  label: string;
  value: string;
  /**
   * Spread after the default style, so whatever it sets wins, such as the larger size of the
   * total.
   */
  valueStyle?: CSSProperties;
  testId: string;
  /**
   * Drops the upper border, so that dividing lines appear between rows but not above the top one.
   */
  first?: boolean;
}) {
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        gap: 12,
        paddingBlock: 10,
        borderBlockStart: first ? 'none' : `1px solid ${colors.grey200}`,
      }}
    >
      <span style={{ color: colors.slate500, fontSize: 13 }}>{label}</span>
      <bdi style={{ minInlineSize: 0, color: colors.ink, fontSize: 14, fontWeight: 700, textAlign: 'end', overflowWrap: 'anywhere', ...valueStyle }} data-testid={testId}>
        {value}
      </bdi>
    </div>
  );
}

/**
 * Shows how the balance divides into what can be sent and what is held back, and below it the
 * amount about to be sent. The reserved and sendable rows appear together or not at all: they are
 * left out when the balance is unknown or nothing is held back. Each figure is floored separately,
 * so the two shown parts can add up to slightly less than the shown balance.
 */
function BalancePanel({ state, texts }: { state: SendScreenState; texts: AppLocalizations }) {
  const { asset } = state;
  const { symbol } = asset;
  const balance = assetBalance(asset);
  const sendable = sendableAmount(asset);
  // For 1 ETH with 0.9995 sendable this is 0.0005. Null stands for an unknown balance, and the
  // check with gt(0) below skips it in the same way as zero.
  const reserved = balance === null ? null : balance.minus(sendable);
  // Repeated in the total row exactly as the state holds it, so ".5" reads ".5 ETH"; only an empty
  // field is replaced by 0. The row adds no fee to it.
  const typed = state.amount;
  return (
    <div style={{ ...panelDecoration({ radius: 18 }), marginBlockStart: 18, paddingInline: 16, paddingBlock: 4 }} data-testid="send-balance-panel">
      <PanelRow first label={texts.network} value={networkDisplayName(asset.chain)} testId="send-panel-network" />
      <PanelRow label={texts.sendAvailable} value={balance === null ? UNKNOWN_AMOUNT : `${balanceText(asset)} ${symbol}`} testId="send-panel-available" />
      {reserved?.gt(0) ? (
        <>
          <PanelRow label={texts.sendReservedForGas} value={`${flooredAmountText(reserved, symbol)} ${symbol}`} testId="send-panel-reserved" />
          <PanelRow
            label={texts.sendSendable}
            value={`${flooredAmountText(sendable, symbol)} ${symbol}`}
            valueStyle={{ color: colors.positive }}
            testId="send-panel-sendable"
          />
        </>
      ) : null}
      <PanelRow
        label={texts.total}
        value={`${typed === '' ? '0' : typed} ${symbol}`}
        valueStyle={{ fontSize: 16, fontWeight: 900 }}
        testId="send-panel-total"
      />
    </div>
  );
}

/**
 * Expects the normalized network key and not a display name: "XRP Ledger" arrives here as "xrp".
 */
function warningText(key: string, texts: AppLocalizations): string {
  switch (key) {
    case 'bitcoin':
      return texts.warningBtc;
    case 'xrp':
      return texts.warningXrp;
    case 'ton':
      return texts.warningTon;
    // A network without a warning of its own gets the general one that transactions cannot be
    // undone, so the box always has a text.
    default:
      return texts.warningIrreversible;
  }
}

/**
 * Drawn for each network and independent of what is typed, so the warning is already there before
 * the first entry.
 */
function WarningBox({ networkKey, texts }: { networkKey: string; texts: AppLocalizations }) {
  return (
    <div
      style={{
        marginBlockStart: 16,
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: 14,
        borderRadius: 16,
        background: withOpacity(colors.amber, 0.1),
        border: `1px solid ${withOpacity(colors.amber, 0.3)}`,
        color: textShades.amber,
        fontSize: 13,
        fontWeight: 600,
        lineHeight: 1.4,
      }}
      data-testid="send-warning"
    >
      <Icon glyph={warningIcon} size={20} style={{ flex: 'none' }} />
      <span>{warningText(networkKey, texts)}</span>
    </div>
  );
}

/**
 * While busy the button is marked with aria-disabled instead of disabled, which keeps it
 * focusable. Clicks therefore still arrive, and it is confirmAndSend that must ignore them while a
 * review is open or a send runs. The same holds for a quick double tap, whose second click can
 * come before the button has been redrawn.
 */
function SendButton({ state, label }: { state: SendScreenState; label: string }) {
  // Read once per render, so colours, cursor, attributes and content agree. The spinner takes the
  // place of the visible label, which is why the label is also handed to busyButton.
  const busy = state.busy;
  return (
    <button
      type="button"
      onClick={() => void state.confirmAndSend()}
      aria-disabled={busy}
      {...busyButton(busy, label)}
      style={{
        inlineSize: '100%',
        blockSize: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: 18,
        background: busy ? `linear-gradient(to right, ${colors.grey300}, ${colors.grey400})` : GRADIENT,
        boxShadow: busy ? 'none' : boxShadow(withOpacity(colors.brandBlue, 0.4), 0, 8, 18),
        color: colors.white,
        textShadow: busy ? undefined : textOnBrand,
        font: 'inherit',
        fontSize: 16,
        fontWeight: 800,
        letterSpacing: 1,
        cursor: busy ? 'default' : 'pointer',
      }}
      data-testid="send-button"
    >
      {busy ? <Spinner size={22} /> : label.toUpperCase()}
    </button>
  );
}
