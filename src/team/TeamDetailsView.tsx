/*
 * Explains the bonus pool's percentages in one scrollable area. Level percentages and the
 * contracts share come from the summary's split, while the rank rows come from useRanks and may
 * change once its fetch answers. PoolBlock joins levels and ranks into one continuous list through
 * percentRow, and the gas section follows only when there is a share to show. Percentages are
 * formatted with the language part of the current locale.
 */
import { useState, type ReactNode } from 'react';
import { withOpacity } from '../ui/kit/decoration';
import { isJsonMap, readText, type JsonMap } from '../core/json';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { Icon, type IconGlyph } from '../ui/icons';
import { localGasStationIcon } from '../ui/icons/localGasStation';
import { lockIcon } from '../ui/icons/lock';
import { pieChartIcon } from '../ui/icons/pieChart';
import { cardDecoration } from '../ui/kit/cardDecoration';
import { PoolApi } from './poolApi';
import type { PoolSummary } from './poolRecords';
import { useRanks } from './RankConditionsCard';
import { amountOf, formatPercent } from './teamFormats';
import { greyscale, RankBadge, selectionGradient, teamColors } from './teamWidgets';
import { colors } from '../ui/theme';

/** Levels beyond this are shown locked: the pool pays no residual there. */
const PAID_LEVELS = 5;
/**
 * Used when the summary carries no residual array. It has exactly PAID_LEVELS entries, so the
 * fallback never produces a locked row.
 */
const DEFAULT_RESIDUAL = [5, 2, 2, 3, 3];

/** The residual percentage per network level, level 1 first. */
export function residualLevels(summary: PoolSummary): number[] {
  const residual = summary.split['residual'];
  // Only a value that is not an array triggers the fallback. An empty array stays empty and gives
  // no level rows, a case PoolBlock allows for when it places the first border.
  return Array.isArray(residual) ? residual.map(amountOf) : DEFAULT_RESIDUAL;
}

/** The pool's share set aside for contracts; the gas block shows only above 0. */
export function contractsShare(summary: PoolSummary): number {
  // A split without a 'pool' map counts as 0, which hides the gas section instead of showing a
  // zero.
  const pool = summary.split['pool'];
  return isJsonMap(pool) ? amountOf(pool['contratos']) : 0;
}

/**
 * Keeps the part before the first hyphen or underscore: "es-MX" and "pt_BR" give "es" and "pt".
 * Since split returns at least one piece, the empty fallback is there for the type checker.
 */
export const languageOf = (texts: AppLocalizations): string => texts.localeName.split(/[-_]/)[0] ?? '';

function sectionHeader(title: string, icon: IconGlyph): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 14px', borderRadius: 14, background: selectionGradient, marginBlock: 12 }}>
      <Icon glyph={icon} size={20} color={colors.white} />
      <span style={{ color: colors.white, fontWeight: 900, fontSize: 15, letterSpacing: 0.8, textTransform: 'uppercase' }}>{title}</span>
    </div>
  );
}

/**
 * A plain function that returns an element for use in an array, which is why the key is passed in
 * as an argument. The flag named first drops the top border, so that the list does not open with a
 * line.
 */
function percentRow(
  key: string,
  first: boolean,
  leading: ReactNode,
  label: string,
  percent: string,
  { highlighted = false, locked = false }: { highlighted?: boolean; locked?: boolean } = {},
): ReactNode {
  // Dimming and greyscale sit on the inner box, not on the row, so the lock icon beside it keeps
  // its full strength.
  return (
    <div
      key={key}
      data-testid="percent-row"
      data-locked={locked}
      data-highlighted={highlighted}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '10px 14px',
        borderBlockStart: first ? undefined : `1px solid ${teamColors.hairline}`,
        background: highlighted ? withOpacity(teamColors.teal, 0.06) : undefined,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center', flex: 1, minInlineSize: 0, ...(locked ? { opacity: 0.45, ...greyscale } : {}) }}>
        <span style={{ inlineSize: 40, flex: 'none', display: 'flex' }}>{leading}</span>
        <span style={{ flex: 1, minInlineSize: 0, color: teamColors.ink, fontWeight: 700, fontSize: 13 }}>{label}</span>
        <bdi style={{ color: teamColors.teal, fontWeight: 900, fontSize: 14 }}>{percent}</bdi>
      </div>
      {locked && <Icon glyph={lockIcon} size={16} color={teamColors.muted} style={{ marginInlineStart: 8 }} />}
    </div>
  );
}

/**
 * Its 30 pixels equal the size given to RankBadge below, so levels and ranks line up in the same
 * 40 pixel slot.
 */
function levelBadge(level: number): ReactNode {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        inlineSize: 30,
        blockSize: 30,
        borderRadius: 9,
        background: selectionGradient,
        color: colors.white,
        fontWeight: 900,
        fontSize: 13,
      }}
    >
      {level}
    </span>
  );
}

function PoolBlock({ summary, ranks, texts }: { summary: PoolSummary; ranks: readonly JsonMap[]; texts: AppLocalizations }) {
  const language = languageOf(texts);
  // The index starts at 0 and levels at 1, hence the + 1 throughout. With seven percentages,
  // levels 6 and 7 are locked but still show their figures.
  const levels = residualLevels(summary).map((percent, index) =>
    percentRow(`level-${index}`, index === 0, levelBadge(index + 1), texts.equipoNivelN(index + 1), formatPercent(percent, language), {
      locked: index + 1 > PAID_LEVELS,
    }),
  );
  // Filtering comes before map, so the index counts visible rows; an inactive row at the top does
  // not take the place of the first one.
  const rankRows = ranks
    .filter((row) => row['activo'] === true)
    .map((row, index) => {
      const code = readText(row['rango']);
      // Ranks continue the same card as the levels, so the first rank row goes without a border
      // only when no level precedes it. A row without a code gets an empty label, and the null
      // check keeps it from being highlighted for a member who has no rank.
      return percentRow(
        `rank-${index}`,
        levels.length === 0 && index === 0,
        <RankBadge rank={code} size={30} />,
        code ?? '',
        formatPercent(amountOf(row['diferencial']), language),
        { highlighted: code !== null && code === summary.currentRank },
      );
    });
  return (
    <div style={{ ...cardDecoration(), overflow: 'hidden' }} data-testid="pool-block">
      {levels}
      {rankRows}
    </div>
  );
}

/**
 * Expects a share already found to be above 0; the caller makes that check, and nothing here
 * handles the zero case.
 */
function GasBlock({ contracts, texts }: { contracts: number; texts: AppLocalizations }) {
  return (
    <div style={{ ...cardDecoration(), overflow: 'hidden' }} data-testid="gas-block">
      <div style={{ display: 'flex', padding: '10px 14px', color: teamColors.muted, fontWeight: 700, fontSize: 11 }}>
        <span style={{ flex: 1 }}>{texts.detallesConcepto}</span>
        <span>%</span>
      </div>
      <div style={{ display: 'flex', alignItems: 'center', padding: '10px 14px', borderBlockStart: `1px solid ${teamColors.hairline}` }}>
        <span style={{ flex: 1, color: teamColors.ink, fontWeight: 700, fontSize: 13 }}>{texts.detallesMultidispersion}</span>
        <bdi style={{ color: teamColors.teal, fontWeight: 900, fontSize: 14 }}>{formatPercent(contracts, languageOf(texts))}</bdi>
      </div>
    </div>
  );
}

/**
 * How the bonus pool pays: residual per level, differential per rank, and the gas share. The host
 * keeps it mounted across tab switches, so the ranks are fetched once per summary load.
 */
export function TeamDetailsView({ summary, api }: { summary: PoolSummary; api?: PoolApi }) {
  const texts = useAppLocalizations();
  // Kept in state so that useRanks sees the same object on each render and does not fetch again. A
  // new api prop takes effect only after a remount.
  const [client] = useState(() => api ?? new PoolApi());
  const ranks = useRanks(client);
  // Read once so that the test below and the figure in GasBlock use the same number; the section
  // header and the block appear or vanish together.
  const contracts = contractsShare(summary);
  return (
    // A tab stop and a name, so that a keyboard reaches and scrolls the area.
    <div role="region" aria-label={texts.poolDetails} tabIndex={0} style={{ overflowY: 'auto', paddingInline: 20, paddingBlockStart: 4, paddingBlockEnd: 32 }} data-testid="team-details">
      {sectionHeader(texts.detallesBloquePool, pieChartIcon)}
      <PoolBlock summary={summary} ranks={ranks} texts={texts} />
      {contracts > 0 && (
        <>
          {sectionHeader(texts.detallesGas, localGasStationIcon)}
          <GasBlock contracts={contracts} texts={texts} />
        </>
      )}
    </div>
  );
}
