import type Decimal from 'decimal.js';
import { Dec, parseAmountText } from '../core/decimals';
import { amountUnit, editAmountField, writtenAmountField, type AmountFieldText, type AmountUnit } from '../core/amountInput';
import type { PendingOperation, ShownOperation } from '../core/idempotency';
import { earlierUntoldLike, followUntoldOutcome } from '../core/pendingOperations';
import { readText, type JsonMap } from '../core/json';
import type { Haptics } from '../platform/haptics';
import type { BalancesRepository } from '../portfolio';
import { ScreenState } from '../ui/screenState';
import { fractionAmountText, maxAmountText } from './swapAmounts';
import { OfferMismatchError } from './swapOffer';
import { swapDialogFor, type SwapOutcome } from './swapOutcome';
import { tokenDecimals } from './swapModel';
import type { SwapProvider } from './swapProvider';

/** What the confirm button shows, in the order its conditions are tried. */
export type ConfirmState = 'insufficient' | 'quoteFailed' | 'busy' | 'enterAmount' | 'confirm';

type ConfirmInputs = Pick<SwapProvider, 'amount' | 'fromBalance' | 'quoteError' | 'quoteLoading' | 'executing' | 'bestQuote'>;

/**
 * Only a known balance below the amount warns of it: an unread balance is not 0. The two warning
 * states are inert, so nothing but the confirm state starts a swap.
 */
export function confirmState(provider: ConfirmInputs, screenExecuting: boolean): ConfirmState {
  const balance: Decimal | null = provider.fromBalance;
  if (balance !== null && provider.amount.gt(balance)) return 'insufficient';
  if (provider.quoteError !== null) return 'quoteFailed';
  if (provider.quoteLoading || provider.executing || screenExecuting) return 'busy';
  if (provider.bestQuote === null) return 'enterAmount';
  return 'confirm';
}

/** The dialogs of an execution; each is opened and not waited for. */
export interface SwapDialogOpeners {
  error(text: string): void;
  /** The offer would have taken something other than the form asks; nothing was sent. */
  offerRefused(): void;
  /** A swap that may have run: amber, never told as failed or done. */
  maybeDone(): void;
  inProgress(): void;
  bridgeStarted(record: JsonMap): void;
  success(record: JsonMap, onClose: () => void): void;
  manualDeposit(record: JsonMap, onClose: () => void): void;
  /** Asks whether to swap again while a like swap may still be running, naming it; true to go on. */
  askRepeat(earlier: PendingOperation): Promise<boolean>;
}

export interface SwapScreenDeps {
  readonly provider: SwapProvider;
  readonly dialogs: SwapDialogOpeners;
  readonly haptics: Pick<Haptics, 'mediumImpact' | 'lightImpact'>;
  /** The home's balances, read again once the backend confirms a swap. */
  readonly balances: Pick<BalancesRepository, 'fetchBalances'>;
  /** The latest like swap of the active account whose outcome is not known. */
  readonly earlierUntold?: (shown: ShownOperation) => Promise<PendingOperation | null>;
}

export const DEFAULT_AMOUNT = '1';

/** What shows below the header. */
export type SwapView = 'loading' | 'loadFailed' | 'form';

export function swapView(provider: Pick<SwapProvider, 'loading' | 'loadError'>): SwapView {
  if (provider.loading) return 'loading';
  return provider.loadError === null ? 'form' : 'loadFailed';
}

export class SwapScreenState extends ScreenState {
  private amountField: AmountFieldText = { text: DEFAULT_AMOUNT, notUnderstood: false };
  executing = false;
  /** The last chip tapped found no balance to take a share of, and the field says so. */
  balanceNotKnown = false;
  lastSwap: JsonMap | null = null;

  constructor(private readonly deps: SwapScreenDeps) {
    super();
  }

  /** The model may keep an amount from an earlier visit; it quotes what the field shows from the start. */
  override initState(): void {
    super.initState();
    this.quoteField();
  }

  /** The field's text is read here alone, once the rule has taken it; a text without an amount quotes 0. */
  private quoteField(): void {
    this.deps.provider.setAmount(parseAmountText(this.amountField.text) ?? new Dec(0));
  }

  get amountText(): string {
    return this.amountField.text;
  }

  /** The last edit of the amount was refused whole, and the field says so. */
  get amountNotUnderstood(): boolean {
    return this.amountField.notUnderstood;
  }

  /** The pay token's symbol and decimals, as the swap API lists it. */
  private get amountUnit(): AmountUnit {
    const token = this.deps.provider.fromToken;
    return token === null ? amountUnit('', null) : amountUnit(readText(token['symbol']) ?? '', tokenDecimals(token));
  }

  /** The field's listener: every edit, and every cursor or selection move, sets the model's amount. */
  setAmountText(text: string): void {
    this.showAmount(editAmountField(this.amountField, text, this.amountUnit));
  }

  applyFraction(fraction: number): void {
    this.deps.haptics.lightImpact();
    const { fromToken, fromBalance } = this.deps.provider;
    if (fromBalance !== null) this.writeAmount(fractionAmountText(fromToken, fromBalance, fraction));
    else this.tellBalanceNotKnown();
  }

  applyMax(): void {
    this.deps.haptics.lightImpact();
    const { fromToken, fromBalance } = this.deps.provider;
    if (fromBalance !== null) this.writeAmount(maxAmountText(fromToken, fromBalance));
    else this.tellBalanceNotKnown();
  }

  /** No share of a balance not read can be told: the field keeps its amount and says why. */
  private tellBalanceNotKnown(): void {
    this.balanceNotKnown = true;
    this.rebuild();
  }

  /** An amount the screen writes itself, never refused. */
  private writeAmount(text: string): void {
    this.showAmount(writtenAmountField(text, this.amountUnit));
  }

  private showAmount(field: AmountFieldText): void {
    this.amountField = field;
    this.balanceNotKnown = false;
    this.quoteField();
    this.rebuild();
  }

  flip(): void {
    this.deps.haptics.lightImpact();
    this.deps.provider.flip();
  }

  /** One execution per tap: both flags are set before anything is awaited. */
  async runSwap(): Promise<void> {
    const provider = this.deps.provider;
    if (this.executing || provider.executing || provider.bestQuote === null) return;
    this.executing = true;
    this.rebuild();
    this.deps.haptics.mediumImpact();
    const form = provider.shownSwap();
    let outcome: SwapOutcome;
    try {
      if (form !== null && !(await this.repeatAllowed(form.shown))) {
        if (this.mounted) this.finish();
        return;
      }
      outcome = await provider.executeSwap();
      // The swap spent from the wallet whether or not the screen is still open.
      const home = this.deps.balances;
      if (outcome.kind === 'success') void home.fetchBalances({ force: true });
      // One that may have run, or a bridge taking the coins, is followed until its key is gone, so no
      // later tap swaps on an old figure; the history it may have changed is read afresh.
      else provider.followUnknownOutcome(outcome, () => followUntoldOutcome(form?.chainIds ?? [], home));
    } catch (error) {
      if (!this.mounted) return;
      // A raised failure is told in its "Exception: " form, which the error dialog never shows raw.
      if (error instanceof OfferMismatchError) this.deps.dialogs.offerRefused();
      else this.deps.dialogs.error(`Exception: ${error instanceof Error ? error.message : String(error)}`);
      this.finish();
      return;
    }
    if (!this.mounted) return;
    this.show(outcome);
    this.finish();
  }

  /** No like swap may still be running, or the user chose to swap again all the same. */
  private async repeatAllowed(shown: ShownOperation): Promise<boolean> {
    const earlier = await (this.deps.earlierUntold ?? earlierUntoldLike)(shown);
    return earlier === null || (this.mounted && (await this.deps.dialogs.askRepeat(earlier)));
  }

  private finish(): void {
    this.executing = false;
    this.rebuild();
  }

  private show(outcome: SwapOutcome): void {
    const dialogs = this.deps.dialogs;
    switch (swapDialogFor(outcome)) {
      case 'maybeDone':
        dialogs.maybeDone();
        return;
      case 'inProgress':
        dialogs.inProgress();
        return;
      case 'bridge':
        dialogs.bridgeStarted(outcome.record);
        return;
      case 'success':
        dialogs.success(outcome.record, () => {
          if (!this.mounted) return;
          this.lastSwap = outcome.record;
          void this.deps.provider.init();
          this.writeAmount(DEFAULT_AMOUNT);
        });
        return;
      case 'manualDeposit':
        dialogs.manualDeposit(outcome.record, () => {
          if (!this.mounted) return;
          this.lastSwap = outcome.record;
          this.rebuild();
        });
        return;
    }
  }
}
