/*
 * Shows how far a member is from the next rank and lists the ranks for comparison. The summary's
 * conditions map is unpacked into value and target pairs, which conditionRow turns into cards with
 * a progress bar. The rank list travels separately: useRanks starts from a built-in table and
 * swaps in the fetched answer, and RanksTable renders the active rows with the member's own rank
 * tinted. conditionFigures and rankRowCells keep the text rules apart from the markup. useRanks
 * needs a client whose identity stays the same between renders.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { withOpacity } from '../ui/kit/decoration';
import { isJsonMap, readText, type JsonMap } from '../core/json';
import { useAppLocalizations, type AppLocalizations } from '../l10n';
import { Icon } from '../ui/icons';
import { checkCircleIcon } from '../ui/icons/checkCircle';
import { diamondIcon } from '../ui/icons/diamond';
import { workspacePremiumIcon } from '../ui/icons/workspacePremium';
import { textShades } from '../ui/theme';
import { cardDecoration } from '../ui/kit/cardDecoration';
import { PoolApi } from './poolApi';
import { defaultRankTable, type PoolSummary } from './poolRecords';
import { amountOf, formatCompactAmount, formatMoney } from './teamFormats';
import { RankBadge, TeamProgressBar, teamColors } from './teamWidgets';

/** What a condition shows on its right: "Completed" once met, else value and target. */
export function conditionFigures(value: number, target: number, isCount: boolean): { met: boolean; text: string } {
  // A target of 0 or less never counts as met, so a condition without a target does not show as
  // completed: as a count, value 5 with target 0 reads "5 / 0" and stays unmet. Reaching the
  // target exactly is enough.
  const met = target > 0 && value >= target;
  // Counts are cut, not rounded, so the figure agrees with the comparison above: 2.9 against 3
  // reads "2 / 3" and is unmet, where rounding would print "3 / 3".
  const format = (amount: number) => (isCount ? Math.trunc(amount).toFixed(0) : formatCompactAmount(amount));
  return { met, text: `${format(value)} / ${format(target)}` };
}

/**
 * Called as a plain function, not rendered as a component. RankConditionsCard calls it
 * conditionally for the leaders row, so a hook added in here would break React's rule that hooks
 * run in the same order on each render.
 */
export function conditionRow(
  texts: AppLocalizations,
  title: string,
  description: string,
  value: number,
  target: number,
  { isCount = false, extra = null }: { isCount?: boolean; extra?: string | null } = {},
): ReactNode {
  const { met, text } = conditionFigures(value, target, isCount);
  // The bdi isolates the figures from the surrounding text direction, so "3 / 5" keeps its order
  // in a right-to-left language. The extra line is tested against null, so an empty string would
  // still render its span.
  return (
    <div style={{ ...cardDecoration(), padding: 14, display: 'flex', flexDirection: 'column', gap: 8 }} data-testid="condition-row" data-met={met}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <span style={{ flex: 1, minInlineSize: 0, color: teamColors.ink, fontWeight: 800, fontSize: 14 }}>{title}</span>
        {met ? (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 4, color: teamColors.positive, fontWeight: 800, fontSize: 13 }}>
            <Icon glyph={checkCircleIcon} filled size={16} color={teamColors.positive} />
            {texts.poolCompleted}
          </span>
        ) : (
          <bdi style={{ color: textShades.teal, fontWeight: 800, fontSize: 13 }}>{text}</bdi>
        )}
      </div>
      <span style={{ color: teamColors.muted, fontSize: 12, lineHeight: 1.4 }}>{description}</span>
      <TeamProgressBar value={value} target={target} height={6} label={title} />
      {extra !== null && <span style={{ color: teamColors.muted, fontSize: 11 }}>{extra}</span>}
    </div>
  );
}

/**
 * Falls back to an empty map when the entry is absent or not a map, so callers can read its keys
 * without a check. It also works one level deeper, as for the 'extra' map inside the directs
 * condition.
 */
const conditionOf = (conditions: JsonMap, name: string): JsonMap => {
  const condition = conditions[name];
  return isJsonMap(condition) ? condition : {};
};

/** The cells of one rank row: the volume, the directs with the leaders they need, the capital. */
export function rankRowCells(row: JsonMap): { volume: string; directs: string; capital: string } {
  // This decides the shape of the directs cell. With directos "5", lideres "2" and lideresRango
  // "Q1" the cell reads "5 + 2 Q1"; when lideresRango reads as null, lideres is ignored and the
  // cell is just "5".
  const leadersRank = readText(row['lideresRango']);
  const directs = readText(row['directos']) ?? '0';
  return {
    volume: formatCompactAmount(row['volumenEquipo']),
    directs: leadersRank === null ? directs : `${directs} + ${readText(row['lideres']) ?? '0'} ${leadersRank}`,
    capital: `$${formatMoney(row['capitalPropio'], { decimals: 0 })}`,
  };
}

/** The rank list: the built-in table until "/pool/rangos" answers, fetched once per mount. */
export function useRanks(api: PoolApi): readonly JsonMap[] {
  const [ranks, setRanks] = useState<readonly JsonMap[]>(defaultRankTable);
  // Runs again whenever the api object changes, so a caller that built a new client on each render
  // would fetch again after each render.
  useEffect(() => {
    let mounted = true;
    void api.fetchRanks().then((answer) => {
      if (mounted) setRanks(answer);
    });
    // Each effect run has its own flag. Clearing it on unmount or on a change of api makes a late
    // answer from the old client fall away instead of overwriting the current list.
    return () => {
      mounted = false;
    };
  }, [api]);
  return ranks;
}

/**
 * A zero basis and zero minimum size give the three figure columns equal width whatever their
 * text. Header and rows share this style, the 40 pixel first column and the 12 pixel side padding,
 * and that keeps them aligned.
 */
const cellStyle = { flex: '1 1 0', minInlineSize: 0, textAlign: 'center' } as const;

/**
 * Shows a row only when its 'activo' is exactly true, so a missing flag or the text "true" hides
 * it. The order is that of the given list.
 */
function RanksTable({ ranks, currentRank, texts }: { ranks: readonly JsonMap[]; currentRank: string | null; texts: AppLocalizations }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon glyph={workspacePremiumIcon} size={18} color={teamColors.teal} />
        <span style={{ color: teamColors.ink, fontWeight: 800, fontSize: 15 }}>{texts.poolRanksTable}</span>
      </div>
      <div style={{ ...cardDecoration(), overflow: 'hidden', paddingBlockEnd: 6 }} data-testid="ranks-table">
        <div style={{ display: 'flex', alignItems: 'center', padding: '10px 12px', color: teamColors.muted, fontWeight: 700, fontSize: 11 }}>
          <span style={{ inlineSize: 40, flex: 'none' }}>{texts.poolRank}</span>
          <span style={cellStyle}>{texts.poolTeamVolumeShort}</span>
          <span style={cellStyle}>{texts.poolDirectsShort}</span>
          <span style={cellStyle}>{texts.poolCapitalShort}</span>
        </div>
        {ranks
          .filter((row) => row['activo'] === true)
          .map((row, index) => {
            const code = readText(row['rango']);
            const cells = rankRowCells(row);
            // Without the null check, a row with no code would match a member with no rank, and
            // both being null would tint it.
            const current = code !== null && code === currentRank;
            // The index in the key keeps rows apart when two share a code or have none.
            return (
              <div
                key={`${code ?? ''}-${index}`}
                data-testid="rank-row"
                data-current={current}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  padding: '8px 12px',
                  borderBlockStart: `1px solid ${teamColors.hairline}`,
                  background: current ? withOpacity(teamColors.teal, 0.08) : undefined,
                  color: teamColors.ink,
                  fontWeight: 600,
                  fontSize: 12,
                }}
              >
                <span style={{ inlineSize: 40, flex: 'none' }}>
                  <RankBadge rank={code} size={30} />
                </span>
                <bdi style={cellStyle}>{cells.volume}</bdi>
                <bdi style={cellStyle}>{cells.directs}</bdi>
                <bdi style={cellStyle}>{cells.capital}</bdi>
              </div>
            );
          })}
      </div>
      <span style={{ color: teamColors.muted, fontSize: 11, lineHeight: 1.4 }}>{texts.poolLeadersNote}</span>
    </div>
  );
}

/** What is still missing for the next rank, and how the ranks compare. */
export function RankConditionsCard({ summary, api }: { summary: PoolSummary; api?: PoolApi }) {
  const texts = useAppLocalizations();
  // The initializer runs on mount only, which gives useRanks a stable client. The price is that a
  // different api prop passed later is ignored until the card mounts again.
  const [client] = useState(() => api ?? new PoolApi());
  const ranks = useRanks(client);
  const { conditions } = summary;
  const directs = conditionOf(conditions, 'directosValidos');
  const leaders = conditionOf(conditions, 'lideres');
  const volume = conditionOf(conditions, 'volumenEquipo');
  const capital = conditionOf(conditions, 'capitalPropio');
  const extra = conditionOf(directs, 'extra');
  // Read once because it does two jobs: above 0 it lets the leaders row appear, and it is that
  // row's target. A rank that asks for no leaders therefore has three condition rows instead of
  // four.
  const leadersTarget = amountOf(leaders['objetivo']);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }} data-testid="rank-conditions">
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon glyph={diamondIcon} size={18} color={teamColors.teal} />
        <span style={{ color: teamColors.ink, fontWeight: 800, fontSize: 15 }}>{texts.poolConditionsFor(summary.nextRank)}</span>
      </div>
      {conditionRow(texts, texts.poolCondDirects, texts.poolCondDirectsDesc, amountOf(directs['valor']), amountOf(directs['objetivo']), {
        isCount: true,
        extra: `${texts.poolDirects}: ${Math.trunc(amountOf(extra['directosTotales']))}`,
      })}
      {leadersTarget > 0 &&
        conditionRow(
          texts,
          texts.poolCondLeaders,
          texts.poolCondLeadersNeed(Math.trunc(leadersTarget), readText(leaders['rango']) ?? 'Q1'),
          amountOf(leaders['valor']),
          leadersTarget,
          { isCount: true },
        )}
      {conditionRow(texts, texts.poolCondVolume, texts.poolCondVolumeDesc, amountOf(volume['valor']), amountOf(volume['objetivo']))}
      {conditionRow(texts, texts.poolCondCapital, texts.poolCondCapitalDesc, amountOf(capital['valor']), amountOf(capital['objetivo']))}
      <span style={{ color: teamColors.muted, fontSize: 11, lineHeight: 1.4 }}>{texts.poolSnapshotNote}</span>
      <div style={{ blockSize: 10 }} />
      <RanksTable ranks={ranks} currentRank={summary.currentRank} texts={texts} />
      <div style={{ blockSize: 16 }} />
    </div>
  );
}
