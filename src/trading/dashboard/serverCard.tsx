/*
 * Draws the card of the server an account copies, and the bottom sheets for choosing a server and
 * for reading about one. Servers come as loose JSON maps; the serverFormat helpers turn their
 * fields into figures or null, and each view decides what null looks like. A tap on the card goes
 * to the screen state, not straight to a sheet. showServerPicker gets the list to offer and
 * resolves with the tapped map, so acting on the choice is left to its caller. The information
 * sheet opens from a picker row and returns no choice.
 */
import type { ReactNode } from 'react';
import { boxShadow, withOpacity } from '../../ui/kit/decoration';
import { readText, type JsonMap } from '../../core/json';
import { Spinner } from '../../ui/kit/Spinner';
import type { AppLocalizations } from '../../l10n';
import { Icon } from '../../ui/icons';
import { addIcon } from '../../ui/icons/add';
import { checkCircleIcon } from '../../ui/icons/checkCircle';
import { dnsIcon } from '../../ui/icons/dns';
import { infoIcon } from '../../ui/icons/info';
import { keyboardArrowDownIcon } from '../../ui/icons/keyboardArrowDown';
import { lockIcon } from '../../ui/icons/lock';
import { pauseIcon } from '../../ui/icons/pause';
import { showChartIcon } from '../../ui/icons/showChart';
import { sheetRoute, useNavigator, type NavigatorState } from '../../ui/navigator';
import type { AiTradingScreenState } from './aiTradingScreenState';
import {
  formatServerPercent,
  formatWinRate,
  isPausedServer,
  parseServerGain,
  riskWord,
  serverCapitalLimits,
  serverOccupancy,
  serverRisk,
  serverRiskChip,
} from './serverFormat';
import { colors, textShades } from '../../ui/theme';

const GREEN = '#059669';
const RED = '#DC2626';
/**
 * Spanish in every language of the app, which is why the element showing it carries lang="es": a
 * screen reader then pronounces it as Spanish.
 */
const LOCK_CAPTION = 'Detén el sistema para cambiar de servidor';

/**
 * A dash stands in when there is no readable name. The picker rows use the platform's name and a
 * running number instead, so that unnamed servers can be told apart.
 */
const nameOf = (server: JsonMap): string => readText(server['nombre']) ?? '—';

/**
 * Only the exact word 'pausa' counts as paused. A missing or unknown estado is shown as active, as
 * for a server map that has no such field.
 */
export function ServerStatusChip({ estado, texts }: { estado: unknown; texts: AppLocalizations }) {
  const paused = readText(estado) === 'pausa';
  const colour = paused ? '#3B82F6' : colors.emerald;
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 5, padding: '3px 9px', borderRadius: 20, background: withOpacity(colour, 0.12), color: colour, fontSize: 11.5, fontWeight: 700 }} data-testid="server-status">
      <span style={{ inlineSize: 7, blockSize: 7, borderRadius: '50%', background: colour }} />
      {paused ? texts.hlSrvPaused : texts.hlSrvActive}
    </span>
  );
}

/**
 * One column of the card's figures. With flex: 1 and a minimum size of 0 the columns share the
 * width equally, whatever their text. The bdi keeps a figure such as "3/10" in left-to-right order
 * inside a right-to-left page.
 */
function Metric({ label, value, colour, testId }: { label: string; value: string; colour: string; testId: string }) {
  return (
    <div style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2 }} data-testid={testId}>
      <span style={{ fontSize: 11, color: colors.slate500, whiteSpace: 'nowrap' }}>{label}</span>
      <bdi dir="ltr" style={{ fontSize: 14, fontWeight: 800, color: colour, whiteSpace: 'nowrap' }}>
        {value}
      </bdi>
    </div>
  );
}

/**
 * Has no height of its own: alignSelf stretches it to the row, so it shows only inside a flex row.
 */
const Divider = () => <span style={{ inlineSize: 1, alignSelf: 'stretch', background: colors.divider }} />;

/** The server the account copies, with its figures; locked while it runs. */
export function ServerCard({ state, texts }: { state: AiTradingScreenState; texts: AppLocalizations }) {
  // With no servers there is nothing to show or to pick, so the card disappears entirely.
  if (state.servers.length === 0) return null;
  // The state decides which server this is. It need not be the one in the last status: a pick made
  // while stopped, or the first server not yet copied when the free slot is selected, also arrives
  // here.
  const server = state.cardServer;
  // One flag drives the disabled box, the lock icon, the greyed look and the caption, so they
  // cannot disagree.
  const locked = state.serverLocked;
  const risk = serverRisk(server['riesgo']);
  // Null both when the value is unreadable and when the state says gains are not to be shown. With
  // gains shown, the text '-3.46' becomes the number -3.46, which the column writes in the user's
  // language with one decimal.
  const gain = parseServerGain(server['gananciaPct'], state.showServerGain);
  const occupancy = serverOccupancy(server);
  const limits = serverCapitalLimits(server, texts);
  // Win rate and risk keep their columns even without a value and show a dash. For an unknown risk
  // the grey is chosen first, because serverRiskChip needs a known one.
  const metrics: ReactNode[] = [
    <Metric key="win" label="Win Profit" value={formatWinRate(server['winrate']) ?? '—'} colour={GREEN} testId="metric-win" />,
    <Metric key="risk" label="Risk" value={risk === null ? '—' : riskWord[risk]} colour={risk === null ? colors.slate500 : serverRiskChip(risk, texts).colour} testId="metric-risk" />,
  ];
  // Gain is the one column that is left out instead of dashed. The test is against null, so a gain
  // of 0 is still shown, in green with a plus sign.
  if (gain !== null) {
    metrics.push(<Metric key="gain" label={texts.hlSrvGainLabel} value={formatServerPercent(gain, state.languageCode)} colour={gain < 0 ? RED : GREEN} testId="metric-gain" />);
  }
  // Added last, so occupancy stays at the end with or without a gain. An account count of 10 with
  // a maximum of 10 gives the "full" text in red, 3 of 10 gives "3/10" in blue, and unknown
  // occupancy gives a dash, also in blue.
  metrics.push(
    <Metric
      key="occupancy"
      label="👥"
      value={occupancy === null ? '—' : occupancy.full ? texts.hlTraderFullChip : `${occupancy.cuentas}/${occupancy.max}`}
      colour={occupancy?.full === true ? '#B91C1C' : '#1D4ED8'}
      testId="metric-occupancy"
    />,
  );
  // flatMap puts a divider before every metric but the first, so three metrics become five
  // children with dividers d1 and d2. The limits use whiteSpace: 'pre' because their text has
  // double spaces around the dot, which HTML would collapse. The button for copying another server
  // stands outside the server box, so the lock does not disable it; only a power switch in
  // progress does.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16, borderRadius: 20, background: colors.white, border: `1px solid ${colors.fieldGrey}`, boxShadow: boxShadow(withOpacity(colors.black, 0.05), 0, 6, 18) }} data-testid="server-card" data-locked={locked}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon glyph={dnsIcon} size={22} color={colors.brandBlue} />
        <span style={{ flex: 1, fontWeight: 800, fontSize: 15, color: colors.navy }}>{texts.hlServer}</span>
        <ServerStatusChip estado={server['estado']} texts={texts} />
      </div>
      <button
        type="button"
        disabled={locked}
        onClick={() => void state.onServerCardTap()}
        style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 14, borderRadius: 16, border: `1px solid ${colors.divider}`, background: locked ? colors.slate100 : colors.white, opacity: locked ? 0.75 : 1, cursor: locked ? 'default' : 'pointer', textAlign: 'start' }}
        data-testid="server-box"
      >
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, inlineSize: '100%' }}>
          <span style={{ flex: 1, minInlineSize: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 19, fontWeight: 800, color: colors.navy }} data-testid="server-name">
            {nameOf(server)}
          </span>
          <Icon glyph={locked ? lockIcon : keyboardArrowDownIcon} size={22} color={colors.slate500} />
        </span>
        <span style={{ display: 'flex', gap: 6, inlineSize: '100%' }}>
          {metrics.flatMap((metric, index) => (index === 0 ? [metric] : [<Divider key={`d${index}`} />, metric]))}
        </span>
        {limits === null ? null : (
          <span style={{ inlineSize: '100%', borderBlockStart: `1px solid ${colors.fieldGrey}`, paddingBlockStart: 8, fontSize: 12.5, color: colors.slate500, whiteSpace: 'pre' }} data-testid="server-limits">
            {limits}
          </span>
        )}
      </button>
      {locked ? <div lang="es" style={{ fontSize: 12.5, color: colors.slate500, textAlign: 'center' }} data-testid="server-lock-caption">{LOCK_CAPTION}</div> : null}
      {state.canCopyAnother ? (
        <button
          type="button"
          disabled={state.switchingPower}
          aria-busy={state.switchingPower}
          onClick={() => void state.copyAnotherServer()}
          style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, blockSize: 44, borderRadius: 14, border: `1px solid ${withOpacity(colors.brandBlue, 0.3)}`, background: withOpacity(colors.brandBlue, 0.08), color: colors.brandBlue, fontWeight: 700, fontSize: 14, cursor: 'pointer' }}
          data-testid="copy-another"
        >
          {state.switchingPower ? <Spinner size={18} stroke={2.5} color={colors.brandBlue} /> : <Icon glyph={addIcon} size={20} />}
          {texts.ltOpCopyAlso}
        </button>
      ) : null}
    </div>
  );
}

/** A pill; `value`, a figure, keeps its left-to-right order in Arabic. */
function Badge({ text, value, colour, on }: { text: string; value?: string; colour: string; on?: string }) {
  // The tint is made from `on` where given, otherwise from the text colour itself, so a dark text
  // can sit on a tint of a brighter shade. The text comes directly before the value, so callers
  // end it with a space where a gap is wanted.
  return (
    <span style={{ padding: '3px 8px', borderRadius: 20, fontSize: 11, fontWeight: 700, color: colour, background: withOpacity(on ?? colour, 0.11), whiteSpace: 'nowrap' }}>
      {text}
      {value === undefined ? null : <bdi dir="ltr">{value}</bdi>}
    </span>
  );
}

/**
 * The same figures as on the card, but a missing one drops its badge instead of showing a dash.
 * The status chip is not conditional, so a row has at least that one.
 */
function ServerBadges({ server, texts, state }: { server: JsonMap; texts: AppLocalizations; state: AiTradingScreenState }) {
  const win = formatWinRate(server['winrate']);
  const gain = parseServerGain(server['gananciaPct'], state.showServerGain);
  const risk = serverRisk(server['riesgo']);
  const occupancy = serverOccupancy(server);
  // Full is tested before hot, so a full server shows the "full" badge and no flame. Below that,
  // `hot` changes the emoji, the text colour and the tint together, while the count keeps the same
  // form.
  return (
    <span style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {win === null ? null : <Badge text="Win Profit " value={win} colour={GREEN} />}
      {gain === null ? null : <Badge text={`${texts.hlSrvGainLabel} `} value={formatServerPercent(gain, state.languageCode)} colour={gain < 0 ? RED : GREEN} />}
      {risk === null ? null : <Badge text={`${riskWord[risk]} Risk`} colour={serverRiskChip(risk, texts).colour} />}
      {occupancy === null ? null : occupancy.full ? (
        <Badge text={texts.hlTraderFullChip} colour="#B91C1C" on="#EF4444" />
      ) : (
        <Badge text={occupancy.hot ? '🔥 ' : '👥 '} value={`${occupancy.cuentas}/${occupancy.max}`} colour={occupancy.hot ? '#C2410C' : '#1D4ED8'} on={occupancy.hot ? '#F97316' : '#3B82F6'} />
      )}
      <ServerStatusChip estado={server['estado']} texts={texts} />
    </span>
  );
}

/**
 * Lists exactly the servers it is given, in their order, and closes by popping the tapped one.
 * `state` is used only for the current choice, the gain setting, the language and the platform's
 * name.
 */
function ServerPicker({ state, texts, servers }: { state: AiTradingScreenState; texts: AppLocalizations; servers: readonly JsonMap[] }) {
  const navigator = useNavigator();
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '10px 16px 20px', background: colors.white, borderStartStartRadius: 24, borderStartEndRadius: 24, minBlockSize: 0, overflowY: 'auto' }} data-testid="server-picker">
      <span style={{ alignSelf: 'center', inlineSize: 40, blockSize: 4, borderRadius: 2, background: colors.slate300 }} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <Icon glyph={dnsIcon} size={22} color={colors.brandBlue} />
        <h2 style={{ margin: 0, fontWeight: 800, fontSize: 16, color: colors.navy }}>{texts.hlServer}</h2>
      </div>
      {servers.map((server, index) => {
        // Paused servers stay in the list, greyed and with a pause icon, but a tap on them does
        // nothing. Their button has aria-disabled, not disabled, so a keyboard can still reach it
        // and a screen reader can read the row.
        const paused = isPausedServer(server);
        // The id is converted because JSON may carry it as text: "2" matches 2. A missing id
        // becomes NaN, which equals nothing, so such a row is not marked. With idTrader null no
        // row is marked.
        const selected = state.idTrader !== null && Number(server['id']) === state.idTrader;
        const limits = serverCapitalLimits(server, texts);
        // The choice button has no click handler. Its click, also one made with Enter or Space,
        // bubbles up to the row, so button and padding share one path and the sheet is popped
        // once. A handler on both would pop twice.
        return (
          // The row is no button itself: its choice and its information are two buttons side by side.
          <div
            key={String(server['id'] ?? index)}
            onClick={() => {
              // Returns the server's own map, not its id, and showServerPicker hands that same map
              // on.
              if (!paused) navigator.pop(server);
            }}
            style={{ display: 'flex', alignItems: 'center', gap: 10, padding: 12, borderRadius: 14, border: paused ? '1px solid #BFDBFE' : selected ? `2px solid ${colors.brandBlue}` : `1px solid ${colors.divider}`, cursor: paused ? 'default' : 'pointer' }}
            data-testid="server-item"
            data-paused={paused}
          >
            <button
              type="button"
              aria-disabled={paused}
              aria-current={selected || undefined}
              style={{ flex: 1, minInlineSize: 0, display: 'flex', alignItems: 'center', gap: 10, margin: 0, padding: 0, border: 'none', background: 'none', font: 'inherit', color: 'inherit', textAlign: 'start', cursor: 'inherit' }}
              data-testid="server-choice"
            >
              <span style={{ flex: 'none', inlineSize: 38, blockSize: 38, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', borderRadius: 10, background: paused ? '#EFF6FF' : selected ? withOpacity(colors.brandBlue, 0.15) : colors.slate100 }}>
                <Icon glyph={paused ? pauseIcon : showChartIcon} size={20} color={paused ? '#3B82F6' : selected ? colors.brandBlue : colors.slate500} />
              </span>
              <span style={{ flex: 1, minInlineSize: 0, display: 'flex', flexDirection: 'column', gap: 6 }}>
                <span style={{ fontWeight: 800, fontSize: 15, color: paused ? textShades.slate400 : selected ? colors.brandBlue : colors.navy }}>{readText(server['nombre']) ?? `${state.platform.name} ${index + 1}`}</span>
                <ServerBadges server={server} texts={texts} state={state} />
                {limits === null ? null : <span style={{ fontSize: 12, color: colors.slate500, whiteSpace: 'pre-wrap' }}>{limits}</span>}
              </span>
            </button>
            <button
              type="button"
              aria-label={texts.hlSrvInfoTitle}
              data-testid="server-info-button"
              onClick={(event) => {
                // The information button lies inside the row. Without this the click would go on
                // to the row's handler and pop with a server the user only wanted to read about.
                event.stopPropagation();
                // Pushed while the picker is still open, so closing the information leads back to
                // the list. Nobody waits for its result.
                void showServerInfo(navigator, texts, server);
              }}
              style={{ flex: 'none', inlineSize: 38, blockSize: 38, display: 'inline-flex', alignItems: 'center', justifyContent: 'center', border: 'none', borderRadius: 10, background: 'transparent', color: colors.slate500, cursor: 'pointer' }}
            >
              <Icon glyph={infoIcon} size={20} />
            </button>
            {selected && !paused ? <Icon glyph={checkCircleIcon} filled size={22} color={colors.brandBlue} /> : null}
          </div>
        );
      })}
    </div>
  );
}

/** The tapped server, or none when the sheet is dismissed. */
export async function showServerPicker(navigator: NavigatorState, texts: AppLocalizations, state: AiTradingScreenState, servers: readonly JsonMap[]): Promise<JsonMap | null> {
  // `servers` is passed apart from the state because the caller may offer fewer than it knows: for
  // a free slot, those already copied are left out. The sheet's own background is transparent so
  // that the rounded corners drawn by the picker stay visible.
  const answer = await navigator.push<JsonMap>(sheetRoute(() => <ServerPicker state={state} texts={texts} servers={servers} />, { isScrollControlled: true, backgroundColor: 'transparent' }));
  // A dismissed sheet brings no map; null lets callers tell that apart from a choice with one
  // test.
  return answer ?? null;
}

/**
 * A plain function, not a component, so it cannot use hooks and gets the navigator from the
 * picker. It works on the map it is given, so the sheet keeps describing the server it was opened
 * for.
 */
function showServerInfo(navigator: NavigatorState, texts: AppLocalizations, server: JsonMap): Promise<unknown> {
  // An unknown risk is described as 'medio' here, so that the sheet has a label, a colour and a
  // description to show. The card and the badges treat the same case differently, with a dash or
  // no badge.
  const risk = serverRiskChip(serverRisk(server['riesgo']) ?? 'medio', texts);
  // Shared by the status and risk captions. `as const` keeps textTransform as the literal
  // 'uppercase'; widened to string it would not fit the type of a style.
  const label = { fontSize: 11.5, fontWeight: 800, letterSpacing: 0.8, color: colors.slate500, textTransform: 'uppercase' } as const;
  // The sheet has no button that pops it, so the promise carries no answer and settles once the
  // sheet is dismissed.
  return navigator.push(
    sheetRoute(() => (
      <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: '10px 20px 24px', background: colors.white, borderStartStartRadius: 24, borderStartEndRadius: 24, minBlockSize: 0, overflowY: 'auto' }} data-testid="server-info">
        <span style={{ alignSelf: 'center', inlineSize: 40, blockSize: 4, borderRadius: 2, background: colors.slate300 }} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Icon glyph={infoIcon} size={22} color={colors.brandBlue} />
          <h2 style={{ margin: 0, fontWeight: 800, fontSize: 16, color: colors.navy }}>{texts.hlSrvInfoTitle}</h2>
        </div>
        <div style={{ fontSize: 20, fontWeight: 800, color: colors.navy }}>{nameOf(server)}</div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <span style={label}>{texts.hlSrvStatusLabel}</span>
          <ServerStatusChip estado={server['estado']} texts={texts} />
        </div>
        <span style={label}>{texts.hlSrvRiskLabel}</span>
        <div style={{ display: 'flex', gap: 10, padding: 12, borderRadius: 14, background: withOpacity(risk.colour, 0.08), border: `1px solid ${withOpacity(risk.colour, 0.35)}` }}>
          <span style={{ flex: 'none', marginBlockStart: 5, inlineSize: 9, blockSize: 9, borderRadius: '50%', background: risk.colour }} />
          <span style={{ display: 'flex', flexDirection: 'column', gap: 4 }}>
            <span style={{ fontWeight: 800, color: risk.colour }}>{risk.label}</span>
            <span style={{ fontSize: 13, lineHeight: '18px', color: colors.slate700 }}>{risk.description}</span>
          </span>
        </div>
        <p style={{ margin: 0, fontSize: 12.5, lineHeight: '18px', color: colors.slate500 }}>{texts.hlSrvInfoNote}</p>
      </div>
    ), { isScrollControlled: true, backgroundColor: 'transparent' }),
  );
}
