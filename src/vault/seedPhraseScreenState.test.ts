/*
 * Exercises the screen that shows a stored seed phrase and the security screen that leads to it.
 * The seed screen runs on a real creation state and service whose seed query is answered by each
 * test, while its callbacks write into one record of closings, errors, routes and log lines. Work
 * meant for after a frame is queued and runs when a test flushes it, so a test can place the
 * message before or after the screen's end. Capture protection is configured afresh for each test,
 * because its count is shared by the module.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenRoute } from '../core/routeTypes';
import { FakeScreenCaptureChannel } from '../platform/testing/screenCaptureFake';
import { ProteccionCapturas } from './proteccionCapturas';
import type { JsonAnswer } from './seedSecurityApi';
import { SecurityScreenState, SeedPhraseScreenState } from './seedPhraseScreenState';
import { WalletCreationService } from './walletCreationService';
import { WalletCreationState, walletCreationMessages } from './walletCreationState';

/**
 * The repeated part ends in a space, so the last word joins on as word 12 here and as word 24
 * below.
 */
const PHRASE_12 = `${'abandon '.repeat(11)}about`;
const PHRASE_24 = `${'abandon '.repeat(23)}art`;

let capture: FakeScreenCaptureChannel;
beforeEach(() => {
  capture = new FakeScreenCaptureChannel();
  ProteccionCapturas.configure({ channel: () => capture, log: () => undefined });
});

/**
 * Creating a wallet rejects, so a screen that created one instead of querying the stored seed
 * would not get its words. The store gives the same credential for whatever key is read.
 */
function creationAnswering(answer: () => Promise<JsonAnswer>): WalletCreationState {
  const service = new WalletCreationService({
    api: { createWallet: () => Promise.reject(new Error('not here')), querySeeds: answer },
    store: { read: async () => 'stored-credential', write: async () => undefined },
    saveLoginResponse: async () => undefined,
  });
  return new WalletCreationState(service);
}

function seedScreen(creation: WalletCreationState) {
  const calls = { closed: 0, toFirst: 0, errors: [] as string[], opened: [] as unknown[][], logs: [] as string[] };
  const frames: (() => void)[] = [];
  const open = ((...args: unknown[]) => {
    calls.opened.push(args);
    return Promise.resolve(undefined);
  }) as OpenRoute;
  const state = new SeedPhraseScreenState({
    creation,
    open,
    // Closing disposes the state as leaving the screen would, so a test that closes also releases
    // capture protection. The closure names state before it is assigned, which works because it
    // runs only after construction.
    close: () => {
      calls.closed += 1;
      state.dispose();
    },
    backToFirst: () => void (calls.toFirst += 1),
    showError: (message) => calls.errors.push(message),
    afterFrame: (run) => frames.push(run),
    log: (line) => calls.logs.push(line),
  });
  state.initState();
  // splice(0) empties the queue before the callbacks run, so one queued during a flush waits for
  // the next flush and none runs twice.
  const flushFrames = () => frames.splice(0).forEach((run) => run());
  return { state, calls, flushFrames };
}

describe('SeedPhraseScreenState', () => {
  it.each([
    ['12', PHRASE_12, 12],
    ['24', PHRASE_24, 24],
  ])('shows a %s-word phrase one word a tile, and hands the phrase on in memory', async (_, phrase, tiles) => {
    const { state, calls } = seedScreen(creationAnswering(async () => ({ status: 200, datos: phrase })));
    // Before the words arrive the grid already has 12 tiles; a 24-word phrase then widens it to
    // 24.
    expect(state.tileCount).toBe(12);
    await state.loadWords();
    expect(state.words).toEqual(phrase.split(' '));
    expect(state.tileCount).toBe(tiles);
    expect(state.markedWords).toHaveLength(tiles);
    state.openPrivateKey();
    // The phrase travels as the route's argument, and the seed screen stays open underneath, as
    // the closed count of 0 shows.
    expect(calls.opened).toEqual([['privateKey', { mnemonic: phrase }]]);
    expect(calls.closed).toBe(0);
  });

  it('leaves tiles past a short phrase empty and flips a mark on each tap', async () => {
    const { state } = seedScreen(creationAnswering(async () => ({ status: 200, datos: 'one two three' })));
    await state.loadWords();
    // Three words still give 12 tiles, and the marks follow the tiles, not the words.
    expect(state.tileCount).toBe(12);
    state.toggleMark(1);
    expect(state.markedWords[1]).toBe(true);
    state.toggleMark(1);
    expect(state.markedWords).toEqual(new Array(12).fill(false));
  });

  it('shows a failed load once, then closes back to the security screen', async () => {
    const creation = creationAnswering(async () => ({ status: 403, datos: null }));
    const { state, calls, flushFrames } = seedScreen(creation);
    await state.loadWords();
    // The close has already disposed the state here, while the error is still waiting in the frame
    // queue.
    expect(calls.closed).toBe(1);
    // The message is shown after the frame even though the screen has gone.
    flushFrames();
    expect(calls.errors).toEqual([walletCreationMessages.invalidAnswer]);
    expect(ProteccionCapturas.count).toBe(0);
  });

  it('shows the same error twice in a row once only', () => {
    const creation = creationAnswering(async () => ({ status: 200, datos: PHRASE_12 }));
    const { calls, flushFrames } = seedScreen(creation);
    creation.error = 'Respuesta inválida del servidor';
    // Two notifications carry the same unchanged text, so the second must not queue another
    // message.
    creation.notifyListeners();
    creation.notifyListeners();
    flushFrames();
    expect(calls.errors).toEqual(['Respuesta inválida del servidor']);
  });

  it('shows an error left from an earlier operation at once; the load then clears it', async () => {
    const creation = creationAnswering(async () => ({ status: 200, datos: PHRASE_12 }));
    // Set before the screen is built, so it is initState that has to notice it; no notification
    // follows before the flush.
    creation.error = walletCreationMessages.unexpected;
    const { state, calls, flushFrames } = seedScreen(creation);
    flushFrames();
    expect(calls.errors).toEqual([walletCreationMessages.unexpected]);
    await state.loadWords();
    expect(creation.error).toBeNull();
    expect(state.words).toHaveLength(12);
  });

  it('stays open on the no-connection text, with no snackbar', async () => {
    const creation = creationAnswering(async () => ({ status: 200, datos: PHRASE_12 }));
    // Replaces the load with one that sets the no-connection text, notifies and then throws.
    // loadWords must catch the throw, since the test awaits it directly, and leave just a log
    // line.
    vi.spyOn(creation, 'loadSeed').mockImplementation(async () => {
      creation.error = walletCreationMessages.noConnection;
      creation.notifyListeners();
      throw new Error('sin red');
    });
    const { state, calls, flushFrames } = seedScreen(creation);
    await state.loadWords();
    flushFrames();
    expect(calls.closed).toBe(0);
    expect(calls.errors).toEqual([]);
    expect(calls.logs).toEqual(['Error cargando semilla decodificada: Error: sin red']);
  });

  it('holds capture protection while open and forgets the words when it goes', async () => {
    const { state, calls } = seedScreen(creationAnswering(async () => ({ status: 200, datos: PHRASE_12 })));
    await state.loadWords();
    expect(ProteccionCapturas.count).toBe(1);
    // The callback here only counts and does not dispose, so the protection is still held until
    // the explicit dispose below.
    state.backToWallet();
    expect(calls.toFirst).toBe(1);
    state.dispose();
    expect(ProteccionCapturas.count).toBe(0);
    expect(state.words).toEqual([]);
  });
});

describe('SecurityScreenState', () => {
  // The columns are the answer to the prompt, whether the screen is still there when it comes, and
  // the expected number of openings. Both of the first two must be true for the phrase to open.
  it.each([
    [true, true, 1],
    [false, true, 0],
    [true, false, 0],
  ])('confirmed %s, still shown %s: opens the seed phrase %i time(s)', async (confirmed, shown, opens) => {
    let reason = '';
    const opened: unknown[] = [];
    const state = new SecurityScreenState({
      confirm: async (text) => {
        reason = text;
        // Disposes the screen while its prompt is still pending, so a positive answer reaches a
        // screen that has gone.
        if (!shown) state.dispose();
        return confirmed;
      },
      reason: () => 'Use your fingerprint or face recognition to continue',
      open: ((name: string) => {
        opened.push(name);
        return Promise.resolve(undefined);
      }) as OpenRoute,
    });
    state.initState();
    await state.onShowSeedPhrase();
    expect(reason).toBe('Use your fingerprint or face recognition to continue');
    // With 0 openings the expected list is empty, so one comparison covers the three rows.
    expect(opened).toEqual(new Array(opens).fill('seedPhrase'));
  });
});
