/*
 * Drives the accounts sheet's state through switching, removal, notes and adding, over a seeded
 * vault and with scripted answers in place of the dialogs. Each test builds its own sheet, runs
 * one action and compares the recorded prompts, errors and events with what the backend then
 * holds. The lockout service is a shared module object, so building a sheet points it at that
 * sheet's store and clock.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { AppConfig } from '../core/session';
import { AppLocalizationsEn } from '../l10n/testing/allLanguages';
import type { AccountRecord } from './accountRecords';
import { AccountsSheetState, confirmsRemoval, type AccountsSheetDialogs, type AddChoice } from './accountsSheetState';
import { PinIntentosService } from './pinIntentosService';
import { A, accountKeysOf, accountsHarness, B, C, D, E, liveKeys, storedJson, vaultEntries } from './testing/accountsKit';

const texts = AppLocalizationsEn;
/**
 * Shared by B and any extra accounts; A has a different one.
 */
const PIN_B = '222222';

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
});

/**
 * The hash follows the spread so that it replaces any value from the kit; PIN '222222' is stored
 * as 'hash:222222'.
 */
const withPin = (address: string, tag: string, pin: string) => ({ ...accountKeysOf(address, tag), user_pin_h: `hash:${pin}` });

/**
 * A field left out makes its dialog resolve to undefined, as a cancelled one does; an empty string
 * is a confirmed empty answer.
 */
interface Script {
  pin?: string;
  removal?: string;
  note?: string;
  choice?: AddChoice;
}

/** A sheet over a real accounts vault: A live, B beside it (and more when asked). */
async function sheet(script: Script = {}, extra: readonly string[] = []) {
  let now = 1_000_000;
  const live = withPin(A, 'a', '111111');
  // A holds index 0, so B gets 1 and the extras follow from 2. The tag is the third character of
  // the address.
  const others = [B, ...extra].map((address, index) => [address, index + 1, withPin(address, address.slice(2, 3), PIN_B)] as const);
  const harness = accountsHarness(vaultEntries([[A, 0, live], ...others], live));
  // Replaces the previous sheet's store and clock, so a test that needs two sheets finishes with
  // the first before building the second.
  PinIntentosService.configure({ store: harness.store, now: () => now });
  const shown: string[] = [];
  const errors: string[] = [];
  const events: string[] = [];
  // The removal and note prompts leave no trace in `shown`; an empty list says nothing about them.
  const dialogs: AccountsSheetDialogs = {
    askPin: async () => {
      shown.push('pin');
      return script.pin;
    },
    askRemoval: async () => script.removal,
    askNote: async () => script.note,
    chooseAddition: async () => {
      shown.push('choice');
      return script.choice;
    },
    showAddFailure: async (failure) => void shown.push(`failure ${failure}`),
  };
  // Log lines land in `events` beside the side effects, so expecting an empty list also rules out
  // logging.
  const state = new AccountsSheetState({
    accounts: harness.service,
    lockout: PinIntentosService,
    texts: () => texts,
    dialogs,
    showError: (message) => errors.push(message),
    resetBalances: () => events.push('balances'),
    openAddition: async (choice) => void events.push(`open ${choice}`),
    restartAppRoot: () => events.push('restart'),
    reregisterPush: () => events.push('push'),
    log: (line) => events.push(line),
  });
  state.initState();
  await state.reload();
  // Looks the row up afresh on each call, so after an edit it returns the updated record. It
  // throws for an absent row, which keeps a bad setup from passing as undefined.
  const record = (address: string): AccountRecord => {
    const found = state.accounts.find((candidate) => candidate.walletevm === address);
    if (!found) throw new Error(`no row for ${address}`);
    return found;
  };
  return { ...harness, state, shown, errors, events, record, advance: (ms: number) => (now += ms) };
}

describe('switching', () => {
  it("asks for the target account's PIN and restarts into it", async () => {
    const { state, record, backend, events } = await sheet({ pin: PIN_B });
    await state.switchAccount(record(B));

    expect(liveKeys(backend).walletevm).toBe(B);
    // Order matters here: push registration is renewed before the app root restarts.
    expect(events).toEqual(['push', 'restart']);
  });

  it.each([
    ['a wrong PIN', '111111'],
    ['a short PIN', '22'],
    ['an empty PIN', ''],
  ])('counts %s as a failure of the shared lockout and stays', async (_case, pin) => {
    const { state, record, backend, errors, events } = await sheet({ pin });
    await state.switchAccount(record(B));

    expect(errors).toEqual([texts.cuentasPinIncorrecto]);
    // Short and empty entries cost an attempt just as a wrong one does.
    expect(backend.snapshot()['pin_fallos_seguidos']).toBe('1');
    expect(liveKeys(backend).walletevm).toBe(A);
    expect(events).toEqual([]);
  });

  it('refuses during a lockout with the time left, without asking', async () => {
    const { state, record, shown, errors, backend } = await sheet({ pin: PIN_B });
    // The lockout ends 65,000 ms after the fixed clock, which is 65 seconds, shown as '1:05'. It
    // is written once the sheet has loaded, so the switch has to notice it at that moment.
    await backend.write('pin_bloqueo_hasta_ms', String(1_000_000 + 65_000));
    await state.switchAccount(record(B));

    expect(errors).toEqual([texts.pinBloqueado('1:05')]);
    expect(shown).toEqual([]);
  });

  it('does nothing for the live row or a cancelled prompt', async () => {
    const { state, record, shown, errors, events } = await sheet({});
    await state.switchAccount(record(A));
    expect(shown).toEqual([]);
    await state.switchAccount(record(B));
    // A cancelled prompt costs nothing: no error, no restart.
    expect([errors, events]).toEqual([[], []]);
  });
});

describe('notes and removal', () => {
  // Case and surrounding spaces are ignored, but the word must be complete.
  it.each([
    ['quitar', true],
    ['  quitar  ', true],
    ['QUITAR', true],
    ['QUITA', false],
    [undefined, false],
  ])('the word %j confirms: %s', (typed, confirms) => {
    expect(confirmsRemoval(typed, texts.cuentasQuitarConfirma)).toBe(confirms);
  });

  it('removes the account for the typed word and keeps it for anything else', async () => {
    const kept = await sheet({ removal: 'quita' });
    await kept.state.removeAccount(kept.record(B));
    expect(kept.state.accounts.map((r) => r.walletevm)).toEqual([A, B]);

    const removed = await sheet({ removal: ' quitar ' });
    await removed.state.removeAccount(removed.record(B));
    expect(removed.state.accounts.map((r) => r.walletevm)).toEqual([A]);
  });

  it('saves a note and an empty one removes it', async () => {
    const named = await sheet({ note: 'Savings' });
    await named.state.editNote(named.record(B));
    expect(named.record(B).displayName).toBe('Savings');

    const cleared = await sheet({ note: '' });
    await cleared.state.editNote(cleared.record(B));
    // Without a note the display name falls back to the short label.
    expect(cleared.record(B).displayName).toBe(cleared.record(B).shortLabel);
  });
});

describe('adding', () => {
  it('with five accounts shows the limit and no choice', async () => {
    const { state, shown, errors } = await sheet({ choice: 'nueva' }, [C, D, E]);
    // A and B plus three extras fill all five places. The limit is checked before the prompt, so
    // the scripted choice is never used.
    expect([state.accounts.length, state.free]).toEqual([5, 0]);
    await state.addAccount();

    expect(errors).toEqual([texts.cuentasTope(5)]);
    expect(shown).toEqual([]);
  });

  it('sets the live account aside, opens the flow, and brings the account back when the flow is left', async () => {
    const { state, backend, events } = await sheet({ choice: 'semilla' });
    await state.addAccount();

    // The scripted flow returns at once without creating an account, as if the user had left it.
    // The restart comes after it, A is live again, and the list still has two entries, so setting
    // A aside did not duplicate it.
    expect(events).toEqual(['balances', 'open semilla', 'restart']);
    expect(liveKeys(backend).walletevm).toBe(A);
    expect(storedJson(backend, 'cuentas_lista')).toHaveLength(2);
  });

  it('does nothing when the choice is dismissed', async () => {
    const { state, backend, events } = await sheet({});
    await state.addAccount();

    // No balance reset either: nothing is touched until a choice is made.
    expect(events).toEqual([]);
    expect(liveKeys(backend).walletevm).toBe(A);
  });
});
