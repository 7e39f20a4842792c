/*
 * Draws the swap form and passes what the user does to the swap model. SwapScreen waits for a
 * provider, SwapForm ties a SwapScreenState to it and starts loading, and SwapBody redraws
 * whenever either of them notifies. Chains, tokens, balances and quotes are read from the
 * provider, while the amount text, the last swap and the executing flag come from the screen
 * state. Network, token and offer picks go straight to the provider; amount edits, the flip and
 * the confirmation go through the screen state, which reports back through the dialogs built in
 * dialogOpeners.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { AmountNotUnderstood, BalanceNotKnown } from '../core/AmountNotUnderstood';
import { panelDecoration, withOpacity } from '../ui/kit/decoration';
import { textOnBrand } from '../ui/kit/legibility';
import { PageHeader } from '../ui/kit/PageHeader';
import { PulsingLogoLoader } from '../ui/kit/PulsingLogoLoader';
import { readDisplayText, readText } from '../core/json';
import { showChoiceDialog } from '../ui/kit/messageDialog';
import { pendingOperationText } from '../core/pendingOperations';
import { useOpenRoute } from '../core/routeTypes';
import { busyButton, Spinner } from '../ui/kit/Spinner';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { haptics } from '../platform/haptics';
import { useBalancesRepository } from '../portfolio';
import { ScaleDownText } from '../ui/kit/ScaleDownText';
import { useListenable } from '../ui/changeNotifier';
import { Icon } from '../ui/icons';
import { accountBalanceWalletIcon } from '../ui/icons/accountBalanceWallet';
import { contentCopyIcon } from '../ui/icons/contentCopy';
import { errorIcon } from '../ui/icons/error';
import { refreshIcon } from '../ui/icons/refresh';
import { infoIcon } from '../ui/icons/info';
import { keyboardArrowDownIcon } from '../ui/icons/keyboardArrowDown';
import { routeIcon } from '../ui/icons/route';
import { swapVertIcon } from '../ui/icons/swapVert';
import { warningIcon } from '../ui/icons/warning';
import { dialogRoute, useNavigator, type NavigatorState } from '../ui/navigator';
import { useSnackBarController } from '../ui/snackBar';
import { colors, textShades } from '../ui/theme';
import { useLatest, useScreenState } from '../ui/useScreenState';
import { BridgeStartedDialog, copyValue, LastSwapCard, ManualDepositDialog, openSwapDialog, SwapDialogPanel, SwapErrorDialog, SwapInfoRow, SwapSuccessDialog } from './SwapDialogs';
import { SwapNetworkIcon, SwapTokenIcon } from './swapIcons';
import { displaySwapSymbol, isPayableChain, type SwapChain, type SwapQuote, type SwapToken } from './swapModel';
import { swapDisplayDecimals } from './swapAmounts';
import { balanceShown, feeText, offerAmountText, otherOffers, rateText, receiveAmountShown, shortAddress, sourceAddress, tokenSelectorLabel, tokensOffered } from './swapForm';
import { errorDialogText } from './swapOutcome';
import type { SwapProvider } from './swapProvider';
import { useSwapProvider } from './swapProviderSlotContext';
import { confirmState, SwapScreenState, swapView, type SwapDialogOpeners } from './swapScreenState';
import './swapScreen.css';

/**
 * Shared by the flip button, the route badge and the confirm button, so a change here recolours
 * all three.
 */
const GRADIENT = `linear-gradient(to right, ${colors.brandBlue}, ${colors.brandCyan})`;

/** The swap and bridge screen; it closes without a result. */
export function SwapScreen() {
  // The provider can be null at first. SwapForm is a separate component so that its own hooks run
  // with a real provider and in a fixed order; calling them here after the early return would
  // break the rules of hooks.
  const provider = useSwapProvider();
  const texts = useAppLocalizations();
  if (provider === null) {
    return (
      <SwapLayout texts={texts}>
        <Loading />
      </SwapLayout>
    );
  }
  return <SwapForm provider={provider} />;
}

/**
 * The frame around both the loader and the form. An empty address, which is the default, hides the
 * copy chip. SwapBody returns this layout in its loading and ready states alike, so React keeps
 * the header mounted when one gives way to the other.
 */
function SwapLayout({ texts, children, address = '' }: { texts: AppLocalizations; children: React.ReactNode; address?: string }) {
  // The isolated stacking context keeps z-index values used inside the screen from competing with
  // layers outside it. The minimum height fills the page even when just the loader is shown.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minBlockSize: '100%', background: colors.pageLight, isolation: 'isolate' }} data-testid="swap-screen">
      <SwapHeader texts={texts} address={address} />
      {children}
    </div>
  );
}

/** Back, title, the about-swaps dialog and, when the pay network has one, the wallet's address to copy. */
function SwapHeader({ texts, address }: { texts: AppLocalizations; address: string }) {
  const navigator = useNavigator();
  const snackBars = useSnackBarController();
  // The dialog closes by popping the navigator, which relies on it being the top route at that
  // moment. The result of the push is dropped, as nothing waits for this dialog.
  const about = () =>
    void navigator.push(dialogRoute(() => <AboutSwapsDialog texts={texts} onClose={() => navigator.pop()} />, { name: 'swapAboutDialog', barrierDismissible: true }));
  // The chip shows and announces the shortened address but copies the full one, so both must come
  // from the same value. The bdi element keeps the address from being reordered inside
  // right-to-left text.
  return (
    <div className="swap-entrance">
      <PageHeader
        title={texts.swapTitle}
        trailing={
          <button type="button" aria-label={texts.swapInfoTitle} style={roundButton} onClick={about} data-testid="swap-about">
            <Icon glyph={infoIcon} size={22} color={colors.ink} />
          </button>
        }
      />
      {address === '' ? null : (
        <div style={{ display: 'flex', justifyContent: 'center', marginBlockEnd: 10 }}>
          <button
            type="button"
            style={{ ...selectorStyle, borderRadius: 30, fontSize: 12 }}
            aria-label={`${texts.copyAddress} ${shortAddress(address)}`}
            onClick={() => void copyValue(address, texts.addressCopied, { navigator, snackBars })}
            data-testid="swap-address-chip"
          >
            <Icon glyph={accountBalanceWalletIcon} size={16} color={colors.brandBlue} />
            <bdi>{shortAddress(address)}</bdi>
            <Icon glyph={contentCopyIcon} size={12} color={colors.slate500} />
          </button>
        </div>
      )}
    </div>
  );
}

function AboutSwapsDialog({ texts, onClose }: { texts: AppLocalizations; onClose: () => void }) {
  // The head and the close action are handed to the panel apart from the body text. With pre-line,
  // line breaks in the translated body are kept while repeated spaces collapse.
  return (
    <SwapDialogPanel
      radius={20}
      testId="swap-about-dialog"
      head={
        <h2 style={{ margin: 0, marginBlockEnd: 14, display: 'flex', alignItems: 'center', gap: 8, fontSize: 19, color: colors.ink }}>
          <Icon glyph={infoIcon} size={22} color={colors.brandBlue} />
          {texts.swapInfoTitle}
        </h2>
      }
      actions={
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginBlockStart: 12 }}>
          <button type="button" style={textButton} onClick={onClose}>
            {texts.close}
          </button>
        </div>
      }
    >
      <div style={{ fontSize: 13.5, lineHeight: 1.45, whiteSpace: 'pre-line' }}>{texts.swapInfoBody}</div>
    </SwapDialogPanel>
  );
}

/**
 * Stands in for the form in three waits: for the provider, for the screen state and for the
 * model's own loading view.
 */
function Loading() {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 80 }} data-testid="swap-loading">
      <PulsingLogoLoader size={120} />
    </div>
  );
}

/**
 * Supplies the dialogs that SwapScreenState opens. Texts come as a function because the screen
 * state keeps these openers beyond the render that made them; a plain object would freeze the
 * language at that render.
 */
function dialogOpeners(navigator: NavigatorState, texts: () => AppLocalizations, snackBars: ReturnType<typeof useSnackBarController>): SwapDialogOpeners {
  // Pops the top route, so it fits handlers that belong to the dialog currently on top.
  const close = () => navigator.pop();
  // The warning flag changes both the icon and the title: a warning carries the swap title, a
  // failure the word for error. The message is settled when the dialog is opened, whereas the
  // title and button label are read when its content is built.
  const errorDialog = (message: string, color: string, warning: boolean) =>
    openSwapDialog(
      navigator,
      'swapErrorDialog',
      () => (
        <SwapErrorDialog
          icon={warning ? warningIcon : errorIcon}
          color={color}
          title={warning ? texts().swapTitle : texts().error}
          message={message}
          buttonLabel={texts().close}
          onPressed={close}
        />
      ),
      true,
    );
  return {
    // The general failure text goes along as the second argument, so errorDialogText has a
    // translated message at hand besides the text it was given.
    error: (text) => errorDialog(errorDialogText(text, texts().operationFailed), colors.danger, false),
    offerRefused: () => errorDialog(texts().swapOfferMismatch, colors.danger, false),
    inProgress: () => errorDialog(texts().swapInProgressWait, colors.danger, false),
    // The outcome is uncertain here, so it appears as an amber warning under the swap title.
    // Showing it as a plain error would suggest that nothing happened and invite a second payment.
    maybeDone: () => errorDialog(texts().opMaybeInProgress, colors.amber, true),
    // Returns the choice dialog's result to the caller, which needs the answer before it goes on.
    // The message describes the earlier operation, so the user can tell what would be repeated.
    askRepeat: (earlier) =>
      showChoiceDialog(navigator, { title: texts().opRepeatTitle, message: pendingOperationText(earlier, texts()), cancel: texts().cancel, goOn: texts().opRepeatAnyway }),
    // Needs no follow-up on closing, so the plain close handler is enough. Like the error dialogs
    // it passes true as the last argument, while the two dialogs with an onClose callback pass
    // false.
    bridgeStarted: (record) => openSwapDialog(navigator, 'swapBridgeDialog', () => <BridgeStartedDialog record={record} onClose={close} />, true),
    success: (record, onClose) =>
      openSwapDialog(
        navigator,
        'swapSuccessDialog',
        () => (
          <SwapSuccessDialog
            record={record}
            texts={texts()}
            copy={(value) => void copyValue(value, texts().hashCopied, { navigator, snackBars })}
            onClose={() => {
              // The dialog is popped before the callback runs. If the order were reversed and the
              // callback changed the navigator, this pop could remove a different route.
              navigator.pop();
              onClose();
            }}
          />
        ),
        false,
      ),
    // Here the dialog supplies the confirmation text together with the value to copy, while the
    // success dialog uses the fixed hash-copied text.
    manualDeposit: (record, onClose) =>
      openSwapDialog(
        navigator,
        'swapManualDepositDialog',
        () => (
          <ManualDepositDialog
            record={record}
            texts={texts()}
            copy={(value, copied) => void copyValue(value, copied, { navigator, snackBars })}
            onClose={() => {
              // Same order as in the success dialog: the route goes first, then the caller's
              // follow-up.
              navigator.pop();
              onClose();
            }}
          />
        ),
        false,
      ),
  };
}

/**
 * Joins the provider to the navigator, snack bars, balances and haptics through one screen state.
 * Rendering that depends on notifications is left to SwapBody, which is mounted once that state
 * exists.
 */
function SwapForm({ provider }: { provider: SwapProvider }) {
  const texts = useAppLocalizations();
  // Holds the texts of the latest render. The dialog openers read its current value when they need
  // a text, so a change of language reaches dialogs opened later without rebuilding the screen
  // state.
  const latestTexts = useLatest(texts);
  const navigator = useNavigator();
  const snackBars = useSnackBarController();
  const balances = useBalancesRepository();
  // The factory gathers everything the screen state works with. The provider given here is the
  // same one SwapBody draws from, so changes made through the state show up in the form.
  const state = useScreenState(
    () => new SwapScreenState({ provider, balances, haptics: haptics(), dialogs: dialogOpeners(navigator, () => latestTexts.current, snackBars) }),
  );
  useEffect(() => {
    // After the first frame, so the screen shows before the model starts loading.
    const frame = requestAnimationFrame(() => void provider.init());
    // Leaving before the first frame cancels the pending init call. Since the effect depends on
    // the provider, a different provider drops the old frame and schedules its own start.
    return () => cancelAnimationFrame(frame);
  }, [provider]);
  // The screen state may not exist yet on a render, and SwapBody subscribes to it, so the loader
  // is shown until it does.
  if (state === null) return <SwapLayout texts={texts}><Loading /></SwapLayout>;
  return <SwapBody provider={provider} state={state} texts={texts} />;
}

/**
 * Lays out the form from top to bottom: load error, last swap, both amount panels, quote, other
 * offers, quote error, confirmation and note. Sections whose data is missing are left out, so the
 * form still stands when no networks have loaded.
 */
function SwapBody({ provider, state, texts }: { provider: SwapProvider; state: SwapScreenState; texts: AppLocalizations }) {
  // Both subscriptions are needed. Without this one a new quote or token would not redraw the
  // form; without the next one an amount edit, a finished swap or the executing flag would not.
  useListenable(provider);
  useListenable(state);
  // Of the views, just 'loading' replaces the form. 'loadFailed' adds a banner above it whose
  // press calls init again.
  const view = swapView(provider);
  if (view === 'loading') return <SwapLayout texts={texts}><Loading /></SwapLayout>;
  const quote = provider.bestQuote;
  // One element placed on both sides of the flip button. React elements are immutable
  // descriptions, so reusing it yields two separate lines.
  const divider = <span style={{ flex: 1, blockSize: 1, background: colors.border }} />;
  // While a quote loads, the skeleton takes the place of the card even if an older quote is still
  // set, and the other offers are hidden too, so no outdated offer can be picked. The pay panel
  // receives the screen state and is therefore editable; the receive panel gets the quote's
  // toAmount, or undefined without a quote. A quote error shows one of two translated messages,
  // chosen by offerRefused, and not its own text.
  return (
    <SwapLayout texts={texts} address={sourceAddress(provider.fromChain, provider.addresses)}>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingInline: 20, paddingBlockEnd: 24 }}>
        {view === 'loadFailed' ? <SwapErrorBanner message={texts.operationFailed} testId="swap-load-error" onRetry={() => void provider.init()} /> : null}
        {state.lastSwap === null ? null : <LastSwapCard outcome={state.lastSwap} />}
        <div style={{ ...panelDecoration({ highlighted: true }), padding: 8 }}>
          {provider.fromChain === null ? null : <AmountPanel provider={provider} side="from" texts={texts} amount={state.amountText} state={state} />}
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingInline: 8 }}>
            {divider}
            <FlipButton label={texts.swapTitle} onFlip={() => state.flip()} />
            {divider}
          </div>
          {provider.toChain === null ? null : (
            <div style={{ background: colors.slate100, borderRadius: 16 }}>
              <AmountPanel provider={provider} side="to" texts={texts} amount={quote === null ? undefined : quote['toAmount']} />
            </div>
          )}
        </div>
        {provider.quoteLoading ? (
          <div key="skeleton" className="swap-cross-fade" style={panelStyle} data-testid="swap-quote-skeleton">
            <div style={{ display: 'flex', justifyContent: 'space-between' }}>
              <span className="swap-skeleton" style={{ inlineSize: 100, blockSize: 20 }} />
              <span className="swap-skeleton" style={{ inlineSize: 60, blockSize: 20 }} />
            </div>
            <div style={{ display: 'flex', justifyContent: 'space-between', marginBlockStart: 10 }}>
              <span className="swap-skeleton" style={{ inlineSize: 80, blockSize: 16 }} />
              <span className="swap-skeleton" style={{ inlineSize: 120, blockSize: 16 }} />
            </div>
          </div>
        ) : quote === null ? null : (
          <QuoteDetailsCard key="quote" quote={quote} provider={provider} texts={texts} />
        )}
        {provider.quoteLoading ? null : <OtherQuotesMenu provider={provider} texts={texts} />}
        {provider.quoteError === null ? null : (
          <SwapErrorBanner
            message={provider.offerRefused ? texts.swapOfferMismatch : texts.operationFailed}
            testId="swap-quote-error"
          />
        )}
        <SwapConfirmButton provider={provider} screenExecuting={state.executing} texts={texts} onConfirm={() => void state.runSwap()} />
        <p style={{ margin: 0, textAlign: 'center', fontSize: 11, color: colors.slate500 }} data-testid="swap-note">
          {texts.swapNotGuaranteed}
        </p>
      </div>
    </SwapLayout>
  );
}

/** An error line; tappable only when it retries. */
function SwapErrorBanner({ message, testId, onRetry }: { message: string; testId: string; onRetry?: () => void }) {
  // The content is the same for both variants except for the refresh icon, which appears along
  // with a retry handler as the sign that the line can be pressed.
  const body = (
    <>
      <Icon glyph={errorIcon} size={20} color={colors.danger} />
      <span style={{ flex: 1, fontSize: 13, fontWeight: 600, color: colors.danger, textAlign: 'start' }}>{message}</span>
      {onRetry === undefined ? null : <Icon glyph={refreshIcon} size={18} color={colors.danger} />}
    </>
  );
  // Used on a div as well as a button. With border-box the padding and border stay inside the full
  // width; otherwise the div would grow by 2 × 14 + 2 × 1 = 30 pixels. Inheriting the font
  // replaces the browser's own button font.
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    background: withOpacity(colors.danger, 0.1),
    border: `1px solid ${withOpacity(colors.danger, 0.2)}`,
    inlineSize: '100%',
    boxSizing: 'border-box',
    font: 'inherit',
  };
  // The load error passes a handler and becomes a real button, reachable by keyboard. The quote
  // error passes none and stays a div, so assistive technology does not announce an action that is
  // not there.
  return onRetry === undefined ? (
    <div style={style} data-testid={testId}>
      {body}
    </div>
  ) : (
    <button type="button" style={{ ...style, cursor: 'pointer' }} onClick={onRetry} data-testid={testId}>
      {body}
    </button>
  );
}

/**
 * With the 22 pixel icon inside, 10 pixels of padding on each side make a circle 42 pixels across.
 */
const roundButton: CSSProperties = {
  display: 'grid',
  placeItems: 'center',
  padding: 10,
  border: 'none',
  borderRadius: '50%',
  background: colors.white,
  boxShadow: '0 2px 10px rgba(0,0,0,0.08)',
  cursor: 'pointer',
};

/**
 * A base that callers spread first and then adjust, as the offer rows do with their colour and
 * padding; properties written after the spread win.
 */
const textButton: CSSProperties = { border: 'none', background: 'none', color: colors.brandBlue, font: 'inherit', fontWeight: 700, cursor: 'pointer' };

const panelStyle: CSSProperties = { background: colors.white, borderRadius: 20, padding: 16, boxShadow: '0 4px 16px rgba(0,0,0,0.05)' };

/**
 * A flex item does not normally shrink below its content. The zero minimum width lets the button
 * do so, and a long network name then ends in an ellipsis instead of pushing the row wider.
 */
const selectorStyle: CSSProperties = {
  display: 'inline-flex',
  alignItems: 'center',
  gap: 6,
  padding: '6px 10px',
  border: `1px solid ${colors.border}`,
  borderRadius: 14,
  background: colors.white,
  font: 'inherit',
  fontWeight: 700,
  color: colors.ink,
  cursor: 'pointer',
  minInlineSize: 0,
};

const chipStyle: CSSProperties = {
  border: `1px solid ${colors.border}`,
  borderRadius: 10,
  background: colors.white,
  font: 'inherit',
  fontSize: 11,
  fontWeight: 800,
  color: colors.brandBlue,
  paddingInline: 8,
  paddingBlock: 3,
  cursor: 'pointer',
};

/**
 * One half of the form. The side decides which chain, token and balance are read and which setters
 * are called; whether a state is passed decides if the amount can be edited. SwapBody passes a
 * state for 'from' and none for 'to', and the two must stay paired that way, since the percentage
 * chips and warnings act on the paid amount.
 */
function AmountPanel({ provider, side, texts, amount, state }: { provider: SwapProvider; side: 'from' | 'to'; texts: AppLocalizations; amount: unknown; state?: SwapScreenState }) {
  const open = useOpenRoute();
  const chain = side === 'from' ? provider.fromChain : provider.toChain;
  const token = side === 'from' ? provider.fromToken : provider.toToken;
  const balance = side === 'from' ? provider.fromBalance : provider.toBalance;
  const pickChain = async () => {
    // The pay side offers just the networks that pass isPayableChain, because the payment has to
    // be sent from there. The receive side lists them all.
    const chains = side === 'from' ? provider.chains.filter(isPayableChain) : provider.chains;
    const picked: SwapChain | undefined = await open('swapNetworkPicker', { chains });
    // Undefined means the picker was closed without a choice, so the current network and the quote
    // are left alone.
    if (picked === undefined) return;
    if (side === 'from') provider.selectFromChain(picked);
    else provider.selectToChain(picked);
  };
  const pickToken = async () => {
    // The token list is drawn up for a particular network, so without one there is nothing to
    // offer and the picker stays closed.
    if (chain === null) return;
    const picked: SwapToken | undefined = await open('swapTokenPicker', { tokens: tokensOffered(chain, provider.tokensByChain), chain });
    // As with networks, closing the picker without a choice changes nothing.
    if (picked === undefined) return;
    if (side === 'from') provider.selectFromToken(picked);
    else provider.selectToToken(picked);
  };
  // An unselected token gives an empty symbol, and the number of decimals is then looked up for
  // that. The same decimals shape both the received amount and the balance, so the two figures in
  // a panel agree in precision.
  const symbol = token === null ? '' : displaySwapSymbol(token['symbol']);
  const decimals = swapDisplayDecimals(symbol);
  // The input reports select events as well as changes, so moving the cursor also reaches
  // setAmountText, with the text unchanged. Its value comes from the state, so refused text does
  // not stay in the field. Without a state the panel shows the received amount, or a skeleton
  // while a quote loads. The chips need both a state and a token; 25% passes 0.25 and 50% passes
  // 0.5, while MAX has a method of its own instead of passing 1.
  return (
    <div style={{ padding: 12 }} data-testid={`swap-panel-${side}`}>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', gap: 8 }}>
        <span style={{ color: colors.slate500, fontSize: 13, fontWeight: 600 }}>{side === 'from' ? texts.youPay : texts.youReceive}</span>
        <button type="button" style={selectorStyle} onClick={() => void pickChain()} data-testid={`swap-chain-${side}`}>
          {chain === null ? null : <SwapNetworkIcon chain={chain} size={20} />}
          <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{chain === null ? '' : readDisplayText(chain['name']) ?? ''}</span>
          <Icon glyph={keyboardArrowDownIcon} size={18} color={colors.slate500} />
        </button>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBlockStart: 12 }}>
        {state === undefined ? (
          provider.quoteLoading ? (
            <span style={{ flex: 1 }}>
              <span className="swap-skeleton" style={{ display: 'block', inlineSize: 120, blockSize: 38 }} data-testid="swap-receive-skeleton" />
            </span>
          ) : (
            // A figure cut at its start reads as another: it shrinks to fit instead, in either direction.
            <output style={{ display: 'block', flex: 1, minInlineSize: 0 }} data-testid="swap-receive-amount">
              <ScaleDownText
                text={receiveAmountShown(amount, decimals)}
                style={{ fontSize: 32, fontWeight: 800, color: amount === undefined || amount === null ? textShades.grey500 : colors.ink }}
              />
            </output>
          )
        ) : (
          <input
            style={{ font: 'inherit', flex: 1, minInlineSize: 0, fontSize: 32, fontWeight: 800, color: colors.ink, border: 'none', outline: 'none', background: 'none' }}
            inputMode="decimal"
            dir="ltr"
            aria-label={texts.youPay}
            placeholder="0.0"
            value={typeof amount === 'string' ? amount : ''}
            onChange={(event) => state.setAmountText(event.target.value)}
            onSelect={(event) => state.setAmountText(event.currentTarget.value)}
            data-testid="swap-amount-input"
          />
        )}
        <button type="button" style={selectorStyle} onClick={() => void pickToken()} data-testid={`swap-token-${side}`}>
          {token === null ? null : <SwapTokenIcon token={token} size={24} />}
          <span style={{ fontSize: 15, fontWeight: 800, whiteSpace: 'pre' }}>{tokenSelectorLabel(token)}</span>
          <Icon glyph={keyboardArrowDownIcon} size={18} color={colors.slate500} />
        </button>
      </div>
      <AmountNotUnderstood shown={state?.amountNotUnderstood === true} texts={texts} testId="swap-amount-not-understood" style={{ marginBlockStart: 6 }} />
      <BalanceNotKnown shown={state?.balanceNotKnown === true} texts={texts} testId="swap-balance-not-known" style={{ marginBlockStart: 6 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 5, marginBlockStart: 8, color: colors.slate500, fontSize: 12 }}>
        <Icon glyph={accountBalanceWalletIcon} size={14} color={colors.slate500} />
        <span style={{ flex: 1, minInlineSize: 0, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }} data-testid={`swap-balance-${side}`}>
          {token === null ? '' : `${texts.balance}: `}
          {token === null ? null : <bdi>{balanceShown(balance, decimals)}</bdi>}
        </span>
        {state === undefined || token === null ? null : (
          <span style={{ display: 'flex', gap: 6 }} dir="ltr">
            <button type="button" style={chipStyle} onClick={() => state.applyFraction(0.25)}>
              25%
            </button>
            <button type="button" style={chipStyle} onClick={() => state.applyFraction(0.5)}>
              50%
            </button>
            <button type="button" style={chipStyle} onClick={() => state.applyMax()} data-testid="swap-max">
              MAX
            </button>
          </span>
        )}
      </div>
    </div>
  );
}

function FlipButton({ label, onFlip }: { label: string; onFlip: () => void }) {
  // Counts presses and doubles as the key of the icon's wrapper. Zero means not pressed yet, so
  // the icon neither turns nor animates when the form first appears.
  const [turns, setTurns] = useState(0);
  return (
    <button
      type="button"
      aria-label={label}
      style={{ inlineSize: 44, blockSize: 44, borderRadius: '50%', border: `4px solid ${colors.pageLight}`, background: GRADIENT, display: 'grid', placeItems: 'center', cursor: 'pointer' }}
      onClick={() => {
        // Each press changes the key, which makes React replace the wrapper and so restart the CSS
        // animation. After the first press the key is 1 and the icon rests at 180 degrees; after
        // the second the key is 2, the turn plays again and ends at the same 180 degrees. With a
        // constant key, later presses would show no movement.
        setTurns((n) => n + 1);
        onFlip();
      }}
      data-testid="swap-flip"
    >
      <span
        key={turns}
        style={{ display: 'inline-flex', transform: turns === 0 ? undefined : 'rotate(180deg)', animation: turns === 0 ? undefined : 'swap-flip 300ms cubic-bezier(0.68, -0.55, 0.265, 1.55)' }}
      >
        <Icon glyph={swapVertIcon} size={22} color={colors.white} />
      </span>
    </button>
  );
}

function QuoteDetailsCard({ quote, provider, texts }: { quote: SwapQuote; provider: SwapProvider; texts: AppLocalizations }) {
  // Belongs to this mounted card. The parent swaps the card for the skeleton during a quote
  // request, so the details are folded again when the next quote arrives.
  const [expanded, setExpanded] = useState(false);
  // Null means the quote has no fee to show; the fee row is then left out instead of showing an
  // empty value.
  const fee = feeText(quote);
  // The rate is worked out from the quote together with the provider's current amount, so the two
  // have to belong to each other. Quote fields are read through text helpers with fallbacks: a
  // missing partner leaves the name blank and a missing eta shows '5-30 min'. The time and fee
  // rows exist just while the card is expanded.
  return (
    <div className="swap-cross-fade" style={panelStyle} data-testid="swap-quote-card">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ display: 'inline-flex', padding: 6, borderRadius: 8, background: GRADIENT }}>
          <Icon glyph={routeIcon} size={16} color={colors.white} />
        </span>
        <span style={{ flex: 1, minInlineSize: 0, fontWeight: 800, color: colors.ink, fontSize: 14 }}>{`${texts.swapExternalRoute}: ${readDisplayText(quote['partner']) ?? ''}`}</span>
        <button type="button" aria-label={texts.estimatedTime} aria-expanded={expanded} style={{ ...textButton, padding: 0, display: 'inline-flex' }} onClick={() => setExpanded(!expanded)}>
          <Icon glyph={keyboardArrowDownIcon} size={22} color={colors.slate500} style={{ transform: expanded ? 'rotate(180deg)' : undefined }} />
        </button>
      </div>
      <div style={{ blockSize: 1, background: colors.border, marginBlockStart: 12 }} />
      <div style={{ display: 'flex', gap: 12, paddingBlock: 12, alignItems: 'flex-start' }}>
        <span style={{ fontSize: 13, fontWeight: 600, color: colors.slate500 }}>{texts.exchangeRate}</span>
        <span style={{ flex: 1, textAlign: 'end', fontWeight: 700, color: colors.ink, fontSize: 13 }} data-testid="swap-rate">
          <bdi>{rateText(quote, provider.amount, readDisplayText(provider.fromToken?.['symbol']) ?? '')}</bdi>
        </span>
      </div>
      {expanded ? (
        <div>
          <SwapInfoRow label={texts.estimatedTime} value={readText(quote['eta']) ?? '5-30 min'} />
          {fee === null ? null : <SwapInfoRow label={texts.networkFeeSwap} value={fee} />}
        </div>
      ) : null}
    </div>
  );
}

function OtherQuotesMenu({ provider, texts }: { provider: SwapProvider; texts: AppLocalizations }) {
  // Stays open after an offer is chosen, since the row handler does not touch it. It falls back to
  // closed when the parent removes the menu during a quote request.
  const [open, setOpen] = useState(false);
  const offers = otherOffers(provider.quotes);
  // The check comes after useState, so the hook runs on every render, whether or not there are
  // offers. With none the whole panel disappears, heading included.
  if (offers.length === 0) return null;
  // Choosing a row hands the same offer object to selectQuote, with no copy made here. The index
  // is enough as a key because the rows hold no state of their own.
  return (
    <div style={{ ...panelStyle, paddingBlock: 4 }} data-testid="swap-other-offers">
      <button type="button" aria-expanded={open} style={{ ...textButton, inlineSize: '100%', display: 'flex', justifyContent: 'space-between', alignItems: 'center', color: colors.slate500, fontWeight: 600, fontSize: 13, paddingBlock: 12 }} onClick={() => setOpen(!open)}>
        {texts.otherOffers}
        <Icon glyph={keyboardArrowDownIcon} size={22} color={colors.slate500} style={{ transform: open ? 'rotate(180deg)' : undefined }} />
      </button>
      {open
        ? offers.map((offer, index) => (
            <button
              key={index}
              type="button"
              style={{ ...textButton, inlineSize: '100%', display: 'flex', justifyContent: 'space-between', paddingBlock: 10, color: colors.ink }}
              onClick={() => provider.selectQuote(offer)}
              data-testid="swap-offer-row"
            >
              <span style={{ fontWeight: 600 }}>{readDisplayText(offer['partner']) ?? ''}</span>
              <bdi style={{ fontWeight: 700 }}>{offerAmountText(offer)}</bdi>
            </button>
          ))
        : null}
    </div>
  );
}

function SwapConfirmButton({ provider, screenExecuting, texts, onConfirm }: { provider: SwapProvider; screenExecuting: boolean; texts: AppLocalizations; onConfirm: () => void }) {
  // Combines the provider's condition with the screen's own executing flag into one named state.
  // Label, colours and click handling all derive from it, so they cannot contradict each other.
  const shown = confirmState(provider, screenExecuting);
  const active = shown === 'confirm';
  // 'busy' has no label of its own and falls through to the confirm text. The spinner hides that
  // text, but it is still given to busyButton as the label.
  const label =
    shown === 'insufficient' ? texts.insufficientBalance : shown === 'quoteFailed' ? texts.operationFailed : shown === 'enterAmount' ? texts.enterAmount : texts.confirmSwap;
  // Grey marks the two states that wait for something, running work or an amount. 'insufficient'
  // and 'quoteFailed' keep the gradient but lose the shadow and cannot be pressed.
  const flat = shown === 'busy' || shown === 'enterAmount';
  // aria-disabled does not block clicks the way the disabled attribute does, and it leaves the
  // button focusable so its label can still be read out. The handler therefore has to be removed
  // as well whenever the state is not 'confirm'; otherwise a press during a running swap would
  // call onConfirm again.
  return (
    <button
      type="button"
      style={{
        blockSize: 56,
        borderRadius: 18,
        border: 'none',
        background: flat ? colors.grey300 : GRADIENT,
        boxShadow: active ? '0 8px 16px rgba(0,73,252,0.25)' : 'none',
        color: colors.white,
        textShadow: flat ? undefined : textOnBrand,
        font: 'inherit',
        fontSize: 15,
        fontWeight: 800,
        letterSpacing: 1.2,
        textTransform: 'uppercase',
        cursor: active ? 'pointer' : 'default',
      }}
      aria-disabled={!active}
      {...busyButton(shown === 'busy', label)}
      onClick={active ? onConfirm : undefined}
      data-testid="swap-confirm"
      data-state={shown}
    >
      {shown === 'busy' ? <Spinner size={24} stroke={3} /> : label}
    </button>
  );
}
