// The asset history of 200 entries grouped by day and styled (label, icon, amount lines, other
// side), against a plain loop that copies the same fields of the same entries, both timed in one
// run so the ratio holds on any machine.
import { pathToFileURL } from 'node:url';
import { amountLines, counterpartyLabel, entryStyle, groupByDay, historyTimeText, type HistoryTexts } from '../src/transfers/assetHistoryFormat';
import { WalletTransaction } from '../src/transfers/walletTransaction';
import { medianMicros } from './timing';

const ENTRIES = 200;
const ROUNDS = 200;

const texts: HistoryTexts = {
  localeName: 'en',
  txFailed: 'Failed',
  wtxSwap: 'Swap',
  wtxApproval: 'Approval',
  wtxContractCall: 'Contract interaction',
  wtxSentToHyperliquid: 'Sent to Hyperliquid',
  wtxReceivedFromHyperliquid: 'Received from Hyperliquid',
  wtxSentToLighter: 'Sent to Lighter',
  wtxReceivedFromLighter: 'Received from Lighter',
  txSent: 'Sent',
  wtxPoolPayout: 'Pool payout',
  wtxReceivedFromVantri: 'Received from Vantri',
  wtxNetworkGas: 'Network gas',
  txReceived: 'Received',
  wtxRecipients: (count) => `${count} recipients`,
  wtxToday: 'Today',
  wtxYesterday: 'Yesterday',
};

const KINDS = ['enviado', 'recibido', 'swap', 'autorizacion', 'contrato'];
const PARTIES = ['wallet', 'hyperliquid', 'lighter', 'pool', 'vantri', 'gas', 'swap'];

function sampleEntries(): WalletTransaction[] {
  const now = Math.floor(Date.now() / 1000);
  return Array.from({ length: ENTRIES }, (_, i) =>
    WalletTransaction.fromJson({
      hash: `0x${i.toString(16).padStart(64, '0')}`,
      from: `0x${(i * 7).toString(16).padStart(40, '0')}`,
      to: `0x${(i * 13).toString(16).padStart(40, '0')}`,
      amount: (i * 0.0137).toFixed(9),
      symbol: 'USDC',
      // About two entries an hour, so the 200 spread over four days.
      timestamp: now - i * 1_700,
      direction: i % 2 === 0 ? 'out' : 'in',
      status: i % 11 === 0 ? 'failed' : i % 7 === 0 ? 'pending' : 'confirmed',
      chainId: 42161,
      tipo: KINDS[i % KINDS.length],
      contraparte: { tipo: PARTIES[i % PARTIES.length] },
      recibido: i % 5 === 2 ? { amount: '12.5', symbol: 'ETH' } : undefined,
      fee: i % 3 === 0 ? '0.00021' : undefined,
      feeSymbol: 'ETH',
      destinatarios: i % 17 === 0 ? 5 : undefined,
    }),
  );
}

/** What the list draws of each item. */
function styled(entries: readonly WalletTransaction[]): unknown[] {
  return groupByDay(entries).map((item) => {
    if (item.kind === 'day') return item.day;
    const style = entryStyle(item.entry, texts);
    return { style, lines: amountLines(item.entry, style), time: historyTimeText(item.entry.timestamp), party: counterpartyLabel(item.entry, texts) };
  });
}

/** The same walk with no rules: every shown field copied as text. */
function plainLoop(entries: readonly WalletTransaction[]): unknown[] {
  const items: unknown[] = [];
  for (const entry of entries) {
    items.push({ label: entry.tipo, amount: `${entry.amount} ${entry.symbol}`, time: String(entry.timestamp), party: entry.to });
  }
  return items;
}

export interface AssetHistoryTiming {
  readonly entries: number;
  /** Microseconds per grouping and styling of the list. */
  readonly styled: number;
  /** Microseconds per plain loop over the same entries. */
  readonly plain: number;
}

export function measureAssetHistory(): AssetHistoryTiming {
  const entries = sampleEntries();
  // Warm both paths up before either is timed.
  medianMicros(() => styled(entries), ROUNDS);
  medianMicros(() => plainLoop(entries), ROUNDS);
  return { entries: entries.length, styled: medianMicros(() => styled(entries), ROUNDS), plain: medianMicros(() => plainLoop(entries), ROUNDS) };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const { entries, styled: styledMicros, plain } = measureAssetHistory();
  console.log(`asset history: ${entries} entries, ${styledMicros.toFixed(1)} µs per grouping and styling, ${plain.toFixed(1)} µs per plain loop, ratio ${(styledMicros / plain).toFixed(2)}×`);
}
