import { friendlyErrorMessage } from '../core/friendlyErrorMessage';
import { readText } from '../core/json';
import type { GasTopUp, GasTopUpRow } from '../portfolio';
import { colors } from '../ui/theme';
import { GaslessApi, gaslessApiBase, type GaslessResult } from './gaslessApi';
import { gasNativeSymbol, gasNetworks } from './gasNetworks';
import { gasResultDialogRoute, type GasDialog } from './GasResultDialog';

// Amber: neither a success nor a failure.
const GAS_UNTOLD_COLOR = '#FFA000';

const SHORT_OF_FUNDS_WORDS = ['insufficient', 'balance', 'saldo'];

/** Shows a top-up's result dialog over its row; settles once it is closed. */
export type ShowGasDialog = (dialog: GasDialog, row: GasTopUpRow) => Promise<void>;

const pushResultDialog: ShowGasDialog = async (dialog, row) => {
  await row.push(gasResultDialogRoute(dialog));
};

/** The gas top-up of the home's action row: the request, the balances read again, and the result dialog. */
export class GasTopUpService implements GasTopUp {
  readonly switches = gasNetworks;

  constructor(private readonly showDialog: ShowGasDialog = pushResultDialog) {}

  async topUp(network: string, row: GasTopUpRow): Promise<void> {
    const api = new GaslessApi(gaslessApiBase(), { http: row.http, secureStore: row.secureStore });
    try {
      const result = await api.requestGas(network);
      row.answered();
      if (!row.mounted()) return;
      await this.report(network, result, row);
    } catch (error) {
      row.answered();
      if (!row.mounted()) return;
      const text = (error instanceof Error ? error.message : String(error)).toLowerCase();
      await (SHORT_OF_FUNDS_WORDS.some((word) => text.includes(word))
        ? this.showShortOfFunds(network, row)
        : this.showFailure(friendlyErrorMessage(error, row.texts()), row));
    }
  }

  private async report(network: string, result: GaslessResult, row: GasTopUpRow): Promise<void> {
    const texts = row.texts();
    switch (result.kind) {
      case 'inProgress':
        // It may have been executed: the balances show what the backend did, without holding up the
        // dialog, and a retry now carries the same key and is not charged again.
        row.refresh().catch(() => undefined);
        return this.showDialog({ color: GAS_UNTOLD_COLOR, message: texts.opMaybeInProgress, icon: 'hourglass', title: null, note: null }, row);
      case 'refused': {
        const text = result.error.toLowerCase();
        if ([...SHORT_OF_FUNDS_WORDS, 'fondos'].some((word) => text.includes(word))) return this.showShortOfFunds(network, row);
        return this.showFailure(result.error === '' ? texts.unknownError : result.error, row);
      }
      case 'done': {
        await row.refresh();
        if (!row.mounted()) return;
        const amount = readText(result.data['gasAmount']) ?? '0';
        const cost = readText(result.data['totalCostUSD']) ?? '0.00';
        const token = readText(result.data['paymentToken']) ?? 'USDC';
        const symbol = gasNativeSymbol(network);
        return this.showDialog(
          {
            color: colors.brandBlue,
            message: texts.gasReceivedBody(amount, symbol),
            icon: 'checkCircle',
            title: texts.gasReceivedTitle,
            note: { text: texts.gasSentLabel, figures: `${amount} ${symbol}  ·  ${cost} ${token}` },
          },
          row,
        );
      }
    }
  }

  private showShortOfFunds(network: string, row: GasTopUpRow): Promise<void> {
    const texts = row.texts();
    return this.showDialog(
      {
        color: colors.orange700,
        message: texts.insufficientGasMessage(network.toUpperCase()),
        icon: 'wallet',
        title: texts.insufficientBalance,
        note: { text: texts.gaslessServiceInfo },
      },
      row,
    );
  }

  private showFailure(message: string, row: GasTopUpRow): Promise<void> {
    return this.showDialog({ color: colors.red600, message, icon: 'errorOutline', title: row.texts().unknownError, note: null }, row);
  }
}

/** The app's gas top-up, which the root hands to the home's action row. */
export const gasTopUp = new GasTopUpService();
