import { readText, type JsonMap } from '../core/json';
import { logSink } from '../core/logSink';
import { ChangeNotifier } from '../ui/changeNotifier';
import type { SecureStore } from '../core/secureStore';
import { sendMessages } from './sendMessages';
import type { SendTransfer, WalletSendService } from './sendService';

export const sendBalanceMessages = {
  invalidAmount: 'Cantidad inválida',
  failed: 'No se ha podido completar la operación.',
} as const;

/** A transfer as the send screen hands it over, its amount with the digits the field holds. */
export type SendBalanceRequest = SendTransfer;

/** What the model needs of a send service: a reply read as data, whoever made it. */
export interface SendPort {
  send(transfer: SendTransfer): Promise<JsonMap>;
}

/**
 * The app-wide send model: busy while a send runs, and the message of the last one that did not
 * go through. Read `sendOutcome` of the reply and `lastError` for what became of a send.
 */
export class TrelBalancesViewModel extends ChangeNotifier {
  loading = false;
  lastError: string | null = null;

  constructor(private readonly sendService: () => Promise<SendPort>) {
    super();
  }

  /** Null when nothing was sent; never throws. */
  async sendBalance(request: SendBalanceRequest): Promise<JsonMap | null> {
    this.loading = true;
    this.lastError = null;
    this.notifyListeners();
    try {
      const { amount } = request;
      if (amount.digits.startsWith('-') || !/[1-9]/.test(amount.digits)) {
        this.lastError = sendBalanceMessages.invalidAmount;
        return null;
      }
      logSink('=== TrelBalancesViewModel.sendBalance ===');
      logSink(`ID: ${request.tokenId}`);
      logSink(`Amount: ${amount}`);
      logSink(`To: ${request.toAddress}`);
      logSink(`Chain: ${request.network}`);
      if (request.memo !== null && request.memo !== '') logSink(`Memo/Tag: ${request.memo}`);
      const reply = await (await this.sendService()).send(request);
      const estado = readText(reply['estado']) ?? '500';
      const message = readText(reply['message']) ?? '';
      if (estado !== '200' && reply['pendiente'] !== true) this.lastError = message === '' ? sendMessages.unknown : message;
      return reply;
    } catch (error) {
      logSink(`Exception in sendBalance: ${String(error)}`);
      this.lastError = sendBalanceMessages.failed;
      return null;
    } finally {
      this.loading = false;
      this.notifyListeners();
    }
  }
}

/** The app's one send service, whose code loads with the first send rather than with the first screen. */
export function appSendService(store: SecureStore): () => Promise<WalletSendService> {
  return async () => (await import('./sendService')).walletSendService(store);
}
