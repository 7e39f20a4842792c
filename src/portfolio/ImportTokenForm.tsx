/*
 * Draws the token import page and connects its state object to the rest of the app.
 * ImportTokenForm builds an ImportTokenFormState with callbacks for messages, the scanner, the
 * balance refresh and closing the page. FormView listens to that state, draws the numbered
 * sections and sends the user's input back to it. Lookup progress, errors and results are read
 * from the custom token store, and StatusArea decides from them which blocks to show between the
 * contract field and the import button.
 */
import { useState, type CSSProperties, type ReactNode } from 'react';
import { assetUrl } from '../ui/kit/assets';
import { useSnackBarScreen } from '../core/appSnackBar';
import { boxShadow, panelDecoration, withOpacity } from '../ui/kit/decoration';
import { CustomPaint } from '../ui/kit/painters/customPaint';
import { useGlowPainter } from '../core/useGlowPainter';
import { busyButton, Spinner } from '../ui/kit/Spinner';
import type { AppLocalizations } from '../l10n';
import { qrScanner as platformScanner, type QrScanner } from '../platform/camera';
import { clipboard as platformClipboard, type Clipboard } from '../platform/clipboard';
import { useListenable } from '../ui/changeNotifier';
import { Icon, type IconGlyph } from '../ui/icons';
import { addLinkIcon } from '../ui/icons/addLink';
import { checkIcon } from '../ui/icons/check';
import { checkCircleIcon } from '../ui/icons/checkCircle';
import { contentPasteIcon } from '../ui/icons/contentPaste';
import { deleteIcon } from '../ui/icons/delete';
import { errorIcon } from '../ui/icons/error';
import { qrCodeScannerIcon } from '../ui/icons/qrCodeScanner';
import { tokenIcon } from '../ui/icons/token';
import { verifiedIcon } from '../ui/icons/verified';
import { warningIcon } from '../ui/icons/warning';
import { dialogRoute, useNavigator } from '../ui/navigator';
import { colors, monoFontFamily, textShades } from '../ui/theme';
import { useScreenState } from '../ui/useScreenState';
import { useBalancesRepository } from './balancesRepositoryContext';
import { ContractScannerDialog } from './ContractScannerDialog';
import type { CustomToken } from './customToken';
import { confirmRemoveCustomToken, useRemovalScreen } from './customTokenRemoval';
import type { CustomTokensStore } from './customTokensStore';
import { useCustomTokensStore } from './customTokensStoreScope';
import {
  formNetworkLabel,
  ImportTokenFormState,
  previewContract,
  rowContract,
  tileLabel,
  type FormSnackKind,
} from './importTokenFormState';
import { networkAsset } from './networkLooks';
import { tokensShownOn } from './tokenDisguise';

const GREY_TEXT = '#6B7280';
/**
 * Marks what is active or can be pressed: the selected network, the square buttons and the enabled
 * import button, besides the section numbers.
 */
const BRAND_GRADIENT = `linear-gradient(90deg, ${colors.brandBlue}, ${colors.brandCyan})`;
/**
 * The accent of both warning boxes, used solid for the icon and thinned out for the fill.
 */
const ORANGE = '#F79009';

export interface ImportTokenFormProps {
  readonly texts: AppLocalizations;
  /** Platform ports, replaced in tests. */
  readonly clipboard?: Clipboard;
  /**
   * Handed on to the scanner dialog, which makes its own controller from it.
   */
  readonly scanner?: QrScanner;
}

/**
 * The Record type demands a look for each message kind, so adding a kind without one fails to
 * compile.
 */
const snackLooks: Readonly<Record<FormSnackKind, { readonly background: string; readonly radius: number }>> = {
  plain: { background: colors.snackGrey, radius: 4 },
  warning: { background: colors.warning, radius: 4 },
  success: { background: colors.green600, radius: 10 },
  error: { background: colors.red600, radius: 4 },
};

/** The body of the import page: network, contract, lookup or manual entry, import, and the imported list. */
export function ImportTokenForm({ texts, clipboard = platformClipboard(), scanner = platformScanner() }: ImportTokenFormProps) {
  // The same store goes to the form state, which acts on it, and to the view, which reads lookup
  // results and the token list from it.
  const store = useCustomTokensStore();
  const navigator = useNavigator();
  const repository = useBalancesRepository();
  const snackBars = useSnackBarScreen();
  // The state class knows nothing of routes or snack bars; it reaches them through the callbacks
  // given here, which lets it be tested without a screen.
  const state = useScreenState(
    () =>
      new ImportTokenFormState({
        store,
        texts,
        clipboard,
        // Turns a message kind into its look; a success also gets a check mark in front of the
        // text.
        showSnack: (kind, message) => {
          const look = snackLooks[kind];
          snackBars.snackBars.showSnackBar({
            message:
              kind === 'success' ? (
                <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
                  <Icon glyph={checkIcon} size={20} color={colors.white} />
                  {message}
                </span>
              ) : (
                message
              ),
            backgroundColor: look.background,
            durationMs: 4000,
            radius: look.radius,
            // The success is told over the screen the page closes onto, so it is not the page's to drop.
            owner: kind === 'success' ? undefined : snackBars.owner,
          });
        },
        // The dialog calls onDetect with each capture and a function that closes it, so the form
        // state decides when a scan is good enough to end.
        openScanner: (onDetect) =>
          void navigator.push(dialogRoute(() => <ContractScannerDialog scanner={scanner} texts={texts} onDetect={onDetect} />, { name: 'contractScanner' })),
        // The fetch is not awaited, so the caller goes straight on while balances load in the
        // background.
        refreshBalances: () => void repository.fetchBalances({ force: true }),
        // Pops whichever route is on top, so the scanner dialog has to be closed before this is
        // called.
        closePage: () => navigator.pop(),
        // Reads the chains and tokens when it is called, so the answer includes tokens added after
        // the form was opened.
        shownTokens: (network) => tokensShownOn(network, repository.chains, store.tokens),
      }),
  );
  // There may be no state to draw yet. FormView is a component of its own because its hooks could
  // not follow this early return.
  if (state === null) return null;
  return <FormView state={state} store={store} texts={texts} />;
}

const sectionTitle: CSSProperties = { color: colors.ink, fontSize: 13, fontWeight: 800, letterSpacing: 0.8, textTransform: 'uppercase' };

/**
 * The number is passed as text and is purely visual; the sections are not counted anywhere.
 */
function SectionHeading({ number, title }: { number: string; title: string }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBlockEnd: 12 }}>
      <span
        style={{
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          inlineSize: 24,
          blockSize: 24,
          borderRadius: '50%',
          background: BRAND_GRADIENT,
          color: colors.white,
          fontSize: 12,
          fontWeight: 800,
          flex: 'none',
        }}
      >
        {number}
      </span>
      <span style={sectionTitle}>{title}</span>
    </div>
  );
}

/**
 * Lays out the page from top to bottom. It keeps no input of its own: field values and the chosen
 * network live in the form state, so a scan or a paste shows up in the same field as typing.
 */
function FormView({ state, store, texts }: { state: ImportTokenFormState; store: CustomTokensStore; texts: AppLocalizations }) {
  // The state is an object that changes in place, so passing it as a prop signals nothing; this
  // subscription is what redraws the view.
  useListenable(state);
  // Given as a function so that mounted is read when the removal asks for it, which may be after
  // the user has answered the confirmation, and not at render.
  const removal = useRemovalScreen(() => state.mounted);
  const network = state.selectedNetwork;
  // Tron and Solana have address forms of their own; any other key, such as polygon or bsc, falls
  // through to the 0x form. The hint below splits the networks the same way, so a new network with
  // another address format needs a case in both.
  const placeholder = network === 'tron' ? 'T...' : network === 'solana' ? 'Mint address...' : '0x...';
  const hint = network === 'tron' ? 'TRC20 Address' : network === 'solana' ? 'SPL Token Mint address' : 'ERC20 Contract address';
  // Taken once per render, so the check for an empty list and the rows below it work on the same
  // array.
  const tokens = store.tokens;
  // The address field is fixed to left-to-right and has spelling, capitals and correction turned
  // off, as an automatic change of one character would make another address. The section of
  // imported tokens is left out entirely while the list is empty. Its row keys end in the index,
  // so two entries with the same chain and contract do not clash.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 20, padding: '8px 20px 32px' }} data-testid="import-token-form">
      <HowToCard texts={texts} />
      <section>
        <SectionHeading number="1" title={texts.tokenNetwork} />
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 10 }}>
          {state.networks.map((option) => {
            // Exactly the tile whose key equals the state's network is selected; aria-pressed
            // tells screen readers what the gradient shows to the eye.
            const selected = option.key === network;
            // A selected tile keeps a transparent border of one pixel; without it the content area
            // would grow and the label could shift on selection.
            return (
              <button
                key={option.key}
                type="button"
                aria-pressed={selected}
                onClick={() => state.selectNetwork(option)}
                style={{
                  boxSizing: 'border-box',
                  blockSize: 84,
                  minInlineSize: 0,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 8,
                  paddingInline: 6,
                  border: selected ? '1px solid transparent' : `1px solid ${colors.border}`,
                  borderRadius: 16,
                  background: selected ? BRAND_GRADIENT : colors.white,
                  color: selected ? colors.white : colors.ink,
                  font: 'inherit',
                  cursor: 'pointer',
                  transition: 'background 180ms, color 180ms, border-color 180ms',
                }}
                data-testid={`network-tile-${option.key}`}
              >
                <span style={{ display: 'inline-flex', padding: 3, borderRadius: '50%', background: colors.white }}>
                  <NetworkIcon networkKey={option.key} size={30} />
                </span>
                <span
                  style={{
                    maxInlineSize: '100%',
                    fontSize: 13,
                    fontWeight: 700,
                    whiteSpace: 'nowrap',
                    overflow: 'hidden',
                    textOverflow: 'ellipsis',
                  }}
                >
                  {tileLabel(option)}
                </span>
              </button>
            );
          })}
        </div>
      </section>
      <section>
        <SectionHeading number="2" title={texts.contractAddress} />
        <div style={{ ...panelDecoration({ radius: 16 }), display: 'flex', alignItems: 'center', gap: 8, padding: 8 }}>
          <input
            type="text"
            dir="ltr"
            spellCheck={false}
            autoCapitalize="off"
            autoCorrect="off"
            value={state.contract}
            placeholder={placeholder}
            aria-label={texts.contractAddress}
            onChange={(event) => state.onContractChanged(event.target.value)}
            style={{
              flex: 1,
              minInlineSize: 0,
              paddingInline: 8,
              blockSize: 44,
              border: 'none',
              outline: 'none',
              background: 'none',
              fontFamily: monoFontFamily,
              fontSize: 14,
              color: colors.ink,
            }}
            data-testid="contract-field"
          />
          <SquareButton label={texts.webPegar} glyph={contentPasteIcon} onClick={() => void state.pasteContract()} testId="contract-paste" />
          <SquareButton label={texts.scanQr} glyph={qrCodeScannerIcon} onClick={() => state.scanContract()} testId="contract-scan" />
        </div>
        <p style={{ margin: '8px 4px 0', color: GREY_TEXT, fontSize: 12, fontStyle: 'italic' }}>{hint}</p>
      </section>
      <StatusArea state={state} store={store} texts={texts} />
      <ImportButton state={state} store={store} texts={texts} />
      <div
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          gap: 10,
          padding: 14,
          borderRadius: 14,
          background: withOpacity(ORANGE, 0.1),
          border: `1px solid ${withOpacity(ORANGE, 0.35)}`,
          color: '#B54708',
          fontSize: 13,
          lineHeight: 1.4,
        }}
      >
        <Icon glyph={warningIcon} size={20} color={ORANGE} style={{ flex: 'none' }} />
        <span>{texts.verifyContractWarning}</span>
      </div>
      {tokens.length > 0 && (
        <section data-testid="imported-tokens">
          <h2 style={{ margin: '0 0 12px', color: colors.ink, fontSize: 16, fontWeight: 800 }}>{texts.tusTokensImportados}</h2>
          <div style={{ ...panelDecoration({ radius: 16 }), overflow: 'hidden' }}>
            {tokens.map((token, index) => (
              <ImportedTokenRow
                key={`${token.chain}:${token.contract}:${index}`}
                token={token}
                first={index === 0}
                texts={texts}
                onRemove={() => void confirmRemoveCustomToken(removal, store, token)}
              />
            ))}
          </div>
        </section>
      )}
    </div>
  );
}

/**
 * The instructions at the top of the page, drawn as a numbered list over a painted background.
 */
function HowToCard({ texts }: { texts: AppLocalizations }) {
  const glow = useGlowPainter(0);
  // The translated steps may bring their own numbers, which would double the ones drawn below: "1.
  // Choose" becomes "Choose". A step without a leading number is left as it is.
  const steps = [texts.importStep1, texts.importStep2, texts.importStep3].map((step) => step.replace(/^\s*\d+\.\s*/, ''));
  // Hidden overflow cuts the painted glow to the rounded corners. The text block comes after the
  // painter and is positioned, which keeps it on top. The list's own markers are turned off
  // because the discs show index + 1.
  return (
    <div style={{ position: 'relative', borderRadius: 20, overflow: 'hidden', boxShadow: boxShadow(withOpacity(colors.blueNight, 0.25), 0, 10, 22) }}>
      <CustomPaint painter={glow} />
      <div style={{ position: 'relative', padding: 18, color: colors.white }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginBlockEnd: 12 }}>
          <Icon glyph={addLinkIcon} size={22} color={colors.white} />
          <span style={{ fontSize: 16, fontWeight: 800 }}>{texts.howToImport}</span>
        </div>
        <ol style={{ margin: 0, padding: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {steps.map((step, index) => (
            <li key={index} style={{ display: 'flex', alignItems: 'center', gap: 10, fontSize: 13.5, lineHeight: 1.35 }}>
              <span
                style={{
                  flex: 'none',
                  display: 'inline-flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  inlineSize: 22,
                  blockSize: 22,
                  borderRadius: '50%',
                  background: withOpacity(colors.white, 0.18),
                  fontSize: 12,
                  fontWeight: 800,
                }}
              >
                {index + 1}
              </span>
              <span style={{ color: withOpacity(colors.white, 0.92) }}>{step}</span>
            </li>
          ))}
        </ol>
      </div>
    </div>
  );
}

/**
 * A button with an icon alone, so the label serves both as its accessible name and as its tooltip.
 * Its side of 44 matches the height of the contract input beside it.
 */
function SquareButton({ label, glyph, onClick, testId }: { label: string; glyph: IconGlyph; onClick: () => void; testId: string }) {
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      onClick={onClick}
      style={{
        flex: 'none',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        inlineSize: 44,
        blockSize: 44,
        padding: 0,
        border: 'none',
        borderRadius: 12,
        background: BRAND_GRADIENT,
        color: colors.white,
        cursor: 'pointer',
      }}
      data-testid={testId}
    >
      <Icon glyph={glyph} size={22} />
    </button>
  );
}

/**
 * Collects the blocks that fit the present lookup. Loading and error are independent of each
 * other, while the preview and the manual fields exclude one another, because one needs a
 * looked-up token and the other needs there to be none.
 */
function StatusArea({ state, store, texts }: { state: ImportTokenFormState; store: CustomTokensStore; texts: AppLocalizations }) {
  const lookedUp = store.lastLookedUp;
  const items: ReactNode[] = [];
  if (store.isLoading) {
    items.push(
      <div key="loading" style={{ display: 'flex', alignItems: 'center', gap: 12, paddingInline: 4 }} data-testid="token-loading">
        <Spinner size={22} stroke={3} color={colors.brandBlue} />
        <span style={{ color: GREY_TEXT, fontSize: 14 }}>{texts.fetchingTokenInfo}</span>
      </div>,
    );
  }
  // The error stays visible while the store holds it, even after the switch to manual mode: with
  // an error, manual mode on and no token found, the error box stands above the manual fields. Its
  // button is the way from a failed lookup to typing the details by hand.
  if (store.error !== null) {
    items.push(
      <div
        key="error"
        role="alert"
        style={{ padding: 14, borderRadius: 14, background: withOpacity(colors.red600, 0.08), border: `1px solid ${withOpacity(colors.red600, 0.3)}` }}
        data-testid="token-error"
      >
        <div style={{ display: 'flex', alignItems: 'flex-start', gap: 10 }}>
          <Icon glyph={errorIcon} size={20} color={colors.red600} style={{ flex: 'none' }} />
          <span style={{ color: '#B42318', fontSize: 14, lineHeight: 1.4, overflowWrap: 'anywhere' }} data-testid="token-error-text">
            {store.error}
          </span>
        </div>
        <div style={{ display: 'flex', justifyContent: 'flex-end', marginBlockStart: 6 }}>
          <button
            type="button"
            onClick={() => state.switchToManualMode()}
            style={{ border: 'none', background: 'none', padding: '6px 8px', font: 'inherit', fontSize: 14, fontWeight: 700, color: colors.brandBlue, cursor: 'pointer' }}
            data-testid="manual-mode"
          >
            {texts.manualMode}
          </button>
        </div>
      </div>,
    );
  }
  // A result is held back while a lookup runs, so the token of an earlier address is not shown as
  // if it belonged to the new one.
  if (lookedUp !== null && !store.isLoading) items.push(<PreviewCard key="preview" token={lookedUp} texts={texts} />);
  // A found token wins over manual mode: the fields stay hidden as long as lastLookedUp is set,
  // even if manualMode is on.
  if (state.manualMode && lookedUp === null && !store.isLoading) items.push(<ManualFields key="manual" state={state} texts={texts} />);
  // Null instead of an empty box, because the page's column puts a gap of 20 around each child and
  // an empty one would leave a visible hole.
  return items.length === 0 ? null : <div style={{ display: 'flex', flexDirection: 'column', gap: 14 }}>{items}</div>;
}

/**
 * The token's picture in the preview, or a disc with the first letter of its symbol.
 */
function PreviewAvatar({ token }: { token: CustomToken }) {
  // Holds the address that failed, not a plain flag, so when the preview changes to a token with
  // another image, that image gets its own attempt.
  const [failed, setFailed] = useState<string | null>(null);
  const image = token.image;
  // An empty address counts as no image, the same as null.
  if (image === null || image === '' || failed === image) {
    // Array.from splits by code point, so a symbol that begins with an emoji is not cut in the
    // middle of a surrogate pair. "usdt" gives "U", and an empty symbol gives "?".
    const letter = token.symbol === '' ? '?' : (Array.from(token.symbol)[0] ?? '?').toUpperCase();
    return (
      <span
        style={{
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          inlineSize: 56,
          blockSize: 56,
          borderRadius: '50%',
          background: colors.grey300,
          color: colors.grey800,
          fontSize: 22,
          fontWeight: 800,
        }}
        aria-hidden
      >
        {letter}
      </span>
    );
  }
  // The alt text is empty because the token's name stands right beside the picture. On a load
  // error the state change redraws this as the letter disc.
  return (
    <img
      src={image}
      alt=""
      width={56}
      height={56}
      style={{ flex: 'none', borderRadius: '50%', objectFit: 'cover' }}
      onError={() => setFailed(image)}
    />
  );
}

/**
 * The card for a token that the lookup found. The green heading is the same for each result; the
 * verified badge appears in addition when the token carries that flag.
 */
function PreviewCard({ token, texts }: { token: CustomToken; texts: AppLocalizations }) {
  // The label of each row is also its React key, so the labels must differ from one another in
  // every language. Numbers and addresses sit in bdi elements, which keeps their characters in
  // order within right-to-left text.
  const rows: [string, ReactNode][] = [
    [texts.network, formNetworkLabel(token.chain)],
    [texts.decimals, <bdi key="decimals">{token.decimals}</bdi>],
    [
      texts.contract,
      <bdi key="contract" style={{ fontFamily: monoFontFamily }}>
        {previewContract(token.contract)}
      </bdi>,
    ],
  ];
  return (
    <div style={{ ...panelDecoration({ radius: 16 }), border: `1.5px solid ${withOpacity(colors.greenBright, 0.6)}`, padding: 16 }} data-testid="token-preview">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon glyph={checkCircleIcon} filled size={20} color={colors.greenBright} />
        <span style={{ flex: 1, color: textShades.greenBright, fontSize: 14, fontWeight: 800 }}>{texts.tokenFound}</span>
        {token.verified && (
          <span
            style={{
              display: 'inline-flex',
              alignItems: 'center',
              gap: 4,
              padding: '3px 8px',
              borderRadius: 20,
              background: withOpacity(colors.brandBlue, 0.1),
              color: colors.brandBlue,
              fontSize: 12,
              fontWeight: 700,
            }}
          >
            <Icon glyph={verifiedIcon} filled size={14} />
            {texts.verified}
          </span>
        )}
      </div>
      <div style={{ display: 'flex', alignItems: 'center', gap: 14, marginBlock: 14 }}>
        <PreviewAvatar token={token} />
        <div style={{ minInlineSize: 0 }}>
          <div style={{ color: colors.ink, fontSize: 17, fontWeight: 800, overflowWrap: 'anywhere' }} data-testid="token-preview-name">
            {token.name}
          </div>
          <div style={{ color: GREY_TEXT, fontSize: 14, fontWeight: 600 }} data-testid="token-preview-symbol">
            {token.symbol}
          </div>
        </div>
      </div>
      <div style={{ blockSize: 1, background: colors.border, marginBlockEnd: 10 }} />
      {rows.map(([label, value]) => (
        <div key={label} style={{ display: 'flex', justifyContent: 'space-between', gap: 12, paddingBlock: 5, fontSize: 14 }}>
          <span style={{ color: GREY_TEXT }}>{label}</span>
          <span style={{ color: colors.ink, fontWeight: 700, textAlign: 'end', overflowWrap: 'anywhere' }}>{value}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * Stands in for the preview when the user types the token's details. The inputs are controlled:
 * what they show is the state's text, so a setter that rejects or alters a character is seen at
 * once.
 */
function ManualFields({ state, texts }: { state: ImportTokenFormState; texts: AppLocalizations }) {
  // The numeric flag merely asks for a number keypad. The input type stays text, so letters can
  // still reach setDecimals, and the value is held as a string.
  const fields: { label: string; value: string; placeholder: string; numeric: boolean; onChange: (text: string) => void; testId: string }[] = [
    { label: texts.tokenName, value: state.name, placeholder: 'Ej: Tether USD', numeric: false, onChange: (t) => state.setName(t), testId: 'manual-name' },
    { label: texts.symbol, value: state.symbol, placeholder: 'Ej: USDT', numeric: false, onChange: (t) => state.setSymbol(t), testId: 'manual-symbol' },
    { label: texts.decimals, value: state.decimals, placeholder: 'Ej: 18', numeric: true, onChange: (t) => state.setDecimals(t), testId: 'manual-decimals' },
  ];
  // Each input sits inside its label, which ties the two together without ids and lets a tap
  // anywhere on the panel focus the field. The test id doubles as the key.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="manual-fields">
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 12,
          borderRadius: 12,
          background: withOpacity(ORANGE, 0.12),
          color: '#B54708',
          fontSize: 13,
          fontWeight: 700,
        }}
      >
        <Icon glyph={warningIcon} size={18} color={ORANGE} />
        {texts.manualModeDesc}
      </div>
      {fields.map((field) => (
        <label key={field.testId} style={{ ...panelDecoration({ radius: 14 }), display: 'block', padding: '10px 14px' }}>
          <span style={{ display: 'block', color: GREY_TEXT, fontSize: 12, fontWeight: 700 }}>{field.label}</span>
          <input
            type="text"
            inputMode={field.numeric ? 'numeric' : 'text'}
            value={field.value}
            placeholder={field.placeholder}
            onChange={(event) => field.onChange(event.target.value)}
            style={{ inlineSize: '100%', boxSizing: 'border-box', marginBlockStart: 4, border: 'none', outline: 'none', background: 'none', font: 'inherit', fontSize: 15, color: colors.ink }}
            data-testid={field.testId}
          />
        </label>
      ))}
    </div>
  );
}

/**
 * The final step of the form. Whether it can be pressed is decided by the form state alone; the
 * store contributes the loading look.
 */
function ImportButton({ state, store, texts }: { state: ImportTokenFormState; store: CustomTokensStore; texts: AppLocalizations }) {
  // One value drives the disabled attribute, colours, cursor and shadow, so the look cannot
  // disagree with what a tap does.
  const enabled = state.canImport;
  // While loading, the spinner replaces the text, so busyButton is given the title as well. Its
  // props are spread after disabled and before onClick: it could override the first but not the
  // second.
  return (
    <button
      type="button"
      disabled={!enabled}
      {...busyButton(store.isLoading, texts.importTokenTitle)}
      onClick={() => void state.confirmAdd()}
      style={{
        inlineSize: '100%',
        blockSize: 56,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        border: 'none',
        borderRadius: 16,
        background: enabled ? BRAND_GRADIENT : colors.grey300,
        color: enabled ? colors.white : colors.grey600,
        font: 'inherit',
        fontSize: 15,
        fontWeight: 800,
        letterSpacing: 0.8,
        cursor: enabled ? 'pointer' : 'default',
        boxShadow: enabled ? boxShadow(withOpacity(colors.brandBlue, 0.3), 0, 8, 18) : 'none',
      }}
      data-testid="import-token-button"
    >
      {store.isLoading ? <Spinner size={22} stroke={3} /> : texts.importTokenTitle.toUpperCase()}
    </button>
  );
}

/**
 * One line of the imported list. Removal is left to the caller, which asks for confirmation before
 * anything is deleted.
 */
function ImportedTokenRow({ token, first, texts, onRemove }: { token: CustomToken; first: boolean; texts: AppLocalizations; onRemove: () => void }) {
  // The icon's image set and colour map use lower-case keys and compare exactly, so a stored
  // "Polygon" would miss both without this.
  const chain = token.chain.toLowerCase();
  // The line is drawn above each row except the first, so three tokens have two separators and
  // none at the panel's edge.
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 14px', borderBlockStart: first ? 'none' : `1px solid ${colors.border}` }}
      data-testid="imported-token-row"
    >
      <NetworkIcon networkKey={chain} size={34} />
      <div style={{ flex: 1, minInlineSize: 0 }}>
        <div style={{ color: colors.ink, fontSize: 15, fontWeight: 800, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{token.symbol}</div>
        <div style={{ color: GREY_TEXT, fontSize: 12.5, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {formNetworkLabel(chain)} · <bdi style={{ fontFamily: monoFontFamily }}>{rowContract(token.contract)}</bdi>
        </div>
      </div>
      <button
        type="button"
        aria-label={texts.eliminarToken}
        title={texts.eliminarToken}
        onClick={onRemove}
        style={{ flex: 'none', display: 'inline-flex', padding: 8, border: 'none', background: 'none', color: colors.danger, cursor: 'pointer' }}
        data-testid="imported-token-remove"
      >
        <Icon glyph={deleteIcon} size={22} />
      </button>
    </div>
  );
}

// The form's own colours of the networks it offers, for the disc drawn when an image is missing.
const iconColors: ReadonlyMap<string, string> = new Map([
  ['ethereum', '#2196F3'],
  ['polygon', '#9C27B0'],
  ['bsc', '#FFC107'],
  ['arbitrum', '#0D47A1'],
  ['avalanche', colors.error],
  ['celo', colors.success],
  ['solana', '#CE93D8'],
  ['tron', '#B71C1C'],
]);

/**
 * The networks for which an image is looked up. Any other key skips networkAsset and goes straight
 * to the disc.
 */
const FORM_IMAGE_KEYS: ReadonlySet<string> = new Set(['ethereum', 'polygon', 'bsc', 'base', 'arbitrum', 'avalanche', 'celo', 'solana', 'tron']);

/** The network's image in a circle; a tinted disc with a token icon when it has none or it fails. */
function NetworkIcon({ networkKey, size }: { networkKey: string; size: number }) {
  // Null stands for no image and leads to the disc below.
  const asset = FORM_IMAGE_KEYS.has(networkKey) ? networkAsset(networkKey) : null;
  // Remembers which asset failed, so a change of networkKey on the same instance tries the new
  // image.
  const [failed, setFailed] = useState<string | null>(null);
  if (asset === null || failed === asset) {
    // A key without a colour of its own gets grey; base is one, so its disc is grey if its image
    // fails to load. The glyph takes 0.55 of the disc: 16.5 for a size of 30.
    const color = iconColors.get(networkKey) ?? colors.grey500;
    return (
      <span
        style={{
          flex: 'none',
          display: 'inline-flex',
          alignItems: 'center',
          justifyContent: 'center',
          inlineSize: size,
          blockSize: size,
          borderRadius: '50%',
          background: withOpacity(color, 0.1),
        }}
        aria-hidden
      >
        <Icon glyph={tokenIcon} size={size * 0.55} color={color} />
      </span>
    );
  }
  // The failed state stores the asset and not the resolved address, because the check above
  // compares it with the asset. The alt text is empty, as the network's name is written next to
  // the icon wherever this form uses it.
  return (
    <img
      src={assetUrl(asset)}
      alt=""
      width={size}
      height={size}
      style={{ flex: 'none', display: 'block', inlineSize: size, blockSize: size, borderRadius: '50%', objectFit: 'cover' }}
      onError={() => setFailed(asset)}
    />
  );
}
