/*
 * Turns the backend's payout records into tickets and renders them as the payouts tab. PayoutsTab
 * decides between loader, empty card and list; for the list, payoutTicketView maps each raw record
 * to a view object, which PayoutTicket and PayoutRow draw without touching the record again.
 * Malformed fields do not fail: figures fall back to 0, and a missing date, hint or receipt link
 * becomes null and is left out. Costs and fees arrive as positive figures and are negated in the
 * view, so the sign decides both the minus and the colour of a row.
 */
import { boxShadow, withOpacity } from '../../ui/kit/decoration';
import { Dec } from '../../core/decimals';
import { isJsonMap, readInt, readNumber, readText, type JsonMap } from '../../core/json';
import { PulsingLogoLoader } from '../../ui/kit/PulsingLogoLoader';
import type { AppLocalizations } from '../../l10n';
import { tradingLinkBase } from '../api/tradingConfig';
import { Icon } from '../../ui/icons';
import { pieChartIcon } from '../../ui/icons/pieChart';
import { receiptIcon } from '../../ui/icons/receipt';
import type { AiTradingScreenState } from './aiTradingScreenState';
import { formatDetailDateTime } from '../formats/positionFormats';
import { MINUS } from '../formats/tradingFormats';
import { colors, textShades } from '../../ui/theme';

/** A payout figure: a number or numeric text; anything else counts as 0. */
function payoutAmount(value: unknown): number {
  // NaN and the infinities are numbers too, and would otherwise reach the ticket as text like "NaN
  // USDC".
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  const text = readText(value);
  // Figures may come as text: '0.5' gives 0.5, while 'n/a' or a missing field gives 0.
  const number = text === null ? null : readNumber(text.trim());
  return number !== null && Number.isFinite(number) ? number : 0;
}

/** "−" for a negative amount, then its absolute value with two decimals and " USDC". */
export function formatPayoutAmount(amount: number): string {
  // The absolute value is rounded first and the sign is added afterwards, so the typographic minus
  // replaces the hyphen toFixed would write. -0.5 reads "−0.50 USDC", but -0.004 rounds to 0.00
  // and gets no minus.
  const fixed = new Dec(Math.abs(amount)).toFixed(2);
  return `${amount < 0 && fixed !== '0.00' ? MINUS : ''}${fixed} USDC`;
}

/**
 * 'trader' and 'traders' are different parties with different labels. An unknown type is shown
 * under its raw name, so a party added by the backend still appears.
 */
export function payoutSplitLabel(tipo: string, texts: AppLocalizations): string {
  switch (tipo) {
    case 'trader':
      return texts.hlSplitTrader;
    case 'quillon':
      return texts.hlSplitQuillon;
    case 'pool':
      return texts.hlSplitPool;
    case 'traders':
      return texts.poolSplitAiFund;
    default:
      return tipo;
  }
}

/**
 * The amount stays a signed number rather than text, because PayoutRow picks its colour by the
 * sign. A null hint leaves out the small line under the label.
 */
export interface PayoutRowView {
  readonly label: string;
  readonly hint: string | null;
  readonly amount: number;
}

/**
 * Apart from the row amounts, everything here is finished text. A null date or receiptUrl, or an
 * empty split, makes PayoutTicket leave that part out.
 */
export interface PayoutTicketView {
  readonly title: string;
  readonly date: string | null;
  readonly rows: readonly PayoutRowView[];
  readonly received: string;
  readonly split: readonly { readonly label: string; readonly amount: string }[];
  readonly receiptUrl: string | null;
}

/**
 * A ticket number may be a number or text; 12 becomes "12".
 */
const idText = (value: unknown): string | null => (typeof value === 'number' ? String(value) : readText(value));

/** The Arbitrum explorer's page of the payout transaction; none without a hash or an explorer. */
export function payoutReceiptUrl(payout: JsonMap, base = tradingLinkBase('ARBISCAN_URL')): string | null {
  // A missing hash and an empty one are treated alike, so no link to a bare "/tx/" page is made.
  // The hash is escaped because it comes from the record: 'a/b?c' becomes "a%2Fb%3Fc".
  const hash = readText(payout['txHash']) ?? '';
  if (hash === '' || base === '') return null;
  return `${base}/tx/${encodeURIComponent(hash)}`;
}

/** One ticket as shown: the backend's figures as they come, nothing summed. */
export function payoutTicketView(payout: JsonMap, texts: AppLocalizations, lighter: boolean): PayoutTicketView {
  // Falls back from numero to id and then to nothing, so a record without either still gets a
  // title, ending in "Nº ".
  const number = idText(payout['numero']) ?? idText(payout['id']) ?? '';
  const seconds = readInt(payout['fecha']);
  const cost = payoutAmount(payout['coste']);
  const rows: PayoutRowView[] = [{ label: texts.hlDispersionGross, hint: null, amount: payoutAmount(payout['bruto']) }];
  // A cost of 0, a missing one or a negative one adds no row. A cost of 0.5 adds a row of -0.5,
  // with the hint of the platform in use.
  if (cost > 0) {
    rows.push({ label: texts.hlDispersionNetworkCost, hint: lighter ? texts.ltDispersionNetworkCostHint : texts.hlDispersionNetworkCostHint, amount: -cost });
  }
  // Unlike the cost, the fee has a row even at 0. Negating 0 gives -0, which is not below 0 and so
  // reads "0.00 USDC" without a minus.
  rows.push({ label: texts.hlDispersionFee, hint: texts.hlDispersionFeeHint, amount: -payoutAmount(payout['comision']) });
  // A negative net reads with its minus, not "+-".
  const net = payoutAmount(payout['neto']);
  // A split that is not a list counts as empty, and entries that are not objects are dropped in
  // the mapping below.
  const reparto = Array.isArray(payout['reparto']) ? payout['reparto'] : [];
  // The backend's date is in seconds and the formatter gets milliseconds. The plus sign depends on
  // the formatted text, not the number: 19.5 gives "+19.50 USDC", -3 gives "−3.00 USDC", and
  // -0.004, which rounds to zero, gives "+0.00 USDC".
  return {
    title: `${texts.hlDispersions} Nº ${number}`,
    date: seconds === null ? null : formatDetailDateTime(seconds * 1000),
    rows,
    received: formatPayoutAmount(net).startsWith(MINUS) ? formatPayoutAmount(net) : `+${formatPayoutAmount(net)}`,
    split: reparto.filter(isJsonMap).map((entry) => ({
      label: payoutSplitLabel(readText(entry['tipo']) ?? '', texts),
      amount: `${new Dec(payoutAmount(entry['importe'])).toFixed(2)} USDC`,
    })),
    receiptUrl: payoutReceiptUrl(payout),
  };
}

/** The payouts tab: the main account's tickets; a sub-account or a free slot has none. */
export function PayoutsTab({ state, texts }: { state: AiTradingScreenState; texts: AppLocalizations }) {
  // A selected sub-account counts only while isLighterReady holds; otherwise the main account's
  // payouts are shown whatever id is still selected.
  const subView = state.isEmptySlotSelected || (state.isLighterReady && state.selectedOperativaId !== null);
  // The loader is for the main account alone. A sub-account or free slot shows no tickets whatever
  // the load brings, so waiting for it would be pointless.
  if (!subView && !state.payoutsLoaded) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', paddingBlock: 40 }} data-testid="payouts-loading">
        <PulsingLogoLoader size={90} />
      </div>
    );
  }
  // Filtered before the length is checked, so a list holding nothing but malformed entries shows
  // the empty card rather than a blank list.
  const payouts = state.payouts.filter(isJsonMap);
  if (subView || payouts.length === 0) {
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 12, padding: 24, borderRadius: 16, background: colors.slate100, textAlign: 'center' }} data-testid="payouts-empty">
        <Icon glyph={pieChartIcon} size={36} color={colors.slate400} />
        <span style={{ fontSize: 14, lineHeight: '20px', color: colors.slate500 }}>{texts.hlNoDispersions}</span>
      </div>
    );
  }
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }} data-testid="payouts">
      <p style={{ margin: '0 0 12px', fontSize: 12, color: colors.slate500 }}>{texts.hlDispersionsHint}</p>
      {payouts.map((payout, index) => (
        <PayoutTicket key={index} view={payoutTicketView(payout, texts, state.isLighter)} texts={texts} onReceipt={(url) => void state.openLink(url)} />
      ))}
    </div>
  );
}

/**
 * Draws one prepared ticket from top to bottom: title and date, the rows, the received amount,
 * then the split and the receipt link if there are any. Opening the link is left to the caller
 * through onReceipt.
 */
function PayoutTicket({ view, texts, onReceipt }: { view: PayoutTicketView; texts: AppLocalizations; onReceipt: (url: string) => void }) {
  // Kept in a constant so that the null check further down also holds inside the click handler,
  // where onReceipt needs a string.
  const receiptUrl = view.receiptUrl;
  // Rows are keyed by their label, so labels must differ within one ticket. Split entries are
  // keyed by position instead, because two of them may share a label.
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16, marginBlockEnd: 12, border: `1px solid ${colors.divider}`, borderRadius: 16, background: colors.white, boxShadow: boxShadow(withOpacity(colors.black, 0.04), 0, 2, 8) }}
      data-testid="payout-ticket"
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span style={{ display: 'inline-flex', padding: 8, borderRadius: 10, background: withOpacity(colors.navy, 0.06) }}>
          <Icon glyph={receiptIcon} size={20} color={colors.navy} />
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', minInlineSize: 0 }}>
          <span style={{ fontSize: 15, fontWeight: 700, color: colors.navy, overflowWrap: 'anywhere' }}>{view.title}</span>
          {view.date === null ? null : <span style={{ fontSize: 12, color: colors.slate500 }}>{view.date}</span>}
        </div>
      </div>
      <DashedDivider />
      {view.rows.map((row) => (
        <PayoutRow key={row.label} row={row} />
      ))}
      <DashedDivider />
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8, padding: 12, borderRadius: 12, background: withOpacity(colors.mint, 0.1) }}>
        <span style={{ fontSize: 14, fontWeight: 700, color: colors.navy }}>{texts.hlDispersionReceived}</span>
        <span dir="ltr" style={{ fontSize: 18, fontWeight: 800, color: textShades.mint, whiteSpace: 'nowrap' }} data-testid="payout-received">
          {view.received}
        </span>
      </div>
      {view.split.length === 0 ? null : (
        <>
          <DashedDivider />
          <span style={{ fontSize: 11, fontWeight: 700, color: colors.slate500 }}>{texts.hlDispersionSplit}</span>
          {view.split.map((entry, index) => (
            <div key={index} style={{ display: 'flex', alignItems: 'center', gap: 8 }} data-testid="payout-split">
              <span style={{ inlineSize: 6, blockSize: 6, borderRadius: 3, background: colors.slate400, flex: 'none' }} />
              <span style={{ flex: 1, fontSize: 13, color: colors.slate500 }}>{entry.label}</span>
              <span dir="ltr" style={{ fontSize: 13, fontWeight: 700, color: colors.slate700, whiteSpace: 'nowrap' }}>{entry.amount}</span>
            </div>
          ))}
        </>
      )}
      {receiptUrl === null ? null : (
        <button
          type="button"
          onClick={() => onReceipt(receiptUrl)}
          style={{ display: 'inline-flex', alignItems: 'center', gap: 6, alignSelf: 'flex-start', padding: 0, border: 'none', background: 'transparent', color: colors.slate500, fontSize: 12, textDecoration: 'underline', cursor: 'pointer' }}
        >
          <Icon glyph={receiptIcon} size={14} color={colors.slate500} />
          {texts.hlDispersionProof}
        </button>
      )}
    </div>
  );
}

function PayoutRow({ row }: { row: PayoutRowView }) {
  // The colour follows what is displayed: -0.004 is below 0 but reads "0.00 USDC", so it keeps the
  // normal colour instead of the one for deductions.
  const negative = row.amount < 0 && formatPayoutAmount(row.amount).startsWith(MINUS);
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
      <div style={{ display: 'flex', flexDirection: 'column', minInlineSize: 0 }}>
        <span style={{ fontSize: 13, fontWeight: 500, color: colors.slate500 }}>{row.label}</span>
        {row.hint === null ? null : <span style={{ fontSize: 11, color: textShades.slate400 }}>{row.hint}</span>}
      </div>
      <span dir="ltr" style={{ fontSize: 14, fontWeight: 700, color: negative ? colors.slate600 : colors.slate900, whiteSpace: 'nowrap' }}>{formatPayoutAmount(row.amount)}</span>
    </div>
  );
}

/** Short light-grey dashes, one per 6 units, spread across the width. */
function DashedDivider() {
  // Each repeat is 3px of colour and 3px of gap, so a width of 300px carries 50 dashes. The
  // presentation role keeps the line from being announced as content.
  return <div role="presentation" style={{ blockSize: 1, backgroundImage: `repeating-linear-gradient(to right, ${colors.slate300} 0 3px, transparent 3px 6px)` }} />;
}
