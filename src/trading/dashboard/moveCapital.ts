import type Decimal from 'decimal.js';
import { editAmountField, EMPTY_AMOUNT_FIELD, exactTypedAmount, USDC_UNIT, type AmountFieldText } from '../../core/amountInput';
import { Dec } from '../../core/decimals';
import type { AppLocalizations } from '../../l10n';
import { AutotradeRechazado, type LighterTradingApi } from '../api/copyTradingApi';
import { ChangeNotifier } from '../../ui/changeNotifier';
import { floorToCent, formatUsdAmount, readAmountInput } from '../formats/tradingFormats';
import { negated } from './typedAmount';

const TOLERANCE = '0.000001';
/** What must stay in a sub-account; taking out more is the backend's to refuse. */
const KEEP_MINIMUM = 70;

/** 0 puts capital from the HUB into the sub-account, 1 takes it back out. */
export type MoveMode = 0 | 1;

/** The move-capital sheet's own state, made when the sheet opens and dropped when it closes. */
export class MoveCapitalSheet extends ChangeNotifier {
  private amountField: AmountFieldText = EMPTY_AMOUNT_FIELD;
  mode: MoveMode = 0;
  busy = false;
  isOpen = true;
  private closeRoute: () => void = () => undefined;

  constructor(readonly operativaId: number) {
    super();
  }

  /** How the screen takes the sheet away once a move went through. */
  attach(closeRoute: () => void): void {
    this.closeRoute = closeRoute;
  }

  /** The sheet left the screen (swipe, barrier, back or a move). */
  markClosed(): void {
    this.isOpen = false;
  }

  close(): void {
    if (!this.isOpen) return;
    this.isOpen = false;
    this.closeRoute();
  }

  get amountText(): string {
    return this.amountField.text;
  }

  /** The last edit of the amount was refused whole, and the field says so. */
  get amountNotUnderstood(): boolean {
    return this.amountField.notUnderstood;
  }

  setMode(mode: MoveMode): void {
    this.mode = mode;
    this.amountField = EMPTY_AMOUNT_FIELD;
    this.notifyListeners();
  }

  setAmountText(next: string): void {
    const field = editAmountField(this.amountField, next, USDC_UNIT);
    if (field === this.amountField) return;
    this.amountField = field;
    this.notifyListeners();
  }

  fillMax(available: Decimal): void {
    this.amountField = { text: available.toFixed(2), notUnderstood: false };
    this.notifyListeners();
  }

  setBusy(busy: boolean): void {
    this.busy = busy;
    if (this.isOpen) this.notifyListeners();
  }
}

/** What may move: the HUB's free balance when putting in, the sub-account's equity when taking out, down to the cent. */
export function moveAvailable(mode: MoveMode, libre: number | null, equity: number): Decimal {
  return floorToCent(mode === 0 ? (libre ?? 0) : equity);
}

/**
 * What MAX proposes: the free balance when putting in; when taking out, the equity less what must
 * stay, so that it is never an amount the backend always refuses.
 */
export function moveMaxAmount(mode: MoveMode, libre: number | null, equity: number): Decimal {
  const available = moveAvailable(mode, libre, equity);
  return mode === 0 ? available : Dec.max(0, available.minus(KEEP_MINIMUM));
}

/** The snackbar of a refused move and its seconds. */
export function moveRefusal(error: AutotradeRechazado, texts: AppLocalizations): { message: string; seconds: number } {
  switch (error.code) {
    case 'SALDO_INSUFICIENTE':
      return { message: texts.ltOpNotEnough, seconds: 4 };
    case 'CAPITAL_MAXIMO':
      return { message: texts.hlCapitalAboveMax(formatUsdAmount(error.data['capitalMax'])), seconds: 4 };
    case 'MINIMO_OPERATIVA':
      return { message: texts.ltOpKeepMin, seconds: 6 };
    case 'SALDO_OCUPADO':
      return { message: texts.hlWithdrawOpenPositions(formatUsdAmount(error.data['disponible'])), seconds: 8 };
    default:
      return { message: texts.hlServerUnavailable, seconds: 4 };
  }
}

/** What a move needs of the dashboard. */
export interface MoveCapitalHost {
  readonly lighter: LighterTradingApi;
  readonly walletPrincipal: string;
  readonly libre: number | null;
  readonly equity: number;
  readonly texts: AppLocalizations;
  readonly snack: (message: string, seconds: number) => void;
  /** The free balance, the sub-account's status and its positions, reloaded together. */
  readonly reload: () => Promise<unknown>;
  /** After an answer that could not be told: the balances read now and over the next polls. */
  readonly followUnknownOutcome: () => Promise<unknown>;
}

/**
 * Moves the typed amount. Only the amount above 0 and within the side's balance is checked here;
 * the minimum left behind, the server's maximum and what open trades hold are the backend's to refuse.
 */
export async function confirmMoveCapital(host: MoveCapitalHost, sheet: MoveCapitalSheet): Promise<void> {
  const value = readAmountInput(sheet.amountText);
  const exact = exactTypedAmount(sheet.amountText);
  if (value <= 0 || exact === null || sheet.busy) return;
  const available = moveAvailable(sheet.mode, host.libre, host.equity);
  if (new Dec(value).greaterThan(available.plus(TOLERANCE))) {
    const takeOut = moveMaxAmount(1, host.libre, host.equity).toFixed(2);
    host.snack(sheet.mode === 1 ? host.texts.hlNotEnoughToWithdraw(takeOut) : host.texts.ltOpNotEnough, 4);
    return;
  }
  sheet.setBusy(true);
  let moved = false;
  let unknown = false;
  try {
    await host.lighter.lighterMoveFunds(host.walletPrincipal, sheet.operativaId, sheet.mode === 0 ? exact : negated(exact));
    moved = true;
  } catch (error) {
    if (error instanceof AutotradeRechazado) {
      const { message, seconds } = moveRefusal(error, host.texts);
      host.snack(message, seconds);
    } else {
      // A lost or unreadable answer may still have moved the capital.
      host.snack(host.texts.opMaybeInProgress, 4);
      unknown = true;
    }
  }
  if (moved) {
    sheet.close();
    await host.reload();
  }
  if (unknown) await host.followUnknownOutcome();
  if (sheet.isOpen) sheet.setBusy(false);
}
