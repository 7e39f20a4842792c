import { readInt, readText, type JsonMap } from '../core/json';
import { secureKeys } from '../core/secureStore';
import { pinStoreKeys } from './walletAuthStore';

/** Secure-store keys of the accounts vault. */
export const accountKeys = {
  list: 'cuentas_lista',
  slotPrefix: 'cuenta_slot_',
  active: 'cuenta_activa',
  rescues: 'cuentas_rescate',
} as const;

export const MAX_ACCOUNTS = 5;
export const SLOT_NUMBERS: readonly number[] = [0, 1, 2, 3, 4];

export const slotKey = (slot: number): string => `${accountKeys.slotPrefix}${slot}`;

// The card and KYC flags: transient, unlike "id_rain", which stands among them in the order.
const onboardingFlagKeys = [
  'has_kyc_verification',
  'client_status',
  'check_paymethod',
  'check_paymethod_firsttime',
  'awaiting_kyc_approve',
  'carddata_submitted',
  'terms_accepted',
  'kyc_upload_pending_ts',
] as const;

const balanceCacheKeyList = [
  'quillon_cache_balances_v1',
  'quillon_cache_totalusd_v1',
  'quillon_cache_ts_v1',
  'quillon_cache_addresses_v1',
] as const;

/** The keys that make up the live account, in the order they are read, saved and restored. */
export const sessionKeys = [
  secureKeys.seedsEncryption,
  secureKeys.walletevm,
  secureKeys.userId,
  'id_usuario',
  'idcliente',
  secureKeys.codigoQuillon,
  secureKeys.nick,
  secureKeys.apiToken,
  'token',
  pinStoreKeys.userPin,
  pinStoreKeys.userPinHash,
  pinStoreKeys.pinSet,
  pinStoreKeys.walletExists,
  secureKeys.referido,
  'pending_card_creation',
  'id_rain',
  ...onboardingFlagKeys,
  ...balanceCacheKeyList,
] as const;

/** The balances repository's caches: never copied into a slot, dropped when an account goes live. */
export const balanceCacheKeys: ReadonlySet<string> = new Set(balanceCacheKeyList);

/** The keys a fresh key set speaks for even when it lacks them: a copy loses them on a save. */
export const transientSessionKeys: ReadonlySet<string> = new Set([
  'pending_card_creation',
  ...onboardingFlagKeys,
  ...balanceCacheKeys,
]);

/** Session keys by name to non-empty values: a live key set, a slot copy or a rescue. */
export type KeySet = Record<string, string>;

export type AccountTipo = 'semilla' | 'nueva' | 'nfc';

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** ISO 8601 local date-time without an offset, which `Date` parses back as local time. */
function localDateTime(date: Date): string {
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

export interface AccountRecordJson {
  walletevm: string;
  slot: number;
  userId: string | null;
  alias: string;
  tipo: string;
  creada: string | null;
}

/** One account kept on this phone; its key is the lower-case EVM address. */
export class AccountRecord {
  constructor(
    readonly walletevm: string,
    readonly slot: number,
    readonly userId: string | null,
    readonly alias: string,
    readonly tipo: string,
    readonly creada: Date | null,
  ) {}

  static fromJson(json: JsonMap): AccountRecord {
    const slot = readInt(json.slot) ?? -1;
    let creada: Date | null = null;
    if (typeof json.creada === 'string') {
      const parsed = new Date(json.creada);
      creada = Number.isNaN(parsed.getTime()) ? null : parsed;
    }
    return new AccountRecord(
      (readText(json.walletevm) ?? '').toLowerCase(),
      slot,
      readText(json.userId),
      readText(json.alias) ?? '',
      readText(json.tipo) ?? 'semilla',
      creada,
    );
  }

  toJson(): AccountRecordJson {
    return {
      walletevm: this.walletevm,
      slot: this.slot,
      userId: this.userId,
      alias: this.alias,
      tipo: this.tipo,
      creada: this.creada === null ? null : localDateTime(this.creada),
    };
  }

  copyWith(changes: { slot?: number; userId?: string | null; alias?: string }): AccountRecord {
    return new AccountRecord(
      this.walletevm,
      changes.slot ?? this.slot,
      changes.userId === undefined ? this.userId : changes.userId,
      changes.alias ?? this.alias,
      this.tipo,
      this.creada,
    );
  }

  get shortLabel(): string {
    const address = this.walletevm;
    return address.length <= 12 ? address : `${address.slice(0, 6)}…${address.slice(-4)}`;
  }

  get displayName(): string {
    return this.alias !== '' ? this.alias : this.shortLabel;
  }
}
