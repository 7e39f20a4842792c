/*
 * These tests drive PrivateKeyScreenState with the real key derivation and the real
 * ClipboardKeyClearer, while the clipboard, app lifecycle, capture channel and account addresses
 * are fakes. The screen helper wires the pieces and runs initState, but a key appears after derive
 * or a pick of another chain. A copy then needs the key revealed, and a successful one starts the
 * clearer's 60-second timer. Fake timers move that wait by hand, and the shared logs, copied count
 * and fakes are rebuilt before each test, so a screen must be built inside a test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyToClipboard } from '../core/externalActions';
import { FakeClipboard } from '../platform/testing/clipboardFake';
import { FakeAppLifecycle } from '../platform/testing/lifecycleFake';
import { FakeScreenCaptureChannel } from '../platform/testing/screenCaptureFake';
import { ChangeNotifier } from '../ui/changeNotifier';
import { ClipboardKeyClearer } from './privateKeyClipboard';
import { privateKeyFor } from './privateKeys';
import { keyExportChains, maskedKey, PrivateKeyScreenState, type AccountAddresses, type KeyExportChain } from './privateKeyScreenState';
import { ProteccionCapturas } from './proteccionCapturas';

const ABOUT = `${'abandon '.repeat(11)}about`;
const FAILED = 'Could not derive private key';
/**
 * The cast hides a missing entry: a misspelled symbol gives undefined and fails later, when
 * selectChain reads its symbol.
 */
const chain = (symbol: string) => keyExportChains.find((entry) => entry.symbol === symbol) as KeyExportChain;

/** The account's addresses by network, as the balances hold them; `set` changes them and tells. */
class FakeAccountAddresses extends ChangeNotifier implements AccountAddresses {
  /**
   * Counts calls to ensure, so a test can tell that initState asked for the addresses once.
   */
  ensured = 0;

  constructor(private byNetwork: Readonly<Record<string, string>> = {}) {
    super();
  }

  addressFor(network: string): string {
    // A network without an entry answers the empty text, which the state takes as an address not
    // yet known, not as a mismatch.
    return this.byNetwork[network] ?? '';
  }

  async ensure(): Promise<void> {
    // Loads nothing, so in these tests new addresses arrive through set alone.
    this.ensured += 1;
  }

  set(byNetwork: Readonly<Record<string, string>>): void {
    // Replaces the whole record instead of merging: networks left out of the new one become
    // unknown.
    this.byNetwork = byNetwork;
    this.notifyListeners();
  }
}

let board: FakeClipboard;
let lifecycle: FakeAppLifecycle;
let capture: FakeScreenCaptureChannel;
let logs: string[];
let copied: number;

beforeEach(() => {
  // Must come before a copy schedules its clearing, or that timeout would run on the real clock
  // and advancing the fake one would not reach it.
  vi.useFakeTimers();
  board = new FakeClipboard();
  lifecycle = new FakeAppLifecycle();
  capture = new FakeScreenCaptureChannel();
  logs = [];
  copied = 0;
  // The capture log is dropped here so that its lines cannot enter logs, which several tests
  // compare as a whole.
  ProteccionCapturas.configure({ channel: () => capture, log: () => undefined });
});

afterEach(() => {
  vi.useRealTimers();
});

function screen({
  mnemonic = ABOUT,
  clearer = new ClipboardKeyClearer({ clipboard: board, lifecycle, log: (l) => logs.push(l) }),
  accountAddresses = new FakeAccountAddresses(),
} = {}) {
  // A spy around the real derivation: keys stay genuine, and its calls show which chain ids missed
  // the cache.
  const derive = vi.fn(privateKeyFor);
  const state = new PrivateKeyScreenState({
    mnemonic,
    accountAddresses,
    copy: (text) => copyToClipboard(text, board),
    clearer,
    log: (line) => logs.push(line),
    deriveFailedText: () => FAILED,
    showCopied: () => {
      copied += 1;
    },
    derive,
  });
  // Takes capture protection, computes the seed and listens to the addresses. Without it the seed
  // stays null and derive would report an invalid phrase even for a good one.
  state.initState();
  return { state, derive, clearer };
}

/**
 * The order matters: derive covers the key again, so the toggle has to follow it to leave the key
 * revealed, as copyKey requires.
 */
async function revealedKey(state: PrivateKeyScreenState): Promise<string> {
  await state.derive();
  state.toggleRevealed();
  if (state.privateKey === null) throw new Error('no key');
  return state.privateKey;
}

describe('PrivateKeyScreenState derivations', () => {
  it('opens on BTC, masked, with capture protection held until it goes', async () => {
    const { state } = screen();
    await state.derive();
    expect(state.selectedChain.symbol).toBe('BTC');
    expect(state.privateKey).toMatch(/^[KL]/);
    expect(state.revealed).toBe(false);
    expect(capture.calls).toEqual(['activar']);
    state.dispose();
    // dispose does not wait for the capture release, so pending work is run before the calls are
    // compared.
    await vi.runAllTimersAsync();
    expect(capture.calls).toEqual(['activar', 'desactivar']);
  });

  it('tells chips apart by symbol: ETH then BSC hides again and reuses the one EVM key', async () => {
    const { state, derive } = screen();
    await state.derive();
    state.selectChain(chain('ETH'));
    await vi.runAllTimersAsync();
    const eth = state.privateKey;
    state.toggleRevealed();
    state.selectChain(chain('BSC'));
    // selectChain starts derive without handing back its promise, so the timers and promises are
    // run through before the state is read.
    await vi.runAllTimersAsync();
    expect(state.selectedChain.symbol).toBe('BSC');
    expect(state.revealed).toBe(false);
    expect(state.privateKey).toBe(eth);
    state.selectChain(chain('BTC'));
    await vi.runAllTimersAsync();
    // Four derive runs, BTC, ETH, BSC and BTC again, reach the real derivation twice, because the
    // cache is keyed by chain id and ETH and BSC share "evm".
    expect(derive.mock.calls.map(([id]) => id)).toEqual(['bitcoin', 'evm']);
    // A tap on the chip already chosen derives nothing.
    state.toggleRevealed();
    state.selectChain(chain('BTC'));
    expect(state.revealed).toBe(true);
  });

  it('shows only the localized failure for an invalid phrase, caches nothing, and logs why', async () => {
    // Twelve times the same word is made of listed words but fails the checksum. The phrase is
    // checked inside derive, before the derivation is called, so the spy stays untouched.
    const { state, derive } = screen({ mnemonic: `${'abandon '.repeat(11)}abandon` });
    await state.derive();
    expect(state.errorText).toBe(FAILED);
    expect(state.privateKey).toBeNull();
    expect(state.loading).toBe(false);
    expect(state.cachedKeys).toBe(0);
    expect(derive).not.toHaveBeenCalled();
    expect(logs).toEqual(['Error derivando private key: Error: Mnemonic inválido']);
    // A new pick first clears the error and tries again, so the same text here comes from a second
    // failure, not from a leftover.
    state.selectChain(chain('SOL'));
    await vi.runAllTimersAsync();
    expect(state.errorText).toBe(FAILED);
  });

  it.each([
    ['a 52-character key', 52, 52],
    ['a key past 64 characters', 88, 64],
  ])('masks %s with %i dots at most 64', (_, length, dots) => {
    // The dots are the smaller of the length and 64: 52 characters give 52 dots, 88 give 64.
    expect(maskedKey('k'.repeat(length))).toBe('•'.repeat(dots));
  });
});

describe('PrivateKeyScreenState and the address the account shows', () => {
  // One address serves all six EVM networks below, since their chips share one key. It is in lower
  // case, and a case further down gives the same address in mixed case.
  const EVM = '0x9858effd232b4033e47d90003d41ec34ecaeda94';
  // The test phrase's accounts, as the wallet shows them for each network.
  const aboutAccount = {
    bitcoin: 'bc1qmxrw6qdh5g3ztfcwm0et5l8mvws4eva24kmp8m',
    ethereum: EVM,
    bsc: EVM,
    polygon: EVM,
    avalanche: EVM,
    celo: EVM,
    arbitrum: EVM,
    solana: 'HAgk14JpMQLgt6rVgv7cBQFJWFto5Dqxi472uT3DKpqk',
    tron: 'TUEZSdKsoDHQMeZwihtdoBiN46zxhGWYdH',
    xrp: 'rP8Cn7F5SJP5SVzwwbriX4YGuzYSmms6Cg',
  };

  async function shown(symbol: string, accountAddresses: FakeAccountAddresses): Promise<PrivateKeyScreenState> {
    const { state } = screen({ accountAddresses });
    await state.derive();
    // BTC is chosen from the start and picking it again would do nothing, so the derive call above
    // already covers it.
    if (symbol !== 'BTC') state.selectChain(chain(symbol));
    await vi.runAllTimersAsync();
    return state;
  }

  // One key can control several addresses: the BTC key matches both its segwit and its legacy
  // form, and the XRP key matches whether its bytes are read as Ed25519 or as secp256k1. Either
  // form must count as control.
  it.each([
    ['BTC', 'its native segwit form', aboutAccount.bitcoin],
    ['BTC', 'its published legacy form', '1LqBGSKuX5yYUonjxT5qGfpUsXKYYWeabA'],
    ['ETH', 'the published address in its checksum case', '0x9858EfFD232B4033E47d90003D41EC34EcaEda94'],
    ['ARB', 'the one EVM address', EVM],
    ['SOL', 'the published address', aboutAccount.solana],
    ['TRX', 'the published address', aboutAccount.tron],
    ['XRP', 'the classic address of its Ed25519 reading', aboutAccount.xrp],
    ['XRP', 'the classic address of its secp256k1 reading', 'rpiSz5bc2GmpbnNvRJoPpFspVG5hLG6zds'],
  ])('says the %s key gives full control when the account shows %s', async (symbol, _form, address) => {
    // The override comes after the spread, so it replaces the address of the tested network and
    // leaves the others as they were.
    const state = await shown(symbol, new FakeAccountAddresses({ ...aboutAccount, [chain(symbol).network]: address }));
    expect(state.keyControl).toEqual({ kind: 'controls' });
  });

  // These addresses are well formed but belong to other keys. The verdict carries the address so
  // the screen can name it, and it is a warning only: revealing and copying go on as usual.
  it.each([
    ['BTC', 'the m/84\' account the wallet used to show', 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu'],
    ['XRP', 'the secp256k1 account of m/44\'/144\'/0\'/0/0 the wallet used to show', 'rHsMGQEkVNJmpGWs8XUBoTBiAAbwxZN5v3'],
    ['ETH', 'another phrase\'s account', '0xf278cf59f82edcf871d630f28ecc8056f25c1cdb'],
    ['SOL', 'another phrase\'s account', '3Cy3YNTFywCmxoxt8n7UH6hg6dLo5uACowX3CFceaSnx'],
    ['TRX', 'another phrase\'s account', 'TEfhiqsW1SdN44DeHrAWVmbyr8ZbvChrtS'],
  ])('warns, naming the address, when the %s account is %s, and still lets the key be copied', async (symbol, _case, address) => {
    const state = await shown(symbol, new FakeAccountAddresses({ ...aboutAccount, [chain(symbol).network]: address }));
    expect(state.keyControl).toEqual({ kind: 'notControls', address });
    const key = await revealedKey(state);
    await state.copyKey();
    expect(await board.readText()).toBe(key);
    expect(logs).toEqual([]);
  });

  it('claims nothing while the address is unknown, and checks again when the addresses arrive or change', async () => {
    const addresses = new FakeAccountAddresses();
    const state = await shown('XRP', addresses);
    expect(addresses.ensured).toBe(1);
    expect(state.privateKey).not.toBeNull();
    expect(state.keyControl).toEqual({ kind: 'unknown' });
    const redraws = vi.fn();
    state.addListener(redraws);
    addresses.set(aboutAccount);
    // The verdict is read straight after set, with no timers run: the listener checks the existing
    // key again without deriving it anew.
    expect(state.keyControl).toEqual({ kind: 'controls' });
    addresses.set({ ...aboutAccount, bitcoin: 'bc1qcr8te4kr609gcawutmrza0j4xv80jy8z306fyu' });
    // The second set changed only the bitcoin address. The XRP verdict stayed the same, so the
    // state skipped the redraw and the count is still one.
    expect(redraws).toHaveBeenCalledTimes(1);
    addresses.set({ xrp: 'rHsMGQEkVNJmpGWs8XUBoTBiAAbwxZN5v3' });
    expect(state.keyControl).toEqual({ kind: 'notControls', address: 'rHsMGQEkVNJmpGWs8XUBoTBiAAbwxZN5v3' });
    state.dispose();
    // The addresses outlive the screen, so a listener left behind would keep the disposed state
    // reachable and go on calling it.
    expect(addresses.hasListeners).toBe(false);
  });

  it('claims nothing while a key is derived or when it could not be', async () => {
    const addresses = new FakeAccountAddresses(aboutAccount);
    const { state } = screen({ accountAddresses: addresses });
    const seen: string[] = [];
    state.addListener(() => seen.push(`${state.loading}:${state.keyControl.kind}`));
    await state.derive();
    // Exactly two redraws: one when the old key is dropped, one when the new key and its verdict
    // are set together. The check that follows ensure finds an unchanged verdict and adds none.
    expect(seen).toEqual(['true:unknown', 'false:controls']);

    const failing = screen({ mnemonic: `${'abandon '.repeat(11)}abandon`, accountAddresses: addresses }).state;
    await failing.derive();
    expect(failing.keyControl).toEqual({ kind: 'unknown' });
  });
});

describe('PrivateKeyScreenState copy and the clearing', () => {
  it('copies only while revealed', async () => {
    const { state } = screen();
    await state.derive();
    await state.copyKey();
    expect(board.writes).toEqual([]);
    expect(copied).toBe(0);
  });

  // The second copy cancels the first timer and starts its own: 50 s + 60 s = 110 s. The key is
  // still there at 50 + 59 = 109 s and gone one second later.
  it('clears at 110 s after copies at 0 s and 50 s, not at 60 s', async () => {
    const { state } = screen();
    const key = await revealedKey(state);
    await state.copyKey();
    await vi.advanceTimersByTimeAsync(50_000);
    await state.copyKey();
    expect(copied).toBe(2);
    await vi.advanceTimersByTimeAsync(59_000);
    expect(await board.readText()).toBe(key);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(await board.readText()).toBe('');
  });

  it('leaves alone what the user copied meanwhile', async () => {
    const { state } = screen();
    await revealedKey(state);
    await state.copyKey();
    board.setContent('my own note');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await board.readText()).toBe('my own note');
    // Reading back the note is not enough, so this also proves that no empty text was ever
    // written.
    expect(board.writes.filter((text) => text === '')).toEqual([]);
  });

  it('still clears when the screen was left at 30 s', async () => {
    const { state } = screen();
    await revealedKey(state);
    await state.copyKey();
    await vi.advanceTimersByTimeAsync(30_000);
    // Disposing the state does not cancel the clearer, which holds its own copy of the key text
    // and its own timer; the remaining 30 s complete the 60.
    state.dispose();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(await board.readText()).toBe('');
    expect(capture.calls).toEqual(['activar', 'desactivar']);
  });

  it('shows no snackbar and keeps the earlier clearing when a copy fails', async () => {
    const { state } = screen();
    const key = await revealedKey(state);
    await state.copyKey();
    await vi.advanceTimersByTimeAsync(50_000);
    board.refuseWrites();
    await state.copyKey();
    expect(copied).toBe(1);
    // Writes must work again before the timer fires, because the clearing is itself a write. The
    // failed copy at 50 s did not restart the wait, so 10 s more reach the first copy's 60 s.
    board.refuseWrites(false);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(await board.readText()).toBe('');
    expect(board.writes).toEqual([key, '']);
  });

  it('waits for the app to be in front again when the clearing falls while it is hidden', async () => {
    const { state } = screen();
    const key = await revealedKey(state);
    await state.copyKey();
    lifecycle.set('hidden');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(await board.readText()).toBe(key);
    // Leaving the hidden state is not enough: the waiting listener ignores everything but
    // "resumed", then unsubscribes before it tries again.
    lifecycle.set('inactive');
    lifecycle.set('resumed');
    // Moves no time, but lets the asynchronous read and write of the new attempt finish.
    await vi.advanceTimersByTimeAsync(0);
    expect(await board.readText()).toBe('');
    expect(lifecycle.listenerCount).toBe(0);
    expect(logs).toEqual([]);
  });

  it('logs a clearing the clipboard refuses in front, without the key', async () => {
    const { state } = screen();
    const key = await revealedKey(state);
    await state.copyKey();
    // A refused read arrives as null. With the app in front that counts as a failure and is
    // logged, whereas in a hidden app it would mean another wait.
    board.refuseReads();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logs).toEqual(['No se pudo limpiar el portapapeles: Error: lectura rechazada']);
    expect(logs.join()).not.toContain(key);
  });
});
