import { editAmountField, EMPTY_AMOUNT_FIELD, exactTypedAmount, writtenAmountField, type AmountFieldText, type AmountUnit } from '../core/amountInput';
import { ExactNumber } from '../core/exactNumberJson';
import type { PendingOperation, ShownOperation } from '../core/idempotency';
import { logSink } from '../core/logSink';
import { networkSpec } from '../core/networks';
import { earlierUntoldLike, followUntoldOutcome, pendingOperationText } from '../core/pendingOperations';
import type { OpenRoute } from '../core/routeTypes';
import type { AppLocalizations } from '../l10n';
import { clipboard as defaultClipboard, type Clipboard } from '../platform/clipboard';
import { haptics as defaultHaptics, type Haptics } from '../platform/haptics';
import { type BalancesRepository, type HomeAssetItem } from '../portfolio';
import { isDisabledNetwork, networkDisplayName, normalizeChainKey } from '../core/networkNames';
import type { NavigatorState } from '../ui/navigator';
import { ScreenState } from '../ui/screenState';
import { confirmarIdentidad } from '../vault';
import { recipientForNetwork, validateAddress, validateDestinationTag } from './networkRules';
import { sendAmountUnit } from './sendAmountUnit';
import { sendMessages } from './sendMessages';
import { reviewSheetRoute, type TransferReview } from './SendReviewSheet';
import { parseAmountText } from '../core/decimals';
import { assetBalance, quickAmount, type QuickAmountChip } from './sendableAmount';
import { sendOutcome, tokenContractFor, type SendOutcome } from './sendService';
import type { TrelBalancesViewModel } from './trelBalancesViewModel';
import { colors } from '../ui/theme';

const SHORT_MS = 4000;
const LONG_MS = 8000;

/** A plain snack bar of the send screen. */
export interface SendNotice {
  readonly text: string;
  readonly color: string;
  readonly durationMs: number;
  /** The done send's check-circle icon before the text. */
  readonly check?: true;
}

/** What the screen does with the outcome of a send. */
export interface OutcomeHandling {
  readonly notice: SendNotice;
  /**
   * How the balances are refreshed: forced once the transfer may have left, since the fresh cache
   * would still hold the balance from before it.
   */
  readonly refresh: 'forced' | 'none';
  /** It may or may not have left: the asset's cached history is dropped too, so the history tells. */
  readonly untold: boolean;
  readonly close: boolean;
}

const SHOWN_HASH = /^(0x)?[A-Za-z0-9]{40,}$/;

/**
 * The one reading of a send's outcome. Pending and maybe-sent are both in progress: pending was
 * broadcast and closes green; maybe-sent cannot be told and keeps the screen, so a repeat within
 * the key's life carries the same Idempotency-Key.
 */
export function outcomeHandling(outcome: SendOutcome, texts: AppLocalizations, symbol: string): OutcomeHandling {
  switch (outcome.kind) {
    case 'done':
      return { notice: { text: texts.sendSuccess(symbol), color: colors.success, durationMs: SHORT_MS, check: true }, refresh: 'forced', untold: false, close: true };
    case 'inProgress': {
      const shown = SHOWN_HASH.test(outcome.txHash);
      if (outcome.pending) {
        const text = shown ? texts.sendPendingConfirm(outcome.txHash) : texts.opMaybeInProgress;
        return { notice: { text, color: colors.success, durationMs: LONG_MS }, refresh: 'forced', untold: false, close: true };
      }
      const text = shown ? `${texts.sendMaybeSent}\n${texts.txHashLine(outcome.txHash)}` : texts.sendMaybeSent;
      return { notice: { text, color: colors.warning, durationMs: LONG_MS }, refresh: 'forced', untold: true, close: false };
    }
    case 'refused':
      return { notice: { text: `${texts.error}: ${outcome.message}`, color: colors.error, durationMs: SHORT_MS }, refresh: 'none', untold: false, close: false };
  }
}

/** The recipient and memo a scanned code carries. */
export interface ScannedTransfer {
  readonly address: string;
  /** Null when the code names none. */
  readonly memo: string | null;
}

const TAG_PARAMS = ['dt', 'tag', 'destinationTag'];
const MEMO_PARAMS = ['memo', 'message'];

function firstPresent(params: URLSearchParams, names: readonly string[]): string | null {
  const name = names.find((candidate) => params.has(candidate));
  return name === undefined ? null : params.get(name);
}

/** A payment code read as an address and its memo: "ripple:" dropped, the "?" query read, any scheme cut at the last ":". */
export function parseScannedCode(code: string): ScannedTransfer {
  const text = code.trim().replaceAll('ripple:', '');
  let address = text;
  let memo: string | null = null;
  if (text.includes('?')) {
    const [head = '', query = ''] = text.split('?');
    address = head;
    const params = new URLSearchParams(query);
    memo = firstPresent(params, TAG_PARAMS) ?? firstPresent(params, MEMO_PARAMS);
  }
  if (address.includes(':')) address = address.slice(address.lastIndexOf(':') + 1);
  return { address, memo };
}

/** What the screen needs of its mounted component. */
export interface SendScreenHost {
  readonly viewModel: TrelBalancesViewModel;
  /** The balances, refreshed after a send; the custom tokens, whose decimals bound the amount. */
  readonly balances: Pick<BalancesRepository, 'fetchBalances' | 'loadCustomTokensByChain'>;
  readonly navigator: NavigatorState;
  readonly open: OpenRoute;
  texts(): AppLocalizations;
  /** A plain snack bar on the app's messenger: it also tells an answer that arrives after the screen has gone. */
  showNotice(notice: SendNotice): void;
  /** Asks whether to send again while a like transfer may still be on its way; true to go on. */
  askRepeat(earlier: string): Promise<boolean>;
  /** Hides the keyboard. */
  unfocus(): void;
}

export interface SendScreenOptions {
  readonly clipboard?: Clipboard;
  readonly haptics?: Pick<Haptics, 'lightImpact'>;
  /** Biometrics or the PIN; the vault's confirmation on the screen's navigator unless told. */
  readonly confirmIdentity?: (reason: string) => Promise<boolean>;
  /** The latest like transfer of the active account whose outcome is not known. */
  readonly earlierUntold?: (shown: ShownOperation) => Promise<PendingOperation | null>;
}

type Check = { readonly text: string; readonly color: string };

/**
 * The send screen's fields and flow. `sending` rises before the first await of a send and falls
 * once its outcome is handled, so one tap sends at most once.
 */
export class SendScreenState extends ScreenState {
  recipient = '';
  memo = '';
  sending = false;
  /** The last chip tapped found no balance to take a share of, and the field says so. */
  balanceNotKnown = false;
  private amountField: AmountFieldText = EMPTY_AMOUNT_FIELD;
  /** The asset's decimals: its network's coin's, a custom token's once read, else the widest. */
  private amountUnit: AmountUnit;

  private readonly clipboard: Clipboard;
  private readonly haptics: Pick<Haptics, 'lightImpact'>;
  private readonly confirmIdentity: (reason: string) => Promise<boolean>;
  private readonly earlierUntold: (shown: ShownOperation) => Promise<PendingOperation | null>;
  private readonly onModelChanged = () => this.rebuild();

  constructor(
    readonly asset: HomeAssetItem,
    private readonly host: SendScreenHost,
    options: SendScreenOptions = {},
  ) {
    super();
    this.clipboard = options.clipboard ?? defaultClipboard();
    this.haptics = options.haptics ?? defaultHaptics();
    this.confirmIdentity =
      options.confirmIdentity ?? ((reason) => confirmarIdentidad({ navigator: host.navigator, isMounted: () => this.mounted }, reason));
    this.earlierUntold = options.earlierUntold ?? ((shown) => earlierUntoldLike(shown));
    this.amountUnit = sendAmountUnit(asset, {});
  }

  get amount(): string {
    return this.amountField.text;
  }

  /** The last edit of the amount was refused whole, and the field says so. */
  get amountNotUnderstood(): boolean {
    return this.amountField.notUnderstood;
  }

  get networkKey(): string {
    return normalizeChainKey(this.asset.chain);
  }

  /**
   * The send button, paste and scan do nothing while this screen's send runs. Another screen's send
   * still on its way does not hold this one: a like transfer asks first, and shares its key.
   */
  get busy(): boolean {
    return this.sending;
  }

  override initState(): void {
    super.initState();
    this.host.viewModel.addListener(this.onModelChanged);
    void this.readAmountUnit();
  }

  private async readAmountUnit(): Promise<void> {
    const customTokens = await this.host.balances.loadCustomTokensByChain();
    if (this.mounted) this.amountUnit = sendAmountUnit(this.asset, customTokens);
  }

  override dispose(): void {
    this.host.viewModel.removeListener(this.onModelChanged);
    super.dispose();
  }

  setRecipient(text: string): void {
    this.recipient = text;
    this.rebuild();
  }

  /** Only an amount reaches the field: a keystroke keeps what reads as one, a paste is taken whole or refused. */
  setAmount(text: string): void {
    const field = editAmountField(this.amountField, text, this.amountUnit);
    if (field === this.amountField) return;
    this.amountField = field;
    this.balanceNotKnown = false;
    this.rebuild();
  }

  setMemo(text: string): void {
    this.memo = text;
    this.rebuild();
  }

  applyChip(chip: QuickAmountChip): void {
    const quick = quickAmount(this.asset, chip, this.haptics);
    this.balanceNotKnown = quick === null;
    if (quick === null) {
      this.rebuild();
      return;
    }
    const { text, warning } = quick;
    this.amountField = writtenAmountField(text, this.amountUnit);
    this.rebuild();
    if (warning !== null) this.showNotice({ text: this.host.texts()[warning], color: colors.warning, durationMs: SHORT_MS });
  }

  async pasteAddress(): Promise<void> {
    if (this.busy) return;
    const text = (await this.clipboard.readText())?.trim() ?? '';
    if (text !== '' && this.mounted) this.setRecipient(text);
  }

  async scanAddressQr(): Promise<void> {
    if (this.busy) return;
    this.host.unfocus();
    try {
      const code = await this.host.open('qrScan');
      if (!this.mounted || code === undefined || code === '') return;
      const { address, memo } = parseScannedCode(code);
      this.recipient = address;
      if (memo !== null && memo !== '') this.memo = memo;
      this.rebuild();
    } catch (error) {
      if (this.mounted) {
        this.showNotice({ text: this.host.texts().scanError(String(error)), color: colors.error, durationMs: SHORT_MS });
      }
    }
  }

  /** The reason the transfer cannot go to review, or else the amount it sends. */
  private check(recipient: string, amountText: string, memo: string): Check | ExactNumber {
    const texts = this.host.texts();
    const { asset } = this;
    const orange = (text: string): Check => ({ text, color: colors.warning });
    if (isDisabledNetwork(asset.chain)) return orange(sendMessages.networkOff);
    if (recipient === '') return orange(texts.enterAddress);
    const addressError = validateAddress(recipient, asset.chain);
    if (addressError !== null) return orange(texts[addressError]);
    if (this.networkKey === 'xrp' && validateDestinationTag(memo) !== null) return orange(texts.invalidTag);
    if (amountText === '') return orange(texts.enterAmount);
    const exact = exactTypedAmount(amountText);
    const amount = exact === null ? null : parseAmountText(exact.digits);
    if (exact === null || amount === null || amount.lte(0)) return orange(texts.invalidAmount);
    // A balance that is not known lets nothing through.
    if (amount.gt(assetBalance(asset) ?? 0)) {
      return { text: texts.insufficientBalanceDetail(asset.amountText, asset.symbol), color: colors.error };
    }
    // A token that would travel with an empty contract would leave as the network's own coin.
    if (!asset.isNative && tokenContractFor(this.tokenId) === '') {
      return { text: `${texts.error}: ${sendMessages.noContract}`, color: colors.error };
    }
    return exact;
  }

  private get tokenId(): string {
    return this.asset.contract ?? this.asset.symbol;
  }

  /** The send button: checks, review, identity, the send, and its outcome. */
  async confirmAndSend(): Promise<void> {
    if (this.busy) return;
    const recipient = this.recipient.trim();
    const amountText = this.amount;
    const memo = this.memo.trim();
    const amount = this.check(recipient, amountText, memo);
    if (!(amount instanceof ExactNumber)) {
      this.showNotice({ ...amount, durationMs: SHORT_MS });
      return;
    }
    // The address reviewed is the one sent: in the case its network's rules write it.
    const toAddress = recipientForNetwork(recipient, this.asset.chain);
    const shown: ShownOperation = {
      kind: 'send',
      amount: amount.digits,
      coin: this.asset.symbol,
      network: networkDisplayName(this.asset.chain),
      recipient: toAddress,
    };
    this.sending = true;
    this.rebuild();
    try {
      if (await this.confirmed(toAddress, amountText, memo, shown)) await this.send(toAddress, amount, memo, shown);
    } finally {
      if (this.mounted) {
        this.sending = false;
        this.rebuild();
      }
    }
  }

  private async confirmed(recipient: string, amountText: string, memo: string, shown: ShownOperation): Promise<boolean> {
    try {
      const reviewed = await this.showReviewSheet(recipient, amountText, memo);
      return reviewed && this.mounted && (await this.repeatAllowed(shown)) && this.mounted && (await this.confirmIdentity(this.host.texts().sendBiometricReason));
    } catch (error) {
      logSink(`SendScreen: error en la confirmación del envío: ${String(error)}`);
      return false;
    }
  }

  /** No like transfer may still be on its way, or the user chose to send again all the same. */
  private async repeatAllowed(shown: ShownOperation): Promise<boolean> {
    const earlier = await this.earlierUntold(shown);
    return earlier === null || (this.mounted && (await this.host.askRepeat(pendingOperationText(earlier, this.host.texts()))));
  }

  private async send(recipient: string, amount: ExactNumber, memo: string, shown: ShownOperation): Promise<void> {
    const model = this.host.viewModel;
    const reply = await model.sendBalance({
      network: this.networkKey,
      tokenId: this.tokenId,
      amount,
      memo: memo === '' ? null : memo,
      toAddress: recipient,
      shown,
    });
    // A closed screen's send is told all the same, on the app's messenger: the user awaits it.
    const outcome = sendOutcome(reply, model.lastError);
    if (outcome === null) return;
    const handling = outcomeHandling(outcome, this.host.texts(), this.asset.symbol);
    this.showNotice(handling.notice);
    const { balances } = this.host;
    const chainId = networkSpec(this.networkKey)?.chainId;
    if (handling.untold) void followUntoldOutcome(chainId === undefined ? [] : [chainId], balances);
    else if (handling.refresh === 'forced') void balances.fetchBalances({ force: true });
    if (handling.close && this.mounted) this.host.navigator.pop();
  }

  /** True only when the user pressed confirm. */
  async showReviewSheet(address: string, amountText: string, memo: string): Promise<boolean> {
    const review: TransferReview = { asset: this.asset, address, amountText, memo };
    return (await this.host.navigator.push<boolean>(reviewSheetRoute(review))) === true;
  }

  private showNotice(notice: SendNotice): void {
    this.host.showNotice(notice);
  }
}
