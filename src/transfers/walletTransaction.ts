import { isJsonMap, readDisplayText, readInt, readText, withoutInvisibleMarks, type JsonMap } from '../core/json';

/*
 * One entry of an asset's history as the wallet API lists it, and the stored copy of a list. Both
 * are written back in the API's own key order, so a stored copy reads like an answer.
 */

const CACHE_LIFETIME_S = 300;

/** A text that counts only when it says something: missing, empty and "null" are absent. */
function optionalText(value: unknown): string | undefined {
  const text = readText(value);
  return text === null || text === '' || text === 'null' ? undefined : text;
}

const requiredText = (value: unknown, fallback: string): string => readText(value) ?? fallback;

/** A symbol or counterparty the history API names, without the controls that would disguise it. */
const shownText = (value: unknown, fallback: string): string => readDisplayText(value) ?? fallback;

function optionalShownText(value: unknown): string | undefined {
  const text = optionalText(value);
  return text === undefined ? undefined : withoutInvisibleMarks(text);
}

/** A JSON integer as it is, else the value's text read as a decimal integer; 0 when unreadable. */
function wholeNumber(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  return readInt(readText(value)) ?? 0;
}

export interface WalletTransactionFields {
  readonly hash: string;
  readonly from: string;
  readonly to: string;
  /** Unsigned decimal text as the server wrote it. */
  readonly amount: string;
  readonly symbol: string;
  /** Unix seconds. */
  readonly timestamp: number;
  /** "in" or "out". */
  readonly direction: string;
  /** "confirmed", "pending" or "failed". */
  readonly status: string;
  readonly chainId: number;
  /** The kind of operation; never empty. */
  readonly tipo: string;
  /** Who is on the other side; never empty. */
  readonly counterpartyType: string;
  readonly receivedAmount?: string;
  readonly receivedSymbol?: string;
  readonly fee?: string;
  readonly feeSymbol?: string;
  readonly explorerUrl?: string;
  readonly recipientCount?: number;
}

// The class holds exactly its fields: the interface of the same name gives them their types.
// eslint-disable-next-line @typescript-eslint/no-empty-object-type, @typescript-eslint/no-unsafe-declaration-merging
export interface WalletTransaction extends WalletTransactionFields {}

// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging
export class WalletTransaction {
  constructor(fields: WalletTransactionFields) {
    Object.assign(this, fields);
    Object.freeze(this);
  }

  get isOutgoing(): boolean {
    return this.direction === 'out';
  }

  static fromJson(json: JsonMap): WalletTransaction {
    const direction = requiredText(json['direction'], 'in');
    const party = json['contraparte'];
    const received = json['recibido'];
    const recipients = json['destinatarios'];
    return new WalletTransaction({
      hash: requiredText(json['hash'], ''),
      from: shownText(json['from'], ''),
      to: shownText(json['to'], ''),
      amount: requiredText(json['amount'], '0'),
      symbol: shownText(json['symbol'], ''),
      timestamp: wholeNumber(json['timestamp']),
      direction,
      status: requiredText(json['status'], 'confirmed'),
      chainId: wholeNumber(json['chainId']),
      tipo: optionalText(json['tipo']) ?? (direction === 'out' ? 'enviado' : 'recibido'),
      counterpartyType: optionalText(isJsonMap(party) ? party['tipo'] : party) ?? 'wallet',
      // Only an object says what came back; a bare number or text says nothing of its symbol.
      receivedAmount: isJsonMap(received) ? optionalText(received['amount']) : undefined,
      receivedSymbol: isJsonMap(received) ? optionalShownText(received['symbol']) : undefined,
      fee: optionalText(json['fee']),
      feeSymbol: optionalShownText(json['feeSymbol']),
      explorerUrl: optionalText(json['explorerUrl']),
      recipientCount: readInt(readText(recipients)) ?? undefined,
    });
  }

  toJson(): Record<string, unknown> {
    const json: Record<string, unknown> = {
      hash: this.hash,
      from: this.from,
      to: this.to,
      amount: this.amount,
      symbol: this.symbol,
      timestamp: this.timestamp,
      direction: this.direction,
      status: this.status,
      chainId: this.chainId,
      tipo: this.tipo,
      contraparte: { tipo: this.counterpartyType },
    };
    if (this.receivedAmount !== undefined) json['recibido'] = { amount: this.receivedAmount, symbol: this.receivedSymbol ?? '' };
    if (this.fee !== undefined) json['fee'] = this.fee;
    if (this.feeSymbol !== undefined) json['feeSymbol'] = this.feeSymbol;
    if (this.explorerUrl !== undefined) json['explorerUrl'] = this.explorerUrl;
    if (this.recipientCount !== undefined) json['destinatarios'] = this.recipientCount;
    return json;
  }
}

export class CachedTransactionHistoryError extends Error {
  override readonly name = 'CachedTransactionHistoryError';
}

/** The last good answer for one wallet, network and token. */
export class CachedTransactionHistory {
  constructor(
    readonly transactions: readonly WalletTransaction[],
    /** Unix seconds. */
    readonly fetchedAt: number,
  ) {}

  /** Older than 300 s, by the whole seconds of `nowMs`. */
  isStale(nowMs: number = Date.now()): boolean {
    return Math.floor(nowMs / 1000) - this.fetchedAt > CACHE_LIFETIME_S;
  }

  /** Throws when the stored shape cannot be read as a list of entries. */
  static fromJson(json: JsonMap): CachedTransactionHistory {
    const list = json['transactions'] ?? [];
    if (!Array.isArray(list) || !list.every(isJsonMap)) throw new CachedTransactionHistoryError('the stored entries are not a list of objects');
    return new CachedTransactionHistory(list.map(WalletTransaction.fromJson), wholeNumber(json['fetchedAt']));
  }

  toJson(): Record<string, unknown> {
    return { transactions: this.transactions.map((entry) => entry.toJson()), fetchedAt: this.fetchedAt };
  }
}
