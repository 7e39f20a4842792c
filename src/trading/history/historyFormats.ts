import { coinLogoSources, formatTpSlPrice, type CoinLogoSources } from '../formats/positionFormats';
import { MINUS } from '../formats/tradingFormats';
import { Dec, isShowableAmount, UNKNOWN_AMOUNT } from '../../core/decimals';
import { readText, type JsonMap } from '../../core/json';
import type { AppLocalizations } from '../../l10n';
import { copyTradingApiOrigin } from '../api/tradingConfig';
import { pairText, rowNumber } from './historyRows';
import { colors, textShadeOf } from '../../ui/theme';

/*
 * The texts of the trading history. Numbers are written with a point and no thousands
 * separators, and dates as day/month(/year), in every language.
 */

const twoDigits = (value: number): string => String(value).padStart(2, '0');

/** "+" or "-" and the amount: four decimals under a cent, else two; below 0.00005 counts as 0. */
export function formatSignedAmount(value: number): string {
  if (!isShowableAmount(value)) return UNKNOWN_AMOUNT;
  const x = Math.abs(value) < 0.00005 ? 0 : value;
  const magnitude = Math.abs(x);
  return `${x >= 0 ? '+' : '-'}${new Dec(magnitude).toFixed(x !== 0 && magnitude < 0.01 ? 4 : 2)}`;
}

/** A fill's size: whole from 100, two decimals from 1, else up to six without trailing zeros. */
export function formatTradeSize(value: number): string {
  if (!isShowableAmount(value)) return UNKNOWN_AMOUNT;
  const magnitude = Math.abs(value);
  if (magnitude >= 100) return new Dec(value).toFixed(0);
  if (magnitude >= 1) return new Dec(value).toFixed(2);
  const text = new Dec(value).toFixed(6).replace(/0+$/, '');
  return text.endsWith('.') ? `${text}0` : text;
}

/** A fill's price: one decimal from 100, four below. */
export const formatTradePrice = (value: number): string => formatTpSlPrice(value);

/** Local "dd/mm  hh:mm". */
export function formatDayTime(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}  ${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

/** A row's amount: "+" from 0 up (the minus comes with the number), two decimals, " USDC". */
export function formatRowAmount(value: number): string {
  if (!isShowableAmount(value)) return UNKNOWN_AMOUNT;
  return `${value >= 0 ? '+' : ''}${new Dec(value).toFixed(2)} USDC`;
}

/** A gain in percent: "+12.50 %"; a loss keeps its sign as "−2.00 %". */
export function formatPlusPercent(pct: number): string {
  if (!isShowableAmount(pct)) return UNKNOWN_AMOUNT;
  const magnitude = new Dec(Math.abs(pct)).toFixed(2);
  const negative = pct < 0 && magnitude !== '0.00';
  return `${negative ? MINUS : '+'}${magnitude} %`;
}

/** Green from 0 up, red below. */
export const amountColor = (value: number): string => (value >= 0 ? colors.mint : colors.coral);

/** The same, for an amount written on white. */
export const amountTextColor = (value: number): string => textShadeOf(amountColor(value));

const sideOf = (row: JsonMap): string | null => {
  const dir = (readText(row['dir']) ?? '').toLowerCase();
  if (dir.includes('long')) return 'long';
  if (dir.includes('short')) return 'short';
  const side = (readText(row['side']) ?? readText(row['lado']) ?? '').toLowerCase();
  if (side.startsWith('b')) return 'long';
  if (side.startsWith('a') || side.startsWith('s')) return 'short';
  return null;
};

/** The first line of a movement: the platform, market and side of a trade, or the kind's text. */
export function movementTitle(row: JsonMap, platformName: string, texts: AppLocalizations): string {
  switch (readText(row['tipo']) ?? '') {
    case 'trade': {
      const parts = [platformName];
      const market = pairText(row);
      if (market !== '') parts.push(market);
      const side = sideOf(row);
      if (side !== null) parts.push(side);
      return parts.join(' ');
    }
    case 'retiro':
      return texts.hlSentToWallet;
    case 'fee':
    case 'cobro':
      return texts.hlBalanceAdjustment;
    default:
      return readText(row['titulo']) ?? texts.hlMovement;
  }
}

/** The market of a trade for its image and size: "par", else "symbol". */
export const tradeMarket = (row: JsonMap): string => pairText(row, ['par', 'symbol']);

/** A row's figure, leniently: a number or its text, else 0. */
export const tradeFigure = (row: JsonMap, key: string): number => rowNumber(row[key]);

/** Where a coin's image comes from: the app's own, the copy-trading API's logo, then the letter. */
export function coinAvatarSources(market: string): CoinLogoSources {
  let apiBase = '';
  try {
    apiBase = `${copyTradingApiOrigin()}/v1/copytrading`;
  } catch {
    // Without the API's address there is no server logo; the letter stands in.
  }
  const sources = coinLogoSources(apiBase, market);
  return apiBase === '' ? { ...sources, remote: '' } : sources;
}
