/*
 * Draws one foldable panel per network, with its coins and tokens, and a floating button that
 * leads to the import page. The outer component creates the screen state from the balances
 * repository and the route opener, then hands it to an inner view that redraws whenever either the
 * state or the repository reports a change. Networks and rows are read from the state on each
 * render and passed down, while a tap on a delete button travels back up to the state, which
 * carries out the removal. Whether a panel is unfolded is known to that panel alone.
 */
import { useEffect, useState, type CSSProperties } from 'react';
import { tokenAvatar } from '../core/avatars';
import { boxShadow, panelDecoration, withOpacity } from '../ui/kit/decoration';
import { useOpenRoute } from '../core/routeTypes';
import { ScreenBackground } from '../ui/kit/styledWidgets';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { useListenable } from '../ui/changeNotifier';
import { Icon } from '../ui/icons';
import { addIcon } from '../ui/icons/add';
import { deleteIcon } from '../ui/icons/delete';
import { keyboardArrowDownIcon } from '../ui/icons/keyboardArrowDown';
import { useMedia } from '../ui/media';
import { colors } from '../ui/theme';
import { useScreenState } from '../ui/useScreenState';
import { useBalancesRepository } from './balancesRepositoryContext';
import { useRemovalScreen } from './customTokenRemoval';
import type { CustomTokensStore } from './customTokensStore';
import { IconChip } from './IconChip';
import type { ManagedNetwork, ManagedTokenRow } from './manageCryptos';
import { ManageCryptosScreenState } from './manageCryptosScreenState';
import { networkBadge } from './networkLooks';
import { PageTitleBar } from '../ui/kit/PageTitleBar';

const GREY_TEXT = '#6B7280';
const BRAND_GRADIENT = `linear-gradient(90deg, ${colors.brandBlue}, ${colors.brandCyan})`;
const CIRCLE_BORDER = `1px solid ${colors.grey300}`;

export interface ManageCryptosScreenProps {
  /** Replaced in tests. */
  readonly createStore?: () => CustomTokensStore;
}

/** The wallet's networks, each unfolding into its coins and tokens, with the custom ones marked and removable. */
export function ManageCryptosScreen({ createStore }: ManageCryptosScreenProps) {
  const repository = useBalancesRepository();
  const open = useOpenRoute();
  // The state is null until the hook has created it, which is why the effect below uses optional
  // chaining and the render stops early.
  const state = useScreenState(() => new ManageCryptosScreenState({ repository, open, createStore }));
  // Brings hidden tokens back when the screen opens. It runs as an effect because it changes the
  // shared repository, which must not happen during a render. It depends on the state object, so
  // ordinary redraws don't repeat it.
  useEffect(() => {
    state?.clearHiddenSelections();
  }, [state]);
  if (state === null) return null;
  // The view is a component of its own so that its hooks can subscribe to a state that is certain
  // to exist. Hooks could not follow the early return above.
  return <ManageCryptosView state={state} />;
}

function ManageCryptosView({ state }: { state: ManageCryptosScreenState }) {
  // Both subscriptions are needed: rows combine the custom tokens held by the state with the
  // balances held by the repository, and either can change without the other.
  useListenable(state);
  useListenable(state.repository);
  const texts = useAppLocalizations();
  const media = useMedia();
  // Mounting is passed as a function, so it is checked when the removal asks and not fixed at
  // render time. The user may leave while a removal is still running.
  const removal = useRemovalScreen(() => state.mounted);
  // The list scrolls under the floating button. The button is 54 high and sits 20 above the bottom
  // inset, so it covers 74, and the list's end padding of 100 leaves 26 free below the last panel.
  // The full-width strip around the button ignores the pointer, so the panels beside it stay
  // tappable, and the button turns pointer events back on for itself.
  return (
    <div
      style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column', paddingBlockStart: media.padding.top }}
      data-testid="manage-cryptos-screen"
    >
      <ScreenBackground />
      <PageTitleBar title={texts.manageCryptos} />
      <div style={{ position: 'relative', flex: 1, minBlockSize: 0, overflowY: 'auto' }}>
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 12,
            paddingInline: 16,
            paddingBlockStart: 6,
            // Room for the floating button.
            paddingBlockEnd: 100 + media.padding.bottom,
          }}
        >
          {state.networks.map((network) => (
            <NetworkGroupTile
              key={network.key}
              network={network}
              rows={state.rowsOf(network)}
              texts={texts}
              onRemove={(row) => void state.removeRow(row, removal)}
            />
          ))}
        </div>
      </div>
      <div
        style={{
          position: 'absolute',
          insetInline: 0,
          insetBlockEnd: 20 + media.padding.bottom,
          display: 'flex',
          justifyContent: 'center',
          pointerEvents: 'none',
        }}
      >
        <button
          type="button"
          onClick={() => void state.openImportToken()}
          style={{
            pointerEvents: 'auto',
            display: 'inline-flex',
            alignItems: 'center',
            gap: 8,
            maxInlineSize: 'calc(100% - 32px)',
            paddingInline: 28,
            blockSize: 54,
            border: 'none',
            borderRadius: 30,
            background: BRAND_GRADIENT,
            color: colors.white,
            font: 'inherit',
            fontSize: 15,
            fontWeight: 800,
            cursor: 'pointer',
            boxShadow: boxShadow(withOpacity(colors.brandBlue, 0.35), 0, 8, 20),
          }}
          data-testid="manage-import-token"
        >
          <Icon glyph={addIcon} size={22} />
          <span style={{ whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{texts.importToken}</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Centres a picture in a white bordered circle. The box is 6 larger than the picture and includes
 * its border: 34 gives 40, and after 1 of border on each side a white ring of 2 remains.
 */
const inCircle = (size: number): CSSProperties => ({
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  inlineSize: size + 6,
  blockSize: size + 6,
  boxSizing: 'border-box',
  borderRadius: '50%',
  background: colors.white,
  border: CIRCLE_BORDER,
});

interface NetworkGroupTileProps {
  readonly network: ManagedNetwork;
  /**
   * Already merged and ordered by the state; the tile counts and draws them as they come.
   */
  readonly rows: readonly ManagedTokenRow[];
  readonly texts: AppLocalizations;
  /**
   * Called for custom rows alone, since other rows have no delete button.
   */
  readonly onRemove: (row: ManagedTokenRow) => void;
}

/** One network: a header that unfolds its rows; a network without rows does not unfold. */
function NetworkGroupTile({ network, rows, texts, onRemove }: NetworkGroupTileProps) {
  // Each panel folds on its own and starts folded. The choice is lost when the screen is left.
  const [expanded, setExpanded] = useState(false);
  const hasRows = rows.length > 0;
  // The number on the chip. A custom token that the balances also report is one row, so it counts
  // once.
  const custom = rows.filter((row) => row.customToken !== null).length;
  // Derived from both values, so a panel whose last row disappears closes by itself. The user's
  // choice is kept, and the panel opens again if rows return.
  const open = expanded && hasRows;
  // Without rows the header is disabled and carries no aria-expanded, so it isn't announced as
  // something that unfolds. Row keys use 'native' where there is no contract, and end with the
  // index so that two rows with the same chain and contract still get different keys.
  return (
    <div style={{ ...panelDecoration({ radius: 18 }), overflow: 'hidden' }} data-testid="network-group" data-network={network.key}>
      <button
        type="button"
        aria-expanded={hasRows ? open : undefined}
        disabled={!hasRows}
        onClick={() => setExpanded((was) => !was)}
        style={{
          inlineSize: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '14px 16px',
          border: 'none',
          background: 'none',
          font: 'inherit',
          color: colors.ink,
          textAlign: 'start',
          cursor: hasRows ? 'pointer' : 'default',
        }}
        data-testid="network-group-header"
      >
        <span style={inCircle(34)}>{networkBadge(network.key, 34)}</span>
        <span style={{ flex: 1, minInlineSize: 0 }}>
          <span style={{ display: 'block', fontSize: 16, fontWeight: 800 }}>{network.name}</span>
          <span style={{ display: 'block', marginBlockStart: 2, color: GREY_TEXT, fontSize: 12.5 }} data-testid="network-group-count">
            {hasRows ? texts.visibleTokens(String(rows.length)) : texts.noTokensOnNetwork}
          </span>
        </span>
        {custom > 0 && <IconChip text={String(custom)} color={colors.brandBlue} />}
        {hasRows && (
          <span style={{ display: 'inline-flex', transform: open ? 'rotate(180deg)' : 'none', transition: 'transform 200ms', color: GREY_TEXT }}>
            <Icon glyph={keyboardArrowDownIcon} size={24} />
          </span>
        )}
      </button>
      {open && (
        <div style={{ borderBlockStart: `1px solid ${colors.grey200}` }}>
          {rows.map((row, index) => (
            <CustomTokenRow key={`${row.chain}:${row.contract ?? 'native'}:${index}`} row={row} texts={texts} onDelete={() => onRemove(row)} />
          ))}
        </div>
      )}
    </div>
  );
}

/**
 * Draws every kind of row, the network's own coin included, despite its name. The delete button
 * merely reports the tap; the confirmation and the removal belong to the state.
 */
function CustomTokenRow({ row, texts, onDelete }: { row: ManagedTokenRow; texts: AppLocalizations; onDelete: () => void }) {
  // A row is custom exactly when it carries its stored token. This one flag picks the chip's text
  // and colour, shows the delete button and sets data-imported, which is left out altogether when
  // false.
  const imported = row.customToken !== null;
  return (
    <div
      style={{ display: 'flex', alignItems: 'center', gap: 12, paddingInline: 16, paddingBlock: 10, minBlockSize: 40 }}
      data-testid="managed-token-row"
      data-imported={imported || undefined}
    >
      <span style={inCircle(32)}>{tokenAvatar(row.image, row.symbol, 32)}</span>
      <span
        style={{ flex: 1, minInlineSize: 0, color: colors.ink, fontSize: 15, fontWeight: 700, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
        data-testid="managed-token-symbol"
      >
        {row.symbol}
      </span>
      <IconChip text={imported ? texts.tokenImportado : texts.tokenPredeterminado} color={imported ? colors.brandBlue : colors.grey600} />
      {imported && (
        <button
          type="button"
          aria-label={texts.eliminarToken}
          title={texts.eliminarToken}
          onClick={onDelete}
          style={{ flex: 'none', display: 'inline-flex', padding: 6, border: 'none', background: 'none', color: colors.danger, cursor: 'pointer' }}
          data-testid="managed-token-remove"
        >
          <Icon glyph={deleteIcon} size={22} />
        </button>
      )}
    </div>
  );
}
