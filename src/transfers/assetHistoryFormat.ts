import { readAmountNumber } from '../core/amountTexts';
import { dateOfSeconds, UNKNOWN_TIME } from '../core/backendTime';
import { isShowableAmount, UNKNOWN_AMOUNT } from '../core/decimals';
import { deployment } from '../core/deployment';
import { allChainKeys, networks, type NetworkSpec } from '../core/networks';
import type { AppLocalizations } from '../l10n';
import { HIDDEN_AMOUNT } from '../portfolio';
import type { WalletTransaction } from './walletTransaction';
import { colors } from '../ui/theme';

/*
 * How the asset history shows its entries: days, times, amounts, labels, colours and explorer
 * links. Pure functions of an entry and the texts, so the list and the detail sheet agree.
 */

export type HistoryTexts = Pick<
  AppLocalizations,
  | 'localeName'
  | 'txFailed'
  | 'wtxSwap'
  | 'wtxApproval'
  | 'wtxContractCall'
  | 'wtxSentToHyperliquid'
  | 'wtxReceivedFromHyperliquid'
  | 'wtxSentToLighter'
  | 'wtxReceivedFromLighter'
  | 'txSent'
  | 'wtxPoolPayout'
  | 'wtxReceivedFromVantri'
  | 'wtxNetworkGas'
  | 'txReceived'
  | 'wtxRecipients'
  | 'wtxToday'
  | 'wtxYesterday'
>;

// Grouping by day

export type HistoryItem =
  | { readonly kind: 'day'; readonly day: Date | null }
  | { readonly kind: 'entry'; readonly entry: WalletTransaction };

/** The local midnight of the entry's day; null when its time is unknown. */
export function localDayOf(timestamp: number): Date | null {
  const at = dateOfSeconds(timestamp);
  return at === null ? null : new Date(at.getFullYear(), at.getMonth(), at.getDate());
}

/**
 * The entries in the order received, a day item before each run of entries of one local day; a
 * run of entries whose time is unknown gets a day item of its own.
 */
export function groupByDay(entries: readonly WalletTransaction[]): HistoryItem[] {
  const items: HistoryItem[] = [];
  // The bounds of the last day met, in seconds, so a run of one day costs no calendar work.
  let dayStart = Number.NaN;
  let dayEnd = Number.NaN;
  let inUnknownRun = false;
  for (const entry of entries) {
    const { timestamp } = entry;
    const day = timestamp >= dayStart && timestamp < dayEnd ? undefined : localDayOf(timestamp);
    if (day !== undefined && !(day === null && inUnknownRun)) {
      items.push({ kind: 'day', day });
      dayStart = day === null ? Number.NaN : day.getTime() / 1000;
      dayEnd = day === null ? Number.NaN : new Date(day.getFullYear(), day.getMonth(), day.getDate() + 1).getTime() / 1000;
    }
    inUnknownRun = day === null;
    items.push({ kind: 'entry', entry });
  }
  return items;
}

/** Calendar days from `day` to today; days of 23 or 25 hours still count as one. */
export function daysBefore(day: Date, now: Date = new Date()): number {
  const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  return Math.round((today.getTime() - day.getTime()) / 86_400_000);
}

const dateFormats = new Map<string, Intl.DateTimeFormat>();

/** The one date format of the history, the day headers and the detail's date row: "26 Dec 2026" in English. */
export function historyDateText(day: Date, language: string): string {
  let format = dateFormats.get(language);
  if (format === undefined) {
    format = new Intl.DateTimeFormat(language, { day: 'numeric', month: 'short', year: 'numeric' });
    dateFormats.set(language, format);
  }
  return format.format(day);
}

/** The day header's text, in capitals. */
export function dayHeaderText(day: Date | null, texts: HistoryTexts, now: Date = new Date()): string {
  if (day === null) return UNKNOWN_TIME;
  const days = daysBefore(day, now);
  const text = days === 0 ? texts.wtxToday : days === 1 ? texts.wtxYesterday : historyDateText(day, texts.localeName);
  return text.toLocaleUpperCase(texts.localeName);
}

/** The local hour and minute, 24-hour, two digits each. */
export function historyTimeText(timestamp: number): string {
  const at = dateOfSeconds(timestamp);
  return at === null ? UNKNOWN_TIME : `${String(at.getHours()).padStart(2, '0')}:${String(at.getMinutes()).padStart(2, '0')}`;
}

/** The detail's date and time, or the unknown mark alone. */
export function historyDateTimeText(timestamp: number, language: string): string {
  const at = dateOfSeconds(timestamp);
  return at === null ? UNKNOWN_TIME : `${historyDateText(at, language)} · ${historyTimeText(timestamp)}`;
}

// Amounts and addresses

/** An amount or fee text as a number; unreadable counts as 0. */
export function historyNumber(text: string | undefined): number {
  return readAmountNumber(text) ?? 0;
}

/** At most 8 decimals without trailing zeros; below half the 8th decimal the 8-decimal zero stays. */
export function formatHistoryAmount(value: number): string {
  if (!isShowableAmount(value)) return UNKNOWN_AMOUNT;
  if (value === 0) return '0';
  const fixed = value.toFixed(8);
  if (!fixed.includes('.')) return fixed;
  let end = fixed.length;
  while (fixed.charCodeAt(end - 1) === 48) end -= 1;
  if (fixed.charCodeAt(end - 1) === 46) end -= 1;
  const trimmed = fixed.slice(0, end);
  return Number(trimmed) === 0 ? fixed : trimmed;
}

/** The first 6 and last 4 characters of a text of 15 or more. */
export function shortAddress(text: string): string {
  return text.length < 15 ? text : `${text.slice(0, 6)}...${text.slice(-4)}`;
}

export function counterpartyLabel(entry: WalletTransaction, texts: Pick<HistoryTexts, 'wtxRecipients'>): string {
  if (entry.recipientCount !== undefined && entry.recipientCount > 1) return texts.wtxRecipients(entry.recipientCount);
  switch (entry.counterpartyType) {
    case 'hyperliquid':
      return 'Hyperliquid';
    case 'lighter':
      return 'Lighter';
    case 'pool':
    case 'vantri':
      return 'VANTRI';
    default:
      return shortAddress(entry.isOutgoing ? entry.to : entry.from);
  }
}

// Entry styles

export const historyColours = {
  out: '#F04438',
  in: colors.greenBright,
  failed: '#EF5350',
  swap: colors.brandBlue,
  neutral: '#78909C',
  ink: colors.ink,
  feeGrey: colors.grey600,
  mutedGrey: colors.grey500,
  pending: colors.warning,
} as const;

/** The icons an entry may show; the sheet draws each with its glyph. */
export type HistoryIcon =
  | 'errorOutline'
  | 'swap'
  | 'approval'
  | 'contract'
  | 'sentOut'
  | 'receivedIn'
  | 'groups'
  | 'wallet'
  | 'gas'
  | 'arrowUp'
  | 'arrowDown';

export interface TxEntryStyle {
  readonly label: string;
  readonly icon: HistoryIcon;
  readonly colour: string;
  readonly imagePath?: string;
  /** Approvals and contract calls: the amount line shows the fee paid. */
  readonly showsFeeOnly: boolean;
}

/** The brand's mark, shown on a dark disc. */
export const BRAND_LOGO_IMAGE = 'assets/images/vantri_logo_portada.svg';
const HYPERLIQUID_IMAGE = 'assets/images/hyperliquid.svg';
const LIGHTER_IMAGE = 'assets/images/lighter.svg';

export const directionColour = (entry: WalletTransaction): string => (entry.isOutgoing ? historyColours.out : historyColours.in);

const style = (label: string, icon: HistoryIcon, colour: string, showsFeeOnly = false, imagePath?: string): TxEntryStyle =>
  imagePath === undefined ? { label, icon, colour, showsFeeOnly } : { label, icon, colour, showsFeeOnly, imagePath };

/** The first row that matches; an outgoing entry to the operator falls to the plain send. */
export function entryStyle(entry: WalletTransaction, texts: HistoryTexts): TxEntryStyle {
  const out = entry.isOutgoing;
  const colour = out ? historyColours.out : historyColours.in;
  if (entry.status === 'failed') return style(texts.txFailed, 'errorOutline', historyColours.failed);
  switch (entry.tipo) {
    case 'swap':
      return style(texts.wtxSwap, 'swap', historyColours.swap);
    case 'autorizacion':
      return style(texts.wtxApproval, 'approval', historyColours.neutral, true);
    case 'contrato':
      return style(texts.wtxContractCall, 'contract', historyColours.neutral, true);
  }
  const arrow: HistoryIcon = out ? 'sentOut' : 'receivedIn';
  switch (entry.counterpartyType) {
    case 'hyperliquid':
      return style(out ? texts.wtxSentToHyperliquid : texts.wtxReceivedFromHyperliquid, arrow, colour, false, HYPERLIQUID_IMAGE);
    case 'lighter':
      return style(out ? texts.wtxSentToLighter : texts.wtxReceivedFromLighter, arrow, colour, false, LIGHTER_IMAGE);
    case 'pool':
      return style(out ? texts.txSent : texts.wtxPoolPayout, 'groups', colour);
    case 'vantri':
      if (!out) return style(texts.wtxReceivedFromVantri, 'wallet', colour, false, BRAND_LOGO_IMAGE);
      break;
    case 'gas':
      return style(texts.wtxNetworkGas, 'gas', colour);
    case 'swap':
      return style(texts.wtxSwap, 'swap', historyColours.swap);
  }
  return style(out ? texts.txSent : texts.txReceived, out ? 'arrowUp' : 'arrowDown', colour);
}

export interface AmountLines {
  /** Null when the list shows no amount. */
  readonly main: string | null;
  readonly mainColour: string;
  readonly struck: boolean;
  readonly second: string | null;
  readonly secondColour: string;
  readonly titleColour: string;
}

/** An amount of the history as shown: the home's mask while balances are hidden. */
export const historyFigure = (text: string | undefined, hidden: boolean): string =>
  hidden ? HIDDEN_AMOUNT : formatHistoryAmount(historyNumber(text));

const feeText = (entry: WalletTransaction, hidden: boolean): string => `-${historyFigure(entry.fee, hidden)} ${entry.feeSymbol ?? ''}`;

const hasFee = (entry: WalletTransaction): boolean => historyNumber(entry.fee) > 0;

const signedAmount = (entry: WalletTransaction, sign: string, hidden: boolean): string =>
  `${sign}${historyFigure(entry.amount, hidden)} ${entry.symbol}`;

/** The received side of a swap, or null. */
export function receivedLine(entry: WalletTransaction, hidden = false): string | null {
  if (entry.receivedAmount === undefined) return null;
  return `+${historyFigure(entry.receivedAmount, hidden)} ${entry.receivedSymbol ?? ''}`;
}

/** The list row's amount lines and colours; `hidden` masks every figure as the home does. */
export function amountLines(entry: WalletTransaction, style: TxEntryStyle, hidden = false): AmountLines {
  const failed = entry.status === 'failed';
  const isSwap = entry.tipo === 'swap';
  let main: string | null;
  let mainColour: string;
  let second: string | null = null;
  if (style.showsFeeOnly) {
    main = hasFee(entry) ? feeText(entry, hidden).trim() : null;
    mainColour = historyColours.feeGrey;
    if (entry.tipo === 'autorizacion' && entry.symbol !== '') second = entry.symbol;
  } else if (isSwap) {
    main = signedAmount(entry, '-', hidden);
    mainColour = historyColours.ink;
    second = receivedLine(entry, hidden);
  } else {
    main = signedAmount(entry, entry.isOutgoing ? '-' : '+', hidden);
    mainColour = directionColour(entry);
  }
  return {
    main,
    mainColour: failed ? historyColours.mutedGrey : mainColour,
    struck: failed,
    second,
    secondColour: isSwap ? historyColours.in : historyColours.mutedGrey,
    titleColour: failed ? historyColours.failed : historyColours.ink,
  };
}

/** The detail sheet's large amount and its colour. */
export function detailAmount(
  entry: WalletTransaction,
  style: TxEntryStyle,
  hidden = false,
): { readonly text: string; readonly colour: string } {
  if (style.showsFeeOnly) return { text: hasFee(entry) ? feeText(entry, hidden) : style.label, colour: historyColours.ink };
  if (entry.tipo === 'swap') return { text: signedAmount(entry, '-', hidden), colour: historyColours.ink };
  return { text: signedAmount(entry, entry.isOutgoing ? '-' : '+', hidden), colour: directionColour(entry) };
}

export type StatusBadge = 'confirmed' | 'pending' | 'failed';

/** Any status but these two reads as failed in the detail sheet. */
export const statusBadge = (status: string): StatusBadge =>
  status === 'confirmed' ? 'confirmed' : status === 'pending' ? 'pending' : 'failed';

// Explorer links

const explorers: ReadonlyMap<number, NetworkSpec['explorer']> = new Map(
  allChainKeys.map((key) => [networks[key].chainId, networks[key].explorer]),
);

/** The ".env" entries of the explorers' bases, for the deployment's documentation and the sandbox. */
export const explorerSettings: readonly string[] = [...new Set([...explorers.values()].map((entry) => entry.setting))];

export type EntryReader = (name: string) => string | null;

function deploymentEntry(name: string): string | null {
  try {
    return deployment().entry(name);
  } catch {
    return null;
  }
}

/** The base without trailing "/", or null when the entry is missing or no https address. */
function explorerBase(setting: string, read: EntryReader): string | null {
  const base = read(setting)?.trim().replace(/\/+$/, '') ?? '';
  return base.startsWith('https://') && URL.canParse(base) ? base : null;
}

const BLANK = /\s/;

/** The entry's explorer link: the server's own https link, else the network's explorer; null without one. */
export function explorerTxUrl(entry: WalletTransaction, sheetChainId: number, read: EntryReader = deploymentEntry): string | null {
  if (entry.explorerUrl?.startsWith('https://') === true) return entry.explorerUrl;
  const found = explorers.get(entry.chainId === 0 ? sheetChainId : entry.chainId);
  if (found === undefined || entry.hash === '' || BLANK.test(entry.hash)) return null;
  const base = explorerBase(found.setting, read);
  return base === null ? null : `${base}${found.path}${encodeURIComponent(entry.hash)}`;
}
