/*
 * Keeps up to five accounts in the secure store, where a JSON list of records points at numbered
 * slots, each with one account's key set. Saving checks the key set, finds or assigns a slot,
 * merges into the copy there, verifies the write and only then saves the list. Lookups go the
 * other way, from address to record to slot. Key sets without a usable address go to a separate
 * list of rescues. Recovery rebuilds list entries from the slots and then converts the older
 * one-entry-per-key layout. The list is read, changed and written back whole, so overlapping
 * writers could lose each other's changes.
 */
import { isJsonMap, parseJson, readText } from '../core/json';
import { secureKeys, type SecureStore } from '../core/secureStore';
import {
  AccountRecord,
  accountKeys,
  balanceCacheKeys,
  MAX_ACCOUNTS,
  sessionKeys,
  SLOT_NUMBERS,
  slotKey,
  transientSessionKeys,
  type AccountTipo,
  type KeySet,
} from './accountRecords';
import { pinStoreKeys } from './walletAuthStore';

/** Why the save procedure refused to store a key set. */
export type SaveCode = 'sin_semilla' | 'direccion_distinta' | 'tope' | 'sin_hueco' | 'no_se_lee' | 'lista_no_se_lee';

/**
 * Receives one finished line per event. Stored seeds and PINs must stay out of these lines, so
 * failures are described by slot, address or length.
 */
export type VaultLog = (line: string) => void;

/** The store calls the vault makes. */
export type VaultStore = Pick<SecureStore, 'read' | 'write' | 'delete' | 'readAll'>;

/**
 * The key that decides whether a key set is worth keeping: without it a copy counts as incomplete
 * and its slot as free.
 */
const SEED = secureKeys.seedsEncryption;
const OLD_LAYOUT_SEPARATOR = '__';
/**
 * An old entry named `seeds_encryption__0xabc` starts with this prefix, and what follows it,
 * `0xabc`, is the account.
 */
const OLD_LAYOUT_SEED_PREFIX = `${SEED}${OLD_LAYOUT_SEPARATOR}`;
/** Keys 1 to 24: everything of the live account except the balance caches. */
const SNAPSHOT_KEYS = sessionKeys.filter((key) => !balanceCacheKeys.has(key));

/**
 * Treats an empty string like a missing value and narrows the type, so callers can use the value
 * as a string afterwards.
 */
const present = (value: string | null | undefined): value is string => value !== null && value !== undefined && value !== '';

/**
 * Gives a fixed message for bad JSON, because a parser's own message may quote part of the text,
 * and these errors end up in the log.
 */
const parseStored = (text: string): unknown =>
  parseJson(text, () => new SyntaxError('FormatException: el texto guardado no es JSON'));

/**
 * The storage layer of the accounts kept on this phone: the list, one slot copy per account, the
 * live account's keys and the rescued key sets. It does not serialise its callers; writers go
 * through `AccountsService`, which runs them one at a time.
 */
export class AccountVault {
  /**
   * `now` is a function so that each new record gets the time of its own creation and a caller can
   * supply another clock.
   */
  constructor(
    private readonly store: VaultStore,
    private readonly log: VaultLog,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Gives an empty list both when nothing is stored and when reading or parsing fails; only the
   * log tells the two apart.
   */
  async listar(): Promise<AccountRecord[]> {
    try {
      const text = await this.store.read(accountKeys.list);
      if (!present(text)) return [];
      const parsed = parseStored(text);
      if (!Array.isArray(parsed)) throw new TypeError('la lista no es un array');
      return parsed
        .map((item: unknown) => {
          // One element that is not an object fails the whole list, while an object without an
          // address is merely filtered out below.
          if (!isJsonMap(item)) throw new TypeError('un elemento de la lista no es un objeto');
          return AccountRecord.fromJson(item);
        })
        .filter((record) => record.walletevm !== '');
    } catch (error) {
      this.log(`listar: ${String(error)}`);
      return [];
    }
  }

  /**
   * Replaces the stored list as a whole, so the caller must pass every record that is to remain. A
   * write error reaches the caller.
   */
  async saveList(list: readonly AccountRecord[]): Promise<void> {
    await this.store.write(accountKeys.list, JSON.stringify(list.map((record) => record.toJson())));
  }

  /**
   * Null means no usable copy: a slot outside 0 to 4, an absent entry or unreadable text. An entry
   * of '{}' gives an empty key set instead, so callers test for the seed and not just for null.
   */
  async leerCopia(slot: number): Promise<KeySet | null> {
    // Records without a copy carry slot -1, and this check keeps them from reading a key such as
    // `cuenta_slot_-1`.
    if (!SLOT_NUMBERS.includes(slot)) return null;
    try {
      const text = await this.store.read(slotKey(slot));
      if (!present(text)) return null;
      const parsed = parseStored(text);
      if (!isJsonMap(parsed)) throw new TypeError('la copia no es un objeto');
      const copy: KeySet = {};
      for (const [key, value] of Object.entries(parsed)) {
        // Values with no text form are dropped together with empty ones, which keeps the promise
        // of `KeySet` that its values are not empty.
        const valueText = readText(value) ?? '';
        if (valueText !== '') copy[key] = valueText;
      }
      return copy;
    } catch (error) {
      this.log(`leerCopia ${slot}: ${String(error)}`);
      return null;
    }
  }

  /** True only when the store gives back exactly the text written. */
  async writeSlot(slot: number, copy: Readonly<KeySet>): Promise<boolean> {
    // Filtering here covers whatever a caller passes in, including caches left in an older copy.
    const kept = Object.fromEntries(Object.entries(copy).filter(([key]) => !balanceCacheKeys.has(key)));
    const written = JSON.stringify(kept);
    await this.store.write(slotKey(slot), written);
    // A write that returns without error is not taken as proof; the text is fetched again and
    // compared as a whole.
    const read = await this.store.read(slotKey(slot));
    if (read === written) return true;
    // Only the lengths are logged, since both texts contain the account's keys.
    this.log(
      `la copia del hueco ${slot} no se lee igual que se escribió ` +
        `(escrito ${written.length} chars, leído ${read === null ? 'null' : read.length})`,
    );
    return false;
  }

  /**
   * Goes through the list, so a copy in a slot that no record names is not found here. Null covers
   * an unknown address, a record without a slot and an unreadable copy.
   */
  async readCopyOf(address: string): Promise<KeySet | null> {
    const wanted = address.toLowerCase();
    const record = (await this.listar()).find((candidate) => candidate.walletevm === wanted);
    if (record === undefined || record.slot < 0) return null;
    return this.leerCopia(record.slot);
  }

  /**
   * A copy that can be read but lacks the seed does not count as complete.
   */
  async hasCompleteCopy(address: string): Promise<boolean> {
    return present((await this.readCopyOf(address))?.[SEED]);
  }

  /** A slot that no record names but that holds a seed is left alone, for the orphan recovery. */
  async findFreeSlot(list: readonly AccountRecord[]): Promise<number | null> {
    // Records without a slot add -1 to this set, which matches none of the slot numbers.
    const taken = new Set(list.map((record) => record.slot));
    for (const slot of SLOT_NUMBERS) {
      if (taken.has(slot)) continue;
      if (!present((await this.leerCopia(slot))?.[SEED])) return slot;
    }
    return null;
  }

  /** Drops, in memory, the records other than the live one whose copy holds no seed. */
  async purgeEntriesWithoutCopy(list: AccountRecord[]): Promise<void> {
    // The live account's keys are also in the store outside the slots, so its record stays even
    // when its copy is missing.
    const live = await this.activeAddress();
    const kept: AccountRecord[] = [];
    for (const record of list) {
      // No copy is read for the live record, which stays anyway, or for one without a slot, which
      // has none.
      const copy = record.walletevm === live || record.slot < 0 ? null : await this.leerCopia(record.slot);
      if (record.walletevm === live || present(copy?.[SEED])) kept.push(record);
      else this.log(`quitada de la lista por no tener copia: ${record.shortLabel}`);
    }
    // The caller's own array is refilled in place, because `storeAccountCopy` checks its length
    // again right after this call. Nothing is written until that caller saves the list.
    list.splice(0, list.length, ...kept);
  }

  /**
   * Collects the live account's keys one after another. Missing and empty ones are left out, so
   * the result can be passed on as a key set, and a read error reaches the caller.
   */
  async readSessionSnapshot(): Promise<KeySet> {
    const keySet: KeySet = {};
    for (const key of SNAPSHOT_KEYS) {
      const value = await this.store.read(key);
      if (present(value)) keySet[key] = value;
    }
    return keySet;
  }

  /** The save procedure: null when the key set is stored and found again through the list. */
  async storeAccountCopy(
    address: string,
    keySet: Readonly<KeySet>,
    tipo: AccountTipo = 'semilla',
  ): Promise<SaveCode | null> {
    // Records hold lower-case addresses, so the lookup below depends on this.
    const wallet = address.toLowerCase();
    // Comes before any store access, so a key set without a seed can never replace a copy that has
    // one.
    if (!present(keySet[SEED])) return 'sin_semilla';
    const ownAddress = keySet.walletevm;
    // A key set that names no address is accepted, and the argument supplies it further down. One
    // that names another account is refused, as its keys would end up under the wrong record.
    if (present(ownAddress) && ownAddress.toLowerCase() !== wallet) return 'direccion_distinta';

    const list = await this.listar();
    let index = list.findIndex((record) => record.walletevm === wallet);
    // `id_usuario` is used only when `user_id` is absent from the key set.
    const keySetUserId = keySet.user_id ?? keySet.id_usuario ?? null;
    if (index < 0) {
      // Purging happens only when the list is full. With five records, one of them without a seed,
      // it leaves four and the new account gets in; with five usable copies the next check
      // refuses. A refusal writes nothing, so the stored list still has its five.
      if (list.length >= MAX_ACCOUNTS) await this.purgeEntriesWithoutCopy(list);
      if (list.length >= MAX_ACCOUNTS) return 'tope';
      const slot = await this.findFreeSlot(list);
      if (slot === null) return 'sin_hueco';
      // Added in memory only; the stored list changes once the copy has been verified.
      list.push(new AccountRecord(wallet, slot, keySetUserId, '', tipo, this.now()));
      index = list.length - 1;
    } else {
      let record = list[index] as AccountRecord;
      // A listed account can lack a slot and needs one before its copy can be written. It is
      // already part of the list, so the account limit does not apply.
      if (record.slot < 0) {
        const slot = await this.findFreeSlot(list);
        if (slot === null) return 'sin_hueco';
        record = record.copyWith({ slot });
      }
      // A key set without a user id leaves the recorded one in place.
      list[index] = record.copyWith({ userId: keySetUserId ?? record.userId });
    }
    const slot = (list[index] as AccountRecord).slot;

    // A transient key the key set lacks is gone from the account; any other key keeps its old value.
    const previous = Object.entries((await this.leerCopia(slot)) ?? {});
    // Starts from the old copy without its transient keys, so a lasting key such as the PIN
    // survives a save that does not carry it.
    const copy: KeySet = Object.fromEntries(previous.filter(([key]) => !transientSessionKeys.has(key)));
    // Walking the known keys, not those of the key set, keeps unknown names out. An empty value is
    // skipped and so cannot erase an old one.
    for (const key of sessionKeys) {
      const value = keySet[key];
      if (present(value) && !balanceCacheKeys.has(key)) copy[key] = value;
    }
    // Set last so that it overrides an address in mixed case from the key set and fills in a
    // missing one.
    copy.walletevm = wallet;

    // The copy goes first and the list second. A new account is therefore not listed before its
    // copy reads back correctly, and if the process stops between the two, the slot still holds a
    // seed and an address from which `recuperarHuerfanas` can make a record.
    if (!(await this.writeSlot(slot, copy))) return 'no_se_lee';
    await this.saveList(list);
    // Looks the account up as a later reader would, which shows that the saved list names the
    // slot.
    return (await this.readCopyOf(wallet)) === null ? 'lista_no_se_lee' : null;
  }

  /** Like `leerRescates`, but a read or format error reaches the caller. */
  async readRescuesStrictly(): Promise<KeySet[]> {
    const text = await this.store.read(accountKeys.rescues);
    if (!present(text)) return [];
    const parsed = parseStored(text);
    if (!Array.isArray(parsed)) throw new TypeError('los rescates no son un array');
    return parsed.map((item: unknown) => {
      if (!isJsonMap(item)) throw new TypeError('un rescate no es un objeto');
      // A value with no text form becomes the word 'null' and its key stays, unlike in
      // `leerCopia`, which drops it.
      return Object.fromEntries(Object.entries(item).map(([key, value]) => [key, readText(value) ?? 'null']));
    });
  }

  async leerRescates(): Promise<KeySet[]> {
    try {
      return await this.readRescuesStrictly();
    } catch (error) {
      this.log(`leerRescates: ${String(error)}`);
      return [];
    }
  }

  async writeRescues(rescues: readonly KeySet[]): Promise<void> {
    await this.store.write(accountKeys.rescues, JSON.stringify(rescues));
  }

  /**
   * A key set without a seed is ignored, since there would be nothing to rescue.
   */
  async addToRescues(keySet: Readonly<KeySet>): Promise<void> {
    const seed = keySet[SEED];
    if (!present(seed)) return;
    const rescues = await this.leerRescates();
    // The seed identifies a rescue, so repeating a migration that stopped before its deletions
    // does not add the same one twice.
    if (rescues.some((rescue) => rescue[SEED] === seed)) return;
    rescues.push({ ...keySet });
    await this.writeRescues(rescues);
    this.log(`semilla sin dirección guardada en rescates (${rescues.length})`);
  }

  /**
   * The live account is told by the session's own `walletevm` key, not by the vault's `active`
   * entry. Null means no address is stored.
   */
  async activeAddress(): Promise<string | null> {
    const address = (await this.store.read(secureKeys.walletevm))?.toLowerCase();
    return present(address) ? address : null;
  }

  /** Removes an account that is not the live one. */
  async quitar(address: string): Promise<boolean> {
    try {
      const wallet = address.toLowerCase();
      // Checked before the list is touched, so refusing the live account changes nothing.
      if ((await this.activeAddress()) === wallet) return false;
      const list = await this.listar();
      const index = list.findIndex((record) => record.walletevm === wallet);
      // `findIndex` gives -1 for an unknown address, and `splice(-1, 1)` would remove the last
      // account, hence the guard.
      const [record] = index < 0 ? [] : list.splice(index, 1);
      if (record === undefined) return false;
      // The list is saved before the copy is deleted. If the process stops in between, an unlisted
      // copy remains, which recovery can list again; the other order could leave a record pointing
      // at an empty slot.
      await this.saveList(list);
      if (record.slot >= 0) await this.store.delete(slotKey(record.slot));
      return true;
    } catch (error) {
      this.log(`quitar: ${String(error)}`);
      return false;
    }
  }

  async setAlias(address: string, note: string): Promise<void> {
    const wallet = address.toLowerCase();
    const list = await this.listar();
    const index = list.findIndex((record) => record.walletevm === wallet);
    // For an unknown address the index is -1 and this is undefined, so the method ends without
    // writing.
    const record = list[index];
    if (record === undefined) return;
    // A blank note becomes an empty alias, and `displayName` then falls back to the shortened
    // address.
    list[index] = record.copyWith({ alias: note.trim() });
    await this.saveList(list);
  }

  /**
   * Counts records and does not look at their copies, so five records give false even if one of
   * them holds no seed.
   */
  async canAddAccount(): Promise<boolean> {
    return (await this.listar()).length < MAX_ACCOUNTS;
  }

  async hasSeveralAccounts(): Promise<boolean> {
    return (await this.listar()).length >= 2;
  }

  /** Whether the store holds anything of the vault; when unsure, it says yes so nothing is purged. */
  async hasAccountData(): Promise<boolean> {
    // Saving an empty list stores the text '[]', which is present as text but holds no account.
    const holdsList = (text: string | null) => present(text) && text !== '[]';
    try {
      if (holdsList(await this.store.read(accountKeys.list))) return true;
      if (present(await this.store.read(accountKeys.active))) return true;
      for (const slot of SLOT_NUMBERS) {
        // The raw text is enough here; a copy that cannot be parsed still counts as data.
        if (present(await this.store.read(slotKey(slot)))) return true;
      }
      return holdsList(await this.store.read(accountKeys.rescues));
    } catch {
      return true;
    }
  }

  /** Lists slot copies that no record names, then migrates the old layout. */
  async recuperarHuerfanas(): Promise<number> {
    let count = 0;
    try {
      const list = await this.listar();
      let changed = false;
      for (const slot of SLOT_NUMBERS) {
        const copy = await this.leerCopia(slot);
        // A copy without a seed cannot restore an account, so it gets no record.
        if (copy === null || !present(copy[SEED])) continue;
        const address = (copy.walletevm ?? '').toLowerCase();
        // Records are keyed by EVM address, so a copy without one cannot be listed and stays in
        // its slot.
        if (!address.startsWith('0x')) continue;
        const index = list.findIndex((record) => record.walletevm === address);
        const record = list[index];
        if (record === undefined) {
          // The limit holds for recovery too. The scan ends at the first unlisted copy that would
          // make a sixth account, and the copy stays where it is.
          if (list.length >= MAX_ACCOUNTS) break;
          list.push(new AccountRecord(address, slot, copy.user_id ?? null, '', 'semilla', this.now()));
          changed = true;
          count++;
          this.log(`recuperada cuenta huérfana del hueco ${slot}: ${address}`);
        } else if (record.slot !== slot) {
          // The copy itself shows where the keys are, so a record that names slot 0 while its copy
          // lies in slot 1 is changed to slot 1.
          list[index] = record.copyWith({ slot });
          changed = true;
        }
      }
      if (changed) await this.saveList(list);
    } catch (error) {
      // A failure in the scan is logged, and the migration below still runs.
      this.log(`recuperarHuerfanas: ${String(error)}`);
    }
    // Runs after the corrected list is saved, because the migration reads the list again to see
    // which slots are free.
    return count + (await this.migrarFormatoViejo());
  }

  /**
   * Moves accounts of the old layout, where each session key stood as key + "__" + address, into
   * slot copies (or the rescues); the old entries go only once their keys are safe.
   */
  async migrarFormatoViejo(): Promise<number> {
    let count = 0;
    try {
      const entries = await this.store.readAll();
      for (const name of Object.keys(entries)) {
        // The seed entry marks an account in the old layout; its other entries are then looked up
        // by the same suffix.
        if (!name.startsWith(OLD_LAYOUT_SEED_PREFIX)) continue;
        // The suffix keeps its stored case because the old entries must be read and deleted under
        // their exact names, while the vault uses the lower-case form.
        const suffix = name.slice(OLD_LAYOUT_SEED_PREFIX.length);
        const address = suffix.toLowerCase();
        const oldName = (key: string) => `${key}${OLD_LAYOUT_SEPARATOR}${suffix}`;
        const keySet: KeySet = {};
        for (const key of SNAPSHOT_KEYS) {
          const value = entries[oldName(key)];
          if (present(value)) keySet[key] = value;
        }
        // An entry with an empty seed is passed over and its related entries stay as they are.
        if (!present(keySet[SEED])) continue;
        let code: SaveCode | null = null;
        if (address.startsWith('0x')) {
          keySet.walletevm = address;
          // A complete copy in a slot takes precedence and is not overwritten with the old keys.
          // The code then stays null, so the old entries are removed all the same.
          if (!(await this.hasCompleteCopy(address))) code = await this.storeAccountCopy(address, keySet);
        } else {
          await this.addToRescues(keySet);
        }
        if (code !== null) {
          this.log(`migración de ${address}: ${code} (se deja como está)`);
          // The old entries remain, so a later run can try again, for instance after an account
          // has been removed.
          continue;
        }
        // Uses the full key list, balance caches included, so entries that were not copied are
        // cleared as well.
        for (const key of sessionKeys) await this.store.delete(oldName(key));
        count++;
        this.log(`migrada copia vieja: ${address}`);
      }
    } catch (error) {
      this.log(`migrarFormatoViejo: ${String(error)}`);
    }
    return count;
  }

  /** The support report of the vault: flags and counts only, never a stored value. */
  async diagnosticsDump(): Promise<string> {
    const lines: string[] = [];
    try {
      lines.push(`activa: ${(await this.activeAddress()) ?? '-'}`);
      const liveSeed = present(await this.store.read(SEED));
      const livePin = present(await this.store.read(pinStoreKeys.userPin));
      lines.push(`semilla: ${liveSeed} · pin: ${livePin}`);
      const list = await this.listar();
      lines.push(`lista: ${list.length}`);
      for (const record of list) {
        const copy = record.slot >= 0 ? await this.leerCopia(record.slot) : null;
        // A missing or unreadable copy is told apart from one that is readable but lacks a seed or
        // a PIN.
        const state =
          copy === null ? 'sin copia' : `semilla ${present(copy[SEED])}, pin ${present(copy.user_pin)}`;
        lines.push(`  ${record.shortLabel} hueco ${record.slot}: ${state}`);
      }
      lines.push(`rescates: ${(await this.leerRescates()).length}`);
    } catch (error) {
      lines.push(`error: ${String(error)}`);
    }
    return lines.join('\n').trimEnd();
  }
}
