/*
 * Runs the recovery-phrase screen state over the accounts harness and the real creation service,
 * with the server, navigation, pauses and capture channel replaced by fakes. A helper builds the
 * screen over chosen stored entries, opens it and returns once the server's words have arrived;
 * the tests then reveal, tick, confirm or dispose. Results are read from the stored keys and from
 * two recorders, one for the messages and one for the order of balance reset, navigation and
 * restart.
 */
import type { OpenMode, OpenRoute, RouteName } from '../core/routeTypes';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig } from '../core/session';
import { FakeScreenCaptureChannel } from '../platform/testing/screenCaptureFake';
import { AuthState } from './authState';
import { ProteccionCapturas } from './proteccionCapturas';
import { phraseWords, RecoveryPhraseScreenState, type RecoveryPhraseSnack } from './recoveryPhraseScreenState';
import { accountKeysOf, accountsHarness, B, liveKeys, storedJson, vaultEntries } from './testing/accountsKit';
import { WalletAuthStore } from './walletAuthStore';
import { WalletCreationService } from './walletCreationService';
import { WalletCreationState } from './walletCreationState';

const PHRASE = 'legal winner thank year wave sausage worth useful legal winner thank yellow';
const ADDRESS = '0x58a57ed9d8d624cbd12e2c467d34787555bb1b25';

beforeAll(() => {
  AppConfig.apiToken = 'app-token';
});

let channel: FakeScreenCaptureChannel;
beforeEach(() => {
  channel = new FakeScreenCaptureChannel();
  ProteccionCapturas.configure({ channel: () => channel, log: () => {} });
});

/**
 * The entries are what the phone holds before the screen opens. The returned creations is a
 * function because the counter can still change after the helper has returned.
 */
async function screenOver(entries: Record<string, string> = {}) {
  const harness = accountsHarness(entries);
  let creations = 0;
  const creation = new WalletCreationState(
    new WalletCreationService({
      api: {
        createWallet: async () => {
          creations += 1;
          return { status: 200, datos: { semillas: PHRASE, cifrado: 'cred-new', api_token: 'cd'.repeat(32), idCliente: 9 } };
        },
        querySeeds: async () => ({}),
      },
      store: harness.store,
      saveLoginResponse: (answer) => harness.session.saveLoginResponse(answer),
    }),
  );
  const snacks: RecoveryPhraseSnack[] = [];
  const events: string[] = [];
  const state = new RecoveryPhraseScreenState({
    creation,
    auth: new AuthState(new WalletAuthStore(harness.store)),
    store: harness.store,
    accounts: harness.service,
    showSnack: (snack) => snacks.push(snack),
    resetBalances: () => events.push('balances'),
    open: ((name: RouteName, _args?: unknown, mode?: OpenMode) => {
      // Name and mode are joined into one text, so replacing the stack with the hub is recorded as
      // "tradingHub reset".
      events.push(`${name} ${mode}`);
      return Promise.resolve(undefined);
    }) as OpenRoute,
    restartAppRoot: () => events.push('restart'),
    // Resolves at once, so the 50 ms and 1000 ms pauses of a confirmation take no real time.
    wait: async () => {},
  });
  state.initState();
  // initState only queues the fetch as a microtask, so the words are not there when it returns; a
  // confirmation started too early would read null seeds.
  await vi.waitFor(() => expect(creation.seeds).toBe(PHRASE));
  return { ...harness, state, creation, snacks, events, creations: () => creations };
}

describe('RecoveryPhraseScreenState', () => {
  it('splits the words at single spaces and drops the empty parts', () => {
    // Splitting at single spaces gives "", "one", "", "two", "three", "", and the filter leaves
    // the three words in order.
    expect(phraseWords(' one  two three ')).toEqual(['one', 'two', 'three']);
  });

  it('ticks "saved" only once the words are revealed, and Confirm waits for the tick', async () => {
    const { state } = await screenOver();
    state.toggleSaved();
    expect([state.saved, state.canConfirm]).toEqual([false, false]);

    state.reveal();
    state.toggleSaved();
    expect(state.canConfirm).toBe(true);
    state.toggleSaved();
    expect(state.canConfirm).toBe(false);
  });

  it("stores the phone's first wallet as its active account and opens the hub", async () => {
    const { state, creation, backend, snacks, events } = await screenOver();
    await state.confirmAndSave();

    expect(liveKeys(backend)).toMatchObject({ seeds_encryption: 'cred-new', walletevm: ADDRESS, wallet_exists: 'true', user_id: '9' });
    expect(backend.snapshot()['cuenta_activa']).toBe(ADDRESS);
    expect(storedJson(backend, 'cuentas_lista')).toEqual([expect.objectContaining({ walletevm: ADDRESS, tipo: 'nueva' })]);
    // Both are cleared after the account is registered, so the words do not linger in the creation
    // state, which is not owned by the screen.
    expect([creation.seeds, creation.encryption]).toEqual([null, null]);
    expect(snacks).toEqual(['confirmed']);
    expect(events).toEqual(['balances', 'tradingHub reset']);
  });

  it('restarts instead when the phone now holds a second account', async () => {
    // B is already stored, so registering the new wallet makes two accounts, and the confirmation
    // returns after the restart without opening the hub.
    const { state, events } = await screenOver(vaultEntries([[B, 0, accountKeysOf(B, 'b')]]));
    await state.confirmAndSave();

    expect(events).toEqual(['balances', 'restart']);
  });

  it('keeps a live wallet that is not saved anywhere before the new one takes its place', async () => {
    const previous = accountKeysOf(B, 'b');
    // B's keys are the live ones but the account list is empty, so overwriting them would lose B.
    // The guard has to copy them before saveWallet stores the new credential.
    const { state, service, events } = await screenOver({ ...previous, cuentas_lista: '[]' });
    await state.confirmAndSave();

    expect(await service.readCopyOf(B)).toMatchObject({ seeds_encryption: 'cifrado-b' });
    expect(events).toEqual(['balances', 'restart']);
  });

  it('confirms once however often it is pressed while saving', async () => {
    const { state, backend } = await screenOver();
    const writes: string[] = [];
    // Bound because it is called detached below, where it would otherwise lose its backend.
    const write = backend.write.bind(backend);
    backend.write = async (key, value) => {
      if (key === 'seeds_encryption') writes.push(value);
      await write(key, value);
    };
    // The first call sets saving before its first await, so the second one sees it and returns
    // without writing.
    await Promise.all([state.confirmAndSave(), state.confirmAndSave()]);

    expect(writes).toEqual(['cred-new']);
  });

  it('reports a failed confirmation and can be pressed again', async () => {
    const { state, backend, snacks } = await screenOver();
    backend.failWriteOf('seeds_encryption');
    await state.confirmAndSave();
    // The error skips creation.clear(), so the words are kept, and the finally block lowers
    // saving; together they let the next press succeed.
    expect([snacks, state.saving]).toEqual([['failed'], false]);

    await state.confirmAndSave();
    expect(liveKeys(backend).seeds_encryption).toBe('cred-new');
  });

  it('protects the screen from captures while it is open, and shows the same words on return', async () => {
    const first = await screenOver();
    expect([ProteccionCapturas.count, channel.calls]).toEqual([1, ['activar']]);
    first.state.dispose();
    expect([ProteccionCapturas.count, channel.calls]).toEqual([0, ['activar', 'desactivar']]);

    // The creation state outlives the disposed screen and still has its words, so asking again
    // must not create a second wallet on the server.
    await first.creation.fetchNewSeeds();
    expect(first.creations()).toBe(1);
  });
});
