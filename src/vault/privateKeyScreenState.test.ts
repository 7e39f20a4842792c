import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { copyToClipboard } from '../app/externalActions';
import { FakeClipboard } from '../platform/testing/clipboardFake';
import { FakeAppLifecycle } from '../platform/testing/lifecycleFake';
import { FakeScreenCaptureChannel } from '../platform/testing/screenCaptureFake';
import { ClipboardKeyClearer } from './privateKeyClipboard';
import { privateKeyFor } from './privateKeys';
import { keyExportChains, maskedKey, PrivateKeyScreenState, type KeyExportChain } from './privateKeyScreenState';
import { ProteccionCapturas } from './proteccionCapturas';

const ABOUT = `${'abandon '.repeat(11)}about`;
const FAILED = 'Could not derive private key';
const chain = (symbol: string) => keyExportChains.find((entry) => entry.symbol === symbol) as KeyExportChain;

let board: FakeClipboard;
let lifecycle: FakeAppLifecycle;
let capture: FakeScreenCaptureChannel;
let logs: string[];
let copied: number;

beforeEach(() => {
  vi.useFakeTimers();
  board = new FakeClipboard();
  lifecycle = new FakeAppLifecycle();
  capture = new FakeScreenCaptureChannel();
  logs = [];
  copied = 0;
  ProteccionCapturas.configure({ channel: () => capture, log: () => undefined });
});

afterEach(() => {
  vi.useRealTimers();
});

function screen({ mnemonic = ABOUT, clearer = new ClipboardKeyClearer({ clipboard: board, lifecycle, log: (l) => logs.push(l) }) } = {}) {
  const derive = vi.fn(privateKeyFor);
  const state = new PrivateKeyScreenState({
    mnemonic,
    copy: (text) => copyToClipboard(text, board),
    clearer,
    log: (line) => logs.push(line),
    deriveFailedText: () => FAILED,
    showCopied: () => {
      copied += 1;
    },
    derive,
  });
  state.initState();
  return { state, derive, clearer };
}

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
    await vi.runAllTimersAsync();
    expect(state.selectedChain.symbol).toBe('BSC');
    expect(state.revealed).toBe(false);
    expect(state.privateKey).toBe(eth);
    state.selectChain(chain('BTC'));
    await vi.runAllTimersAsync();
    expect(derive.mock.calls.map(([id]) => id)).toEqual(['bitcoin', 'evm']);
    // A tap on the chip already chosen derives nothing.
    state.toggleRevealed();
    state.selectChain(chain('BTC'));
    expect(state.revealed).toBe(true);
  });

  it('shows only the localized failure for an invalid phrase, caches nothing, and logs why', async () => {
    const { state, derive } = screen({ mnemonic: `${'abandon '.repeat(11)}abandon` });
    await state.derive();
    expect(state.errorText).toBe(FAILED);
    expect(state.privateKey).toBeNull();
    expect(state.loading).toBe(false);
    expect(state.cachedKeys).toBe(0);
    expect(derive).not.toHaveBeenCalled();
    expect(logs).toEqual(['Error derivando private key: Error: Mnemonic inválido']);
    state.selectChain(chain('SOL'));
    await vi.runAllTimersAsync();
    expect(state.errorText).toBe(FAILED);
  });

  it.each([
    ['a 52-character key', 52, 52],
    ['a key past 64 characters', 88, 64],
  ])('masks %s with %i dots at most 64', (_, length, dots) => {
    expect(maskedKey('k'.repeat(length))).toBe('•'.repeat(dots));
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
    expect(board.writes.filter((text) => text === '')).toEqual([]);
  });

  it('still clears when the screen was left at 30 s', async () => {
    const { state } = screen();
    await revealedKey(state);
    await state.copyKey();
    await vi.advanceTimersByTimeAsync(30_000);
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
    lifecycle.set('inactive');
    lifecycle.set('resumed');
    await vi.advanceTimersByTimeAsync(0);
    expect(await board.readText()).toBe('');
    expect(lifecycle.listenerCount).toBe(0);
    expect(logs).toEqual([]);
  });

  it('logs a clearing the clipboard refuses in front, without the key', async () => {
    const { state } = screen();
    const key = await revealedKey(state);
    await state.copyKey();
    board.refuseReads();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(logs).toEqual(['No se pudo limpiar el portapapeles: Error: lectura rechazada']);
    expect(logs.join()).not.toContain(key);
  });
});
