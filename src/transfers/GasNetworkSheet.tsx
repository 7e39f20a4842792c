/*
 * Draws the sheet in which the user picks a network for a gas top-up and hands the pick back
 * through the navigator. The route's `gasStates` map is read twice with the same default: once to
 * drop hidden networks, once to decide whether a remaining row is enabled. Each row takes its
 * colours from one of two fixed looks and its cost line from the localized texts. Popping with a
 * network's `red` gives that string to whoever pushed the route, while the back arrow pops with
 * nothing. The sheet keeps no state of its own.
 */
import type { CSSProperties } from 'react';
import { assetUrl } from '../ui/kit/assets';
import { withOpacity } from '../ui/kit/decoration';
import type { RouteArgs } from '../core/routeTypes';
import { useAppLocalizations } from '../l10n';
import { ACTIVE, HIDDEN } from '../portfolio';
import { Icon } from '../ui/icons';
import { arrowBackIcon } from '../ui/icons/arrowBack';
import { chevronRightIcon } from '../ui/icons/chevronRight';
import { localGasStationIcon } from '../ui/icons/localGasStation';
import { useMedia } from '../ui/media';
import { useNavigator } from '../ui/navigator';
import { colors, textShadeOf } from '../ui/theme';
import { gaslessCostLine, gasNetworks, type GasNetwork } from './gasNetworks';

const BRAND_GRADIENT = `linear-gradient(to bottom right, ${colors.brandBlue}, ${colors.brandCyan})`;

const handleStyle: CSSProperties = {
  alignSelf: 'center',
  flex: 'none',
  inlineSize: 40,
  blockSize: 4,
  borderRadius: 2,
  background: colors.grey300,
};

const headerStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 12, marginBlockStart: 16 };

/**
 * The 40 px button holds a 24 px arrow, which leaves 8 px on each side. The start margin of -8
 * takes that space back, so the arrow itself lines up with the content below it.
 */
const backStyle: CSSProperties = {
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  inlineSize: 40,
  blockSize: 40,
  marginInlineStart: -8,
  padding: 0,
  border: 'none',
  borderRadius: '50%',
  background: 'none',
  color: colors.ink,
  cursor: 'pointer',
};

const badgeStyle: CSSProperties = {
  flex: 'none',
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  inlineSize: 36,
  blockSize: 36,
  borderRadius: 10,
  background: BRAND_GRADIENT,
};

/**
 * A flex item does not shrink below its longest word by default; the zero minimum lets the title
 * give way to the arrow and the badge.
 */
const titleStyle: CSSProperties = { flex: 1, minInlineSize: 0, margin: 0, fontSize: 20, fontWeight: 700, color: colors.ink };

const leadStyle: CSSProperties = { margin: 0, marginBlock: '8px 20px', fontSize: 14, lineHeight: 1.4, color: colors.grey600 };

/**
 * The colours that differ between an enabled and a greyed row. Both looks fill every field, so the
 * row picks a whole look instead of testing each colour.
 */
interface RowLook {
  readonly background: string;
  /**
   * Only the colour; NetworkRow adds the width and the line style.
   */
  readonly border: string;
  readonly name: string;
  /**
   * Passed through textShadeOf before it is drawn, unlike the name's colour.
   */
  readonly cost: string;
  readonly chevron: string;
}

const enabledLook: RowLook = {
  background: colors.grey50,
  border: withOpacity(colors.brandBlue, 0.3),
  name: colors.black87,
  cost: colors.grey500,
  chevron: colors.grey600,
};

const disabledLook: RowLook = {
  background: colors.grey100,
  border: colors.grey300,
  name: colors.grey400,
  cost: colors.grey400,
  chevron: colors.grey300,
};

interface NetworkRowProps {
  readonly network: GasNetwork;
  /**
   * An empty string leaves the cost line out altogether, so no blank gap stays under the name.
   */
  readonly cost: string;
  readonly enabled: boolean;
  readonly onPick: () => void;
}

/**
 * Draws one network as a full-width button inside a list item. The `disabled` attribute is what
 * stops a greyed row from calling `onPick`, so the handler is passed in both cases and checks
 * nothing itself. The logo has an empty alt text because the name stands beside it, and it fades
 * to half opacity along with the greyed colours.
 */
function NetworkRow({ network, cost, enabled, onPick }: NetworkRowProps) {
  const look = enabled ? enabledLook : disabledLook;
  const style: CSSProperties = {
    display: 'flex',
    alignItems: 'center',
    gap: 14,
    boxSizing: 'border-box',
    inlineSize: '100%',
    padding: 14,
    border: `1.5px solid ${look.border}`,
    borderRadius: 12,
    background: look.background,
    font: 'inherit',
    textAlign: 'start',
    cursor: enabled ? 'pointer' : 'default',
  };
  return (
    <li>
      <button
        type="button"
        style={style}
        disabled={!enabled}
        onClick={onPick}
        className={enabled ? 'vantri-ink' : undefined}
        data-testid={`gas-network-${network.red}`}
      >
        <img src={assetUrl(network.icono)} alt="" width={36} height={36} style={{ flex: 'none', opacity: enabled ? 1 : 0.5 }} />
        <span style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
          <span style={{ fontSize: 16, fontWeight: 600, color: look.name }}>{network.nombre}</span>
          {cost !== '' && <span style={{ fontSize: 12.5, lineHeight: 1.3, color: textShadeOf(look.cost) }}>{cost}</span>}
        </span>
        <Icon glyph={chevronRightIcon} size={22} color={look.chevron} />
      </button>
    </li>
  );
}

/**
 * The networks of the gas top-up, as the server's switches leave them: a hidden one has no row, a
 * frozen or unknown one is greyed and takes no tap. A pick closes the sheet with its "red".
 */
export function GasNetworkSheet({ gasStates }: RouteArgs['gasTopUp']) {
  const texts = useAppLocalizations();
  const navigator = useNavigator();
  const { height, padding } = useMedia();
  // A network missing from the map counts as active, so `{}` shows the whole table. Filtering
  // keeps the table's order, whatever the order of the map's keys.
  const shown = gasNetworks.filter((network) => (gasStates[network.red] ?? ACTIVE) !== HIDDEN);
  // The height limit includes the padding because of border-box: on a screen 915 high the panel
  // stops at about 842 px and scrolls inside. The bottom padding adds the screen's inset to the
  // usual 20, so the last row can scroll clear of it.
  const panelStyle: CSSProperties = {
    display: 'flex',
    flexDirection: 'column',
    boxSizing: 'border-box',
    maxBlockSize: height * 0.92,
    overflowY: 'auto',
    padding: 20,
    paddingBlockStart: 12,
    paddingBlockEnd: 20 + padding.bottom,
    borderStartStartRadius: 24,
    borderStartEndRadius: 24,
    background: colors.white,
  };
  // The filter above asks "not hidden", while `enabled` below asks "exactly active". A state that
  // is neither, such as 'rara', therefore passes the first and fails the second, which gives a
  // visible but greyed row. Both must keep the same default for a missing entry, or a network
  // could be shown and wrongly greyed.
  return (
    <div style={panelStyle} data-testid="gas-sheet">
      <div style={handleStyle} aria-hidden />
      <div style={headerStyle}>
        <button type="button" style={backStyle} aria-label={texts.back} onClick={() => navigator.pop()} data-testid="gas-sheet-back">
          <Icon glyph={arrowBackIcon} size={24} />
        </button>
        <span style={badgeStyle} aria-hidden>
          <Icon glyph={localGasStationIcon} size={22} color={colors.white} />
        </span>
        <h2 style={titleStyle}>{texts.selectNetwork}</h2>
      </div>
      <p style={leadStyle}>{texts.chooseNetworkGas}</p>
      <ul style={{ display: 'flex', flexDirection: 'column', gap: 12, margin: 0, padding: 0, listStyle: 'none' }}>
        {shown.map((network) => (
          <NetworkRow
            key={network.red}
            network={network}
            cost={gaslessCostLine(network.red, texts)}
            enabled={(gasStates[network.red] ?? ACTIVE) === ACTIVE}
            onPick={() => navigator.pop(network.red)}
          />
        ))}
      </ul>
    </div>
  );
}
