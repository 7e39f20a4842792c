/*
 * Shows the private key that a recovery phrase yields on a chosen network, hidden behind a mask
 * until the user asks for it. The outer component creates a state object over the balances
 * repository, the clipboard and the log, then starts the derivation from an effect. The body
 * listens to that object and passes it down; chips, key box and buttons call its methods and are
 * redrawn from the result. Beside the key, a card says whether it controls the address the account
 * uses on that network, which is judged apart from the derivation and can change later.
 */
import { useEffect, type CSSProperties, type ReactNode } from 'react';
import { useSnackBarScreen } from '../core/appSnackBar';
import { withOpacity } from '../ui/kit/decoration';
import { copyToClipboard } from '../core/externalActions';
import { logSink } from '../core/logSink';
import { PageHeader } from '../ui/kit/PageHeader';
import { PulsingLogoLoader } from '../ui/kit/PulsingLogoLoader';
import type { RouteArgs } from '../core/routeTypes';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { useBalancesRepository, walletAddressFor } from '../portfolio';
import { networkDisplayName } from '../core/networkNames';
import { cardDecoration } from '../ui/kit/cardDecoration';
import { useListenable } from '../ui/changeNotifier';
import { Icon, type IconGlyph } from '../ui/icons';
import { contentCopyIcon } from '../ui/icons/contentCopy';
import { keyIcon } from '../ui/icons/key';
import { visibilityIcon } from '../ui/icons/visibility';
import { visibilityOffIcon } from '../ui/icons/visibilityOff';
import { warningIcon } from '../ui/icons/warning';
import { colors, textShadeOf } from '../ui/theme';
import { useLatest, useScreenState } from '../ui/useScreenState';
import { brandGradient } from './pinPad';
import { clipboardKeyClearer } from './privateKeyClipboard';
import { keyExportChains, maskedKey, PrivateKeyScreenState, type KeyControl, type KeyExportChain } from './privateKeyScreenState';
import { PageColumn } from './vaultWidgets';
import '../ui/kit/scrollbar.css';

/** The private key of the current account on one network at a time, masked until revealed. */
export function PrivateKeyScreen({ mnemonic }: RouteArgs['privateKey']) {
  const texts = useAppLocalizations();
  const snackScreen = useSnackBarScreen();
  const repository = useBalancesRepository();
  // The state object lives longer than one render, so its callbacks read the texts and the snack
  // bar screen through this reference and get the current ones.
  const latest = useLatest({ texts, snackScreen });
  const state = useScreenState(
    () =>
      new PrivateKeyScreenState({
        mnemonic,
        accountAddresses: {
          // The state sees the repository only through these four functions. The address is looked
          // up at each call, so one that arrives after the screen has opened is found.
          addressFor: (network) => walletAddressFor(repository, network),
          ensure: () => repository.ensureAddresses(),
          // The listener is passed on as it is, unwrapped. A wrapper made here would be a
          // different function from the one given to removeListener, and the subscription could
          // not be matched by identity.
          addListener: (listener) => repository.addListener(listener),
          removeListener: (listener) => repository.removeListener(listener),
        },
        copy: (text) => copyToClipboard(text),
        clearer: clipboardKeyClearer(),
        log: logSink,
        // Read when a derivation fails, so the error is worded in the language in use at that
        // moment.
        deriveFailedText: () => latest.current.texts.errorPrivateKeyDerive,
        showCopied: () => {
          // Taken at the time of copying, so the message goes to the snack bars of the current
          // render, along with the owner that belongs to them.
          const { snackBars, owner } = latest.current.snackScreen;
          snackBars.showSnackBar({
            message: latest.current.texts.privateKeyCopied,
            backgroundColor: colors.green600,
            durationMs: 4000,
            radius: 10,
            owner,
          });
        },
      }),
  );
  // The derivation starts after the commit and not in the factory above, which keeps rendering
  // free of side effects. It runs once for each state object, and the check covers renders where
  // there is none yet.
  useEffect(() => {
    if (state) void state.derive();
  }, [state]);
  return (
    <PageColumn testId="private-key-screen" background={colors.pageLight}>
      <PageHeader title={texts.privateKeyTitle} />
      {state ? <PrivateKeyBody state={state} texts={texts} /> : null}
    </PageColumn>
  );
}

function PrivateKeyBody({ state, texts }: { state: PrivateKeyScreenState; texts: AppLocalizations }) {
  // The state object keeps its identity while its contents change, so this subscription is what
  // redraws the body after a derivation, a reveal or a change of network.
  useListenable(state);
  // The control card, the chips and the key card are all drawn from this one value, so in any
  // render they speak of the same network.
  const chain = state.selectedChain;
  // The buttons need a key that is present and current. Testing all three conditions keeps them
  // hidden during loading or after an error, even if the state should still hold a key.
  const showActions = state.privateKey !== null && !state.loading && state.errorText === null;
  return (
    <div style={{ flex: 1, overflowY: 'auto', paddingInline: 20, paddingBlock: '8px 24px' }}>
      <KeyControlCard control={state.keyControl} chain={chain} texts={texts} />
      <WarningBox color={colors.amber} spaceBefore={12}>
        {texts.privateKeyWarning}
      </WarningBox>
      <div
        role="radiogroup"
        aria-label={texts.privateKeyTitle}
        className="vantri-no-scrollbar"
        style={{ marginBlockStart: 18, blockSize: 42, display: 'flex', gap: 8, overflowX: 'auto' }}
      >
        {keyExportChains.map((entry) => (
          <ChainChip key={entry.symbol} entry={entry} selected={entry.symbol === chain.symbol} onTap={() => state.selectChain(entry)} />
        ))}
      </div>
      <div style={{ ...cardDecoration(), marginBlockStart: 14, padding: 16 }} data-testid="private-key-card">
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span aria-hidden style={{ inlineSize: 10, blockSize: 10, borderRadius: '50%', background: chain.color, flex: 'none' }} />
          <span style={{ marginInlineStart: 8, color: colors.ink, fontSize: 17, fontWeight: 800 }} data-testid="private-key-symbol">
            {chain.symbol}
          </span>
          {chain.isEvm ? (
            <span
              style={{
                marginInlineStart: 8,
                padding: '2px 8px',
                borderRadius: 20,
                background: withOpacity(colors.brandBlue, 0.08),
                color: colors.brandBlue,
                fontSize: 10,
                fontWeight: 800,
              }}
            >
              EVM
            </span>
          ) : null}
        </div>
        <div style={{ marginBlockStart: 14 }}>
          <KeyArea state={state} texts={texts} />
        </div>
      </div>
      {showActions ? <KeyActions state={state} texts={texts} /> : null}
    </div>
  );
}

/**
 * The page's opening card: the full-control claim only for a key known to control the account's
 * address on the network, a warning naming that address for one known not to, and no claim
 * either way while that is not known.
 */
function KeyControlCard({ control, chain, texts }: { control: KeyControl; chain: KeyExportChain; texts: AppLocalizations }) {
  // Only this kind is read for an address. The network is named through networkDisplayName, and
  // the address is forced left to right so that it reads correctly inside right-to-left text.
  if (control.kind === 'notControls') {
    return (
      <WarningBox color={colors.errorDark} role="alert" testId="private-key-not-account-key">
        {texts.privateKeyNotAccountKey(networkDisplayName(chain.network))}
        <span style={{ display: 'block', marginBlockStart: 6, fontFamily: 'monospace', fontWeight: 400, color: colors.ink, overflowWrap: 'anywhere' }}>
          <bdi dir="ltr" data-testid="private-key-account-address">
            {control.address}
          </bdi>
        </span>
      </WarningBox>
    );
  }
  // Shared by the two remaining kinds. When control is not known, only the key icon is drawn, so
  // the card keeps its place and the sentence can be added once the address is known.
  return (
    <div style={{ ...cardDecoration({ highlighted: true }), padding: 16, display: 'flex', alignItems: 'center', gap: 12 }}>
      <span
        aria-hidden
        style={{
          inlineSize: 44,
          blockSize: 44,
          flex: 'none',
          borderRadius: 12,
          background: brandGradient,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon glyph={keyIcon} size={22} color={colors.white} />
      </span>
      {control.kind === 'controls' ? (
        <span style={{ color: colors.slate500, fontSize: 13, lineHeight: 1.4 }} data-testid="private-key-full-control">
          {texts.privateKeySubtitle}
        </span>
      ) : null}
    </div>
  );
}

/**
 * One colour sets the whole box: 12% of it fills the background, 50% draws the border, the icon
 * takes it in full, and the text uses a shade derived from it.
 */
function WarningBox({ color, spaceBefore = 0, role, testId, children }: {
  color: string;
  spaceBefore?: number;
  /**
   * Passed only for the mismatch, so that assistive technology announces it when it appears. The
   * general warning is always on the page and needs no announcement.
   */
  role?: 'alert';
  testId?: string;
  children: ReactNode;
}) {
  return (
    <div
      role={role}
      data-testid={testId}
      style={{
        marginBlockStart: spaceBefore,
        padding: 12,
        display: 'flex',
        gap: 10,
        alignItems: 'flex-start',
        borderRadius: 12,
        background: withOpacity(color, 0.12),
        border: `1px solid ${withOpacity(color, 0.5)}`,
      }}
    >
      <Icon glyph={warningIcon} size={18} color={color} />
      <span style={{ minInlineSize: 0, color: textShadeOf(color), fontSize: 12, fontWeight: 600, lineHeight: 1.4 }}>{children}</span>
    </div>
  );
}

/**
 * Behaves as one radio of the group: it reports its own selection and leaves the choice to the
 * state. The selected chip keeps a transparent 1 px border, because dropping the border would make
 * the chip shrink when tapped.
 */
function ChainChip({ entry, selected, onTap }: { entry: KeyExportChain; selected: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      data-testid={`key-chain-${entry.symbol}`}
      onClick={onTap}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 6,
        paddingInline: 14,
        margin: 0,
        borderRadius: 11,
        border: selected ? '1px solid transparent' : `1px solid ${colors.border}`,
        background: selected ? brandGradient : colors.white,
        color: selected ? colors.white : colors.ink,
        font: 'inherit',
        fontSize: 13,
        fontWeight: 700,
        cursor: 'pointer',
        transition: 'background 200ms, color 200ms',
      }}
    >
      <span aria-hidden style={{ inlineSize: 8, blockSize: 8, borderRadius: '50%', background: selected ? colors.white : entry.color }} />
      {entry.symbol}
    </button>
  );
}

/**
 * The order of the checks decides what wins: loading hides an error, and an error hides a key. A
 * key is therefore drawn only when nothing is pending and nothing has failed.
 */
function KeyArea({ state, texts }: { state: PrivateKeyScreenState; texts: AppLocalizations }) {
  if (state.loading) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 30 }}>
        <PulsingLogoLoader size={120} />
      </div>
    );
  }
  if (state.errorText !== null) {
    return (
      <p style={{ margin: 0, paddingBlock: 12, color: colors.errorDark, fontSize: 13 }} data-testid="private-key-error">
        {state.errorText}
      </p>
    );
  }
  const key = state.privateKey;
  // Neither loading nor failed, but no key either: the area stays empty and does not offer an
  // empty box to reveal.
  if (key === null) return null;
  // While hidden, the text in the page is the mask itself, not the key under a cover, and it
  // cannot be selected. The key enters the page only when revealed. A tap anywhere on the box
  // switches between the two, so tapping a revealed key hides it again.
  return (
    <div
      role="button"
      tabIndex={0}
      aria-label={state.revealed ? texts.hide : texts.tapToReveal}
      onClick={() => state.toggleRevealed()}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard behaviour from the browser, so Enter and
        // Space are handled here to match a click.
        if (event.key === 'Enter' || event.key === ' ') {
          // Space would otherwise scroll the page as well as switch the key.
          event.preventDefault();
          state.toggleRevealed();
        }
      }}
      style={{ position: 'relative', borderRadius: 12, background: colors.pageTint, border: `1px solid ${colors.border}`, cursor: 'pointer' }}
      data-sensitive
      data-testid="private-key-box"
    >
      <bdi
        dir="ltr"
        style={{
          display: 'block',
          padding: 14,
          fontFamily: 'monospace',
          fontSize: 13,
          letterSpacing: 0.3,
          lineHeight: 1.5,
          color: colors.ink,
          overflowWrap: 'anywhere',
          userSelect: state.revealed ? 'text' : 'none',
        }}
        data-testid="private-key-text"
      >
        {state.revealed ? key : maskedKey(key)}
      </bdi>
      {state.revealed ? null : (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            borderRadius: 12,
            background: withOpacity(colors.white, 0.55),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 6,
            color: colors.brandBlue,
            fontSize: 13,
            fontWeight: 700,
          }}
        >
          <Icon glyph={visibilityIcon} size={18} />
          {texts.tapToReveal}
        </div>
      )}
    </div>
  );
}

function KeyActions({ state, texts }: { state: PrivateKeyScreenState; texts: AppLocalizations }) {
  // Read once so that both buttons agree within a render: the first offers the opposite of this
  // value, and the second can copy only while it is true.
  const revealed = state.revealed;
  // A zero basis with equal growth splits the row evenly whatever the labels say: in 320 px with a
  // 10 px gap, each button gets 155 px. The zero minimum lets a long label shrink instead of
  // pushing its neighbour out.
  const button: CSSProperties = {
    flex: '1 1 0',
    minInlineSize: 0,
    blockSize: 46,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    margin: 0,
    borderRadius: 12,
    font: 'inherit',
    fontSize: 13,
    fontWeight: 700,
  };
  return (
    <div style={{ marginBlockStart: 14, display: 'flex', gap: 10 }}>
      <ActionButton
        glyph={revealed ? visibilityOffIcon : visibilityIcon}
        label={revealed ? texts.hide : texts.show}
        testId="private-key-toggle"
        style={{ ...button, background: colors.white, border: `1px solid ${colors.border}`, color: colors.ink, cursor: 'pointer' }}
        onTap={() => state.toggleRevealed()}
      />
      <ActionButton
        glyph={contentCopyIcon}
        label={texts.copy}
        testId="private-key-copy"
        disabled={!revealed}
        style={{
          ...button,
          border: 'none',
          background: revealed ? brandGradient : '#EEF1F4',
          color: revealed ? colors.white : colors.slate400,
          cursor: revealed ? 'pointer' : 'default',
        }}
        onTap={() => void state.copyKey()}
      />
    </div>
  );
}

/**
 * Marks itself as disabled with aria-disabled, not with the disabled attribute, so it can still be
 * focused and read out. The browser therefore goes on delivering clicks.
 */
function ActionButton({ glyph, label, testId, style, disabled = false, onTap }: {
  glyph: IconGlyph;
  label: string;
  testId: string;
  style: CSSProperties;
  disabled?: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      data-testid={testId}
      aria-disabled={disabled}
      className={disabled ? undefined : 'vantri-ink'}
      style={style}
      onClick={() => {
        // This check is what really stops a disabled button, since aria-disabled blocks nothing by
        // itself. Without it, a tap on Copy would reach copyKey while the key is still hidden.
        if (!disabled) onTap();
      }}
    >
      <Icon glyph={glyph} size={18} />
      {label}
    </button>
  );
}
