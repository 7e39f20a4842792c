/*
 * Moves USDC between the wallet and the trading account on behalf of a dashboard reached only
 * through `FundsHost`. Both directions read the amount twice, as a number for local checks and as
 * an exact value for sending, then set a busy flag, call the backend and hand its reply to a reply
 * handler. The busy flag is cleared in `finally`, so refusals, cancelled questions and failures
 * also release it. When the outcome is unknown, the user is told it may be in progress and the
 * host reads the affected data again.
 */
import type { ExactNumber } from '../../core/exactNumberJson';
import { isJsonMap, readText } from '../../core/json';
import type { AppLocalizations } from '../../l10n';
import type { TradingResult } from '../api/copyTradingApi';
import { accountBalanceWalletIcon } from '../../ui/icons/accountBalanceWallet';
import { blockIcon } from '../../ui/icons/block';
import type { DashboardConfirmation } from './dashboardConfirmation';
import { floorToCent, formatUsdAmount, readAmountInput } from '../formats/tradingFormats';
import { exactTypedAmount } from '../../core/amountInput';

/**
 * Slack for comparing floating-point amounts: with 9.9999995 in the wallet, a typed 10 still
 * passes, because 10 is not above 10.0000005.
 */
const TOLERANCE = 0.000001;
const MIN_DEPOSIT = 5;

const textOf = (value: unknown): string => readText(value) ?? '';

/** What the deposit and the withdrawals need of the dashboard; the credential stays inside its two calls. */
export interface FundsHost {
  readonly texts: AppLocalizations;
  readonly isLighter: boolean;
  /**
   * The raw text of the field; it is parsed anew in each action, so an empty or unreadable value
   * has to be handled there.
   */
  readonly amountText: string;
  readonly walletUsdc: number;
  readonly equity: number;
  /** A status has read the equity: only then is there a balance to refuse a withdrawal against. */
  readonly equityKnown: boolean;
  readonly energyPct: number;
  readonly depositing: boolean;
  readonly withdrawing: boolean;
  snack(message: string, seconds?: number): void;
  confirm(options: DashboardConfirmation): Promise<boolean>;
  setBusy(flag: 'depositing' | 'withdrawing', value: boolean): void;
  clearAmount(): void;
  /** The local "retiro" lock, until the next status says otherwise. */
  markWithdrawalSent(): void;
  moveFunds(amount: ExactNumber): Promise<TradingResult>;
  /**
   * A null amount asks for everything. `total` is set only by the second request, after the user
   * accepts the server-minimum question.
   */
  withdraw(amount: ExactNumber | null, total?: boolean): Promise<TradingResult>;
  refreshAll(): Promise<void>;
  loadStatus(): Promise<void>;
  /** An answer that could not be told: what the move touched is read again. */
  followUnknownOutcome(): Promise<void>;
}

export async function depositFromWallet(host: FundsHost): Promise<void> {
  // No await stands between this guard and `setBusy`, so two quick taps cannot both get through.
  if (host.depositing) return;
  const texts = host.texts;
  const amount = readAmountInput(host.amountText);
  // The number is good enough for comparing, but the request carries this exact value so that no
  // typed digit is lost to rounding.
  const exact = exactTypedAmount(host.amountText);
  // The first failing check decides the message: 3 typed with 2 in the wallet reports the minimum,
  // not the missing balance. The energy check applies only off Lighter.
  const refusal =
    amount <= 0 || exact === null
      ? texts.hlEnterValidAmount
      : amount < MIN_DEPOSIT
        ? texts.hlMinEntryAmount
        : amount > host.walletUsdc + TOLERANCE
          ? texts.hlNotEnoughUsdc
          : !host.isLighter && host.energyPct < 1
            ? texts.hlRechargeBeforeAdd
            : null;
  // A null `exact` already yields a refusal above; testing it again lets the compiler narrow the
  // type for `moveFunds`.
  if (refusal !== null || exact === null) {
    host.snack(refusal ?? texts.hlEnterValidAmount);
    return;
  }
  host.setBusy('depositing', true);
  try {
    const reply = await host.moveFunds(exact);
    await onDepositReply(host, reply);
  } catch (error) {
    // Only an error naming `moverFondos ` with its trailing space counts as a refusal. Any other
    // failure leaves the outcome open, so the data is read again.
    const refused = error instanceof Error && error.message.includes('moverFondos ');
    host.snack(refused ? texts.hlCouldNotMove : texts.opMaybeInProgress);
    if (!refused) await host.followUnknownOutcome();
  } finally {
    host.setBusy('depositing', false);
  }
}

async function onDepositReply(host: FundsHost, reply: TradingResult): Promise<void> {
  const texts = host.texts;
  if (reply.success) {
    // A success may carry a reservation in `data`, and missing energy is tested before a pending
    // deposit. All three cases clear the field and refresh.
    const data = isJsonMap(reply['data']) ? reply['data'] : {};
    if (data['faltaEnergia'] === true) host.snack(texts.hlRechargeToDeposit);
    else if (data['pendiente'] === true) host.snack(texts.hlDepositPendingConfirm, 6);
    else host.snack(host.isLighter ? texts.ltFundsSent : texts.hlFundsSent);
    host.clearAmount();
    await host.refreshAll();
  } else if (reply.enCurso === true) {
    // With a transaction hash the message stays for 10 seconds and shows it, so the user can look
    // the deposit up.
    const hash = textOf(reply['txDeposito']);
    if (hash !== '') host.snack(`${texts.hlDepositMaybeSent}\n${texts.txHashLine(hash)}`, 10);
    else host.snack(texts.opMaybeInProgress);
    await host.followUnknownOutcome();
  } else if (reply['maximo'] !== undefined && reply['maximo'] !== null) {
    host.snack(texts.hlDepositAboveMax(formatUsdAmount(reply['disponible'])));
  } else if (reply['minimo'] !== undefined && reply['minimo'] !== null) {
    host.snack(texts.hlMinEntryAmount);
  }
}

export async function withdraw(host: FundsHost): Promise<void> {
  if (host.withdrawing) return;
  const texts = host.texts;
  const amount = readAmountInput(host.amountText);
  const exact = exactTypedAmount(host.amountText);
  // Without a positive, exactly readable amount the request is for the whole balance, and the
  // confirmation text changes to say so.
  const all = amount <= 0 || exact === null;
  // An equity no status has read is no balance to refuse against: the backend checks the amount.
  if (!all && host.equityKnown) {
    // Floored to the cent, so the check matches the figure shown: an equity of 250.999 allows
    // 250.99 and refuses 251.
    const available = floorToCent(host.equity);
    if (amount > available.toNumber() + TOLERANCE) {
      host.snack(texts.hlNotEnoughToWithdraw(available.toFixed(2)));
      return;
    }
  }
  const message = all
    ? host.isLighter
      ? texts.ltWithdrawAllConfirm
      : texts.hlWithdrawAllConfirm
    : `${texts.hlWithdraw} ${amount.toFixed(2)} USDC`;
  // Busy before the question, so a second tap cannot open a second one.
  host.setBusy('withdrawing', true);
  try {
    const confirmed = await host.confirm({ icon: accountBalanceWalletIcon, title: texts.hlWithdrawFunds, message, confirmLabel: texts.hlWithdraw });
    if (!confirmed) return;
    const reply = await host.withdraw(all ? null : exact);
    await onWithdrawReply(host, reply);
  } catch {
    host.snack(texts.opMaybeInProgress);
    await host.followUnknownOutcome();
  } finally {
    host.setBusy('withdrawing', false);
  }
}

/**
 * Turns the reply into a message and a follow-up read. The order matters: success, then still
 * running, then `motivo`; only a reply without `motivo` is judged by its `minimo` and `maximo`.
 */
async function onWithdrawReply(host: FundsHost, reply: TradingResult): Promise<void> {
  const texts = host.texts;
  const motivo = readText(reply['motivo']);
  const has = (name: string) => reply[name] !== undefined && reply[name] !== null;
  if (reply.success) {
    host.markWithdrawalSent();
    await host.refreshAll();
  } else if (reply.enCurso === true) {
    host.snack(texts.opMaybeInProgress);
    await host.followUnknownOutcome();
  } else if (motivo === null) {
    if (!has('minimo')) host.snack(texts.hlCouldNotWithdraw);
    else if (host.isLighter) host.snack(texts.ltMinWithdrawAmount);
    else if (has('maximo')) host.snack(texts.hlMinWithdrawWithMax(formatUsdAmount(reply['minimo']), formatUsdAmount(reply['maximo'])), 6);
    else host.snack(texts.hlMinWithdrawAmount);
  } else if (motivo === 'minimo_servidor') {
    // Awaited inside the caller's try, which keeps the busy flag set while the second question is
    // open.
    await withdrawAllBelowServerMinimum(host, reply['capitalMin']);
  } else if (motivo === 'cierre_en_curso') {
    host.snack(texts.hlWithdrawClosingRetry, 6);
    await host.refreshAll();
  } else if (motivo === 'posiciones_abiertas') {
    host.snack(texts.hlWithdrawOpenPositions(formatUsdAmount(reply['maximo'])), 8);
  } else if (motivo === 'deposito_pendiente') {
    host.snack(texts.hlWithdrawDepositPending, 6);
  } else if (motivo === 'deposito_en_camino') {
    host.snack(texts.ltWithdrawDepositOnTheWay, 6);
    await host.loadStatus();
  } else if (motivo === 'comision_no_disponible') {
    host.snack(texts.ltWithdrawTemporaryFailure, 6);
  } else {
    host.snack(texts.hlWithdrawCheckFailed, 6);
  }
}

/** The total withdrawal offered when the rest would fall below the server's minimum; `withdrawing` stays set. */
export async function withdrawAllBelowServerMinimum(host: FundsHost, capitalMin: unknown): Promise<void> {
  const texts = host.texts;
  const confirmed = await host.confirm({
    icon: blockIcon,
    title: texts.hlMinServerTitle,
    message: texts.hlMinServerMsg(formatUsdAmount(capitalMin)),
    confirmLabel: texts.hlMinServerAccept,
    destructive: true,
  });
  if (!confirmed) return;
  // Sends no figure: null with `total` true asks for the whole balance, whatever amount was typed
  // before.
  const reply = await host.withdraw(null, true);
  const motivo = readText(reply['motivo']);
  if (reply.success) host.markWithdrawalSent();
  else if (motivo === 'cierre_en_curso' || motivo === 'posiciones_abiertas' || motivo === 'saldo_ocupado') host.snack(texts.hlWithdrawClosingRetry, 6);
  else if (reply.enCurso === true) host.snack(texts.opMaybeInProgress);
  else host.snack(texts.hlCouldNotWithdraw);
  // Runs after refusals too, since the balances may have changed. `motivo` picks the message
  // before `enCurso` does, but `enCurso` alone picks which read follows.
  await (reply.enCurso === true ? host.followUnknownOutcome() : host.refreshAll());
}
