import type { AppLocalizations } from '../l10n';
import { preferences as defaultPreferences, type Preferences } from '../platform/preferences';
import { secureStoreBackend } from '../platform/secureStoreBackend';
import { decimalOf } from './decimals';
import { idempotencyKeys, type IdempotencyKeys, type PendingOperation, type ShownOperation } from './idempotency';
import { secureKeys } from './secureStore';

/*
 * What the app does with an operation whose outcome is not known: tells it in the user's words,
 * drops the cached history it may have changed and has the balances read again, and asks before
 * a like operation is sent while it is young.
 */

export const HISTORY_CACHE_PREFIX = 'tx_hist2_';

/** The preferences key of one asset's history of one account. */
export function historyCacheKey(account: string, chainId: number, token: string | null): string {
  const tokenPart = (token ?? 'native').replace(/[^A-Za-z0-9]/g, '');
  return `${HISTORY_CACHE_PREFIX}${account}_${chainId}_${tokenPart}`;
}

/** Drops every cached history of these networks, so the next look reads what the server has now. */
export async function forgetHistory(chainIds: readonly number[], prefs: Preferences = defaultPreferences()): Promise<void> {
  if (chainIds.length === 0) return;
  const ids = new Set(chainIds.map(String));
  try {
    const keys = await prefs.keys();
    // The account part is an address, which holds no "_".
    const doomed = keys.filter((key) => key.startsWith(HISTORY_CACHE_PREFIX) && ids.has(key.slice(HISTORY_CACHE_PREFIX.length).split('_')[1] ?? ''));
    await Promise.all(doomed.map((key) => prefs.remove(key)));
  } catch {
    // The copy then answers until its 300 s have passed, as before.
  }
}

/** After an untold outcome: the networks' history dropped, and the balances read past their cache. */
export async function followUntoldOutcome(
  chainIds: readonly number[],
  balances: { fetchBalances(options: { force: boolean }): Promise<unknown> },
  prefs?: Preferences,
): Promise<void> {
  await forgetHistory(chainIds, prefs);
  await balances.fetchBalances({ force: true });
}

// Amounts, coins, addresses and times keep their own direction inside a sentence of any language.
const isolated = (text: string): string => `\u2068${text}\u2069`;

export function shortRecipient(address: string): string {
  return `…${address.slice(-4)}`;
}

function startText(started: number, localeName: string): string {
  return new Intl.DateTimeFormat(localeName, { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(started);
}

/** "A transfer of 7 USDC on Arbitrum to …da94, started 21:03, may still be in progress. …" */
export function pendingOperationText(record: PendingOperation, texts: AppLocalizations): string {
  const { shown } = record;
  const time = isolated(startText(record.started, texts.localeName));
  switch (shown.kind) {
    case 'send':
      return texts.opLeftPendingSend(isolated(shown.amount), isolated(shown.coin), isolated(shown.network), isolated(shortRecipient(shown.recipient)), time);
    case 'swap':
      return texts.opLeftPendingSwap(isolated(shown.amount), isolated(shown.coin), isolated(shown.network), isolated(shown.toCoin), isolated(shown.toNetwork), time);
    case 'gas':
      return texts.opLeftPendingGas(isolated(shown.network), time);
  }
}

function sameAmount(a: string, b: string): boolean {
  const left = decimalOf(a);
  const right = decimalOf(b);
  return left !== null && right !== null ? left.eq(right) : a === b;
}

const sameName = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

function alike(earlier: ShownOperation, shown: ShownOperation): boolean {
  if (earlier.kind === 'send' && shown.kind === 'send') {
    return sameName(earlier.network, shown.network) && sameName(earlier.coin, shown.coin) && sameAmount(earlier.amount, shown.amount) && sameName(earlier.recipient, shown.recipient);
  }
  if (earlier.kind === 'swap' && shown.kind === 'swap') {
    return (
      sameName(earlier.network, shown.network) &&
      sameName(earlier.coin, shown.coin) &&
      sameAmount(earlier.amount, shown.amount) &&
      sameName(earlier.toNetwork, shown.toNetwork) &&
      sameName(earlier.toCoin, shown.toCoin)
    );
  }
  return false;
}

/**
 * The latest operation of the same asset and amount (a send to the same recipient, a swap to the
 * same coin and network) whose outcome is not known, or null. The records are those young enough
 * to ask about.
 */
export function earlierLikeOperation(pending: readonly PendingOperation[], shown: ShownOperation): PendingOperation | null {
  for (let i = pending.length - 1; i >= 0; i--) {
    const record = pending[i];
    if (record !== undefined && alike(record.shown, shown)) return record;
  }
  return null;
}

/** The active account's EVM address in lower case; empty when it cannot be read. */
async function activeAccount(): Promise<string> {
  try {
    return ((await secureStoreBackend().read(secureKeys.walletevm)) ?? '').trim().toLowerCase();
  } catch {
    return '';
  }
}

export interface PendingOperationsDeps {
  readonly keys?: IdempotencyKeys;
  readonly account?: () => Promise<string>;
}

/** The active account's latest operation like `shown` whose outcome is not known, or null. */
export async function earlierUntoldLike(shown: ShownOperation, deps: PendingOperationsDeps = {}): Promise<PendingOperation | null> {
  const keys = deps.keys ?? idempotencyKeys;
  return earlierLikeOperation(keys.pending(await (deps.account ?? activeAccount)()), shown);
}

/**
 * The operations an earlier run left without reading their answers, each told once in the user's
 * words; the networks they touched have their history dropped and the balances are read again.
 */
export async function tellLeftOperations(
  texts: AppLocalizations,
  balances: { fetchBalances(options: { force: boolean }): Promise<unknown> },
  deps: PendingOperationsDeps & { readonly preferences?: Preferences } = {},
): Promise<string | null> {
  const keys = deps.keys ?? idempotencyKeys;
  const left = keys.leftUnread(await (deps.account ?? activeAccount)());
  if (left.length === 0) return null;
  keys.markTold(left);
  void followUntoldOutcome([...new Set(left.flatMap((record) => record.chainIds))], balances, deps.preferences);
  return left.map((record) => pendingOperationText(record, texts)).join('\n\n');
}
