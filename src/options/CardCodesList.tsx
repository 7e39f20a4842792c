/*
 * Draws the user's card codes, each shown one as either a dark tile to copy, scan or redeem, or a
 * light waiting tile while it is still being generated. CardCodesList creates the state object,
 * and CodesList listens to it, filters its codes and picks the tile for each by its `estado`.
 * Within a dark tile the QR code and the redeem button depend on one link value, so both lose the
 * link together when the code expires. A tap on the button goes through openRedeemUrl, which
 * checks the address before it reaches the opener.
 */
import { create } from 'qrcode';
import { useMemo, type CSSProperties } from 'react';
import { useSnackBarScreen } from '../core/appSnackBar';
import { withOpacity } from '../ui/kit/decoration';
import { copyToClipboard, openExternalUrl } from '../core/externalActions';
import { logSink } from '../core/logSink';
import { showMessageDialog } from '../ui/kit/messageDialog';
import { Spinner } from '../ui/kit/Spinner';
import { useAppLocalizations } from '../l10n';
import { useListenable } from '../ui/changeNotifier';
import { Icon } from '../ui/icons';
import { contentCopyIcon } from '../ui/icons/contentCopy';
import { creditCardIcon } from '../ui/icons/creditCard';
import { useNavigator } from '../ui/navigator';
import { useScreenState } from '../ui/useScreenState';
import { CardCodesApi, isExpired, type CardCode } from './cardCodesApi';
import { CardCodesListState, formatExpiry, redeemUrl, shownCodes, type CardCodesSource } from './cardCodesListState';
import { colors } from '../ui/theme';

export const COPIED_GREEN = '#16A34A';
/**
 * Drawn side length in CSS pixels. It stays the same for short and long texts, so a symbol with
 * more modules gets smaller ones.
 */
const QR_SIZE = 150;

/** The code as black modules on white, at the lowest error correction. */
function CodeQr({ text }: { text: string }) {
  // Kept for as long as the text is the same, so a redraw of the tile does not encode and walk the
  // whole matrix again.
  const path = useMemo(() => {
    // Level L spends the least room on redundancy, so a long link needs fewer modules and each one
    // comes out larger at the fixed size.
    const { modules } = create(text, { errorCorrectionLevel: 'L' });
    let d = '';
    for (let row = 0; row < modules.size; row++) {
      // Each dark module adds one closed unit square to a single path: row 5, column 3 gives `M3
      // 5h1v1h-1z`. The matrix is asked by row first, while the path wants x, the column, first;
      // swapping either pair would mirror the symbol.
      for (let col = 0; col < modules.size; col++) if (modules.get(row, col)) d += `M${col} ${row}h1v1h-1z`;
    }
    return { d, size: modules.size };
  }, [text]);
  // The view box starts at -2 and is 4 units wider than the symbol, which leaves a white margin of
  // two modules on every side. A 21-module symbol spans 25 units, so each module is 150 / 25 = 6
  // pixels wide. Crisp edges keep faint seams from showing between neighbouring squares.
  return (
    <svg width={QR_SIZE} height={QR_SIZE} viewBox={`-2 -2 ${path.size + 4} ${path.size + 4}`} shapeRendering="crispEdges" data-testid="card-code-qr" data-qr-text={text} aria-hidden>
      <rect x={-2} y={-2} width={path.size + 4} height={path.size + 4} fill={colors.white} />
      <path d={path.d} fill={colors.black} />
    </svg>
  );
}

/** Opens a redeem link only when it is https with a host. */
export function openRedeemUrl(address: string, open: (url: URL) => Promise<boolean> = openExternalUrl): void {
  // A null result means the address was refused; it is then logged and the opener is not called.
  const url = redeemUrl(address);
  if (url === null) {
    logSink(`Cupón: URL no https, no se abre: ${address}`);
    return;
  }
  // The promise is not awaited, so the click handler returns at once and the opener's boolean
  // result is dropped.
  void open(url);
}

// Drawn for the light sheet: the brand tint with dark text, unlike the code tile's dark card.
const pendingTile: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 16,
  borderRadius: 16,
  background: 'rgba(0,73,252,0.06)',
  border: '1px solid rgba(0,73,252,0.24)',
  color: colors.ink,
  fontSize: 14,
  lineHeight: 1.4,
};

/**
 * Expiry is worked out against the clock on each render, so a tile that stays on screen past its
 * date changes only when something redraws it.
 */
function CodeTile({ code }: { code: CardCode }) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const screen = useSnackBarScreen();
  // A missing code becomes an empty string, so that the label, the clipboard call and the QR
  // fallback can all work with a plain string.
  const value = code.codigo ?? '';
  // Past its date the code is offered for copying only: neither the button nor the QR code redeems it.
  const expired = isExpired(code, new Date());
  // Null when the code has expired or carries no link. The redeem button then disappears and the
  // QR code holds the bare code: `ZV-9` without a link is drawn as the text `ZV-9`.
  const redeemLink = expired ? null : code.urlCanje;
  // If the clipboard call reports failure, the value is shown in a dialog instead, so the tap
  // still gives the user the code to read.
  const copy = async () => {
    if (await copyToClipboard(value)) {
      screen.snackBars.showSnackBar({ message: texts.cuponCopiado, backgroundColor: COPIED_GREEN, durationMs: 2000, radius: 10, owner: screen.owner });
    } else await showMessageDialog(navigator, value);
  };
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        padding: 18,
        borderRadius: 20,
        background: 'linear-gradient(135deg, #0B1220, #16233A)',
        border: '1px solid rgba(255,255,255,0.12)',
        color: colors.white,
      }}
      data-testid="card-code-tile"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, fontWeight: 800, fontSize: 16 }}>
        <Icon glyph={creditCardIcon} size={22} color={colors.white} />
        <span>{texts.cuponTarjetaTitulo}</span>
      </div>
      <div style={{ fontSize: 13, lineHeight: 1.4, color: 'rgba(255,255,255,0.8)' }} data-testid="card-code-explanation">
        {expired ? texts.cuponExplicacionCaducado : texts.cuponExplicacion}
      </div>
      <button
        type="button"
        onClick={() => void copy()}
        aria-label={`${value}, ${texts.copy}`}
        data-testid="card-code-copy"
        style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: '12px 14px', border: 'none', borderRadius: 12, background: colors.white, cursor: 'pointer', font: 'inherit' }}
      >
        <bdi style={{ color: '#0B1220', fontSize: 20, fontWeight: 800, letterSpacing: 3, overflowWrap: 'anywhere', textAlign: 'start' }}>{value}</bdi>
        <Icon glyph={contentCopyIcon} size={20} color="#0B1220" />
      </button>
      <div style={{ alignSelf: 'center', padding: 8, borderRadius: 12, background: colors.white, lineHeight: 0 }}>
        <CodeQr text={redeemLink ?? value} />
      </div>
      {expired && (
        <div
          role="status"
          data-testid="card-code-expired"
          style={{
            padding: '10px 16px',
            borderRadius: 12,
            background: withOpacity(colors.redSoft, 0.16),
            border: `1px solid ${withOpacity(colors.redSoft, 0.4)}`,
            color: colors.redSoft,
            fontWeight: 700,
            fontSize: 15,
            textAlign: 'center',
          }}
        >
          {texts.cuponCaducado}
        </div>
      )}
      {redeemLink !== null && (
        <button
          type="button"
          data-testid="card-code-redeem"
          onClick={() => openRedeemUrl(redeemLink)}
          style={{ padding: '12px 16px', border: 'none', borderRadius: 12, background: colors.azure, color: colors.white, fontWeight: 700, fontSize: 15, cursor: 'pointer', font: 'inherit' }}
        >
          {texts.cuponCanjear}
        </button>
      )}
      <div style={{ fontSize: 12, color: 'rgba(255,255,255,0.7)' }}>
        {code.caduca === null ? texts.cuponSinCaducidad : `${texts.cuponCaducaEl} ${formatExpiry(code.caduca)}`}
      </div>
      <div style={{ fontSize: 11, color: 'rgba(255,255,255,0.5)', lineHeight: 1.4 }}>{texts.cuponAvisoKyc}</div>
    </div>
  );
}

/**
 * Kept apart from CardCodesList because it listens to the state, which must exist before this
 * component is mounted.
 */
function CodesList({ state }: { state: CardCodesListState }) {
  useListenable(state);
  const texts = useAppLocalizations();
  // Loading counts as an empty list, so the component draws nothing both before the codes arrive
  // and when there are none to show.
  const shown = state.isLoading ? [] : shownCodes(state.codes);
  if (shown.length === 0) return null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="card-codes-list">
      {shown.map((code, index) =>
        code.estado === 'PENDIENTE' ? (
          <div key={index} style={pendingTile} data-testid="card-code-pending" role="status">
            <Spinner size={18} color={colors.brandBlue} />
            <span>{texts.cuponGenerandose}</span>
          </div>
        ) : (
          <CodeTile key={index} code={code} />
        ),
      )}
    </div>
  );
}

/**
 * Without an `api` the codes come from a new CardCodesApi; passing one replaces that source.
 * Nothing is drawn while useScreenState still gives null.
 */
export function CardCodesList({ api }: { api?: CardCodesSource }) {
  const state = useScreenState(() => new CardCodesListState(api ?? new CardCodesApi()));
  return state === null ? null : <CodesList state={state} />;
}
