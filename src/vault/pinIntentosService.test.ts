/*
 * Checks how failed PINs are counted, when a count starts a timed lock, and how the time left is
 * written out. The service is one shared object, so before each test it is given a fresh fake
 * store and a clock that moves only when the test moves it. Results are compared both with the
 * service's answers and with the raw store entries.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SecureStore } from '../core/secureStore';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { formatCountdown, PinIntentosService } from './pinIntentosService';

const T0 = 1_700_000_000_000;
let clock = T0;
let backend: FakeSecureStoreBackend;

beforeEach(() => {
  clock = T0;
  backend = new FakeSecureStoreBackend();
  // `now` reads the variable at each call, so a test passes time by adding to `clock`.
  PinIntentosService.configure({ store: new SecureStore(backend), now: () => clock });
});

/**
 * Returns the lock started by the last failure only.
 */
async function fail(times: number): Promise<number> {
  let lock = 0;
  for (let i = 0; i < times; i += 1) lock = await PinIntentosService.registrarFallo();
  return lock;
}

describe('PinIntentosService', () => {
  it('starts with no lock and five attempts', async () => {
    expect([await PinIntentosService.restante(), await PinIntentosService.intentosAntesDeBloqueo()]).toEqual([0, 5]);
  });

  // failures counted → lock started by the last one, attempts left, stored end of the lock
  it.each([
    [1, 0, 4],
    [4, 0, 1],
    [5, 30_000, 0],
    [6, 30_000, 0],
    [9, 30_000, 0],
    [10, 300_000, 0],
    [11, 300_000, 0],
  ])('after %i failures: lock %i ms, %i attempts left', async (failures, lock, left) => {
    expect(await fail(failures)).toBe(lock);
    expect(await PinIntentosService.intentosAntesDeBloqueo()).toBe(left);
    expect(await PinIntentosService.restante()).toBe(lock);
    // Below five failures the lock entry must be absent, not zero. At five it holds T0 + 30,000.
    expect(backend.snapshot()).toEqual({
      pin_fallos_seguidos: String(failures),
      ...(failures >= 5 ? { pin_bloqueo_hasta_ms: String(T0 + lock) } : {}),
    });
  });

  it('counts the lock down with the clock and lets it run out, keeping the count', async () => {
    await fail(5);
    clock += 29_200;
    expect(await PinIntentosService.restante()).toBe(800);
    clock += 800;
    expect(await PinIntentosService.restante()).toBe(0);
    // An expired lock does not reset the count, so this sixth failure locks again at once.
    expect(await fail(1)).toBe(30_000);
  });

  it('caps the remainder at 300 s when the clock went back', async () => {
    // An end 20 minutes ahead would leave 1,200,000 ms, which is cut to 300,000. After 16 minutes
    // the true remainder, 240,000, is under the cap and is returned as it is.
    await backend.write('pin_bloqueo_hasta_ms', String(T0 + 20 * 60_000));
    expect(await PinIntentosService.restante()).toBe(300_000);
    clock += 16 * 60_000;
    expect(await PinIntentosService.restante()).toBe(240_000);
  });

  // Parsing is strict: even a leading space makes the stored count unreadable.
  it.each(['x', '', '1.5', ' 3'])('reads a count of "%s" as 0', async (stored) => {
    await backend.write('pin_fallos_seguidos', stored);
    expect(await PinIntentosService.intentosAntesDeBloqueo()).toBe(5);
    await fail(1);
    expect(backend.snapshot().pin_fallos_seguidos).toBe('1');
  });

  it('reiniciar clears a running lock and the count at once', async () => {
    await fail(10);
    await PinIntentosService.reiniciar();
    expect([await PinIntentosService.restante(), await PinIntentosService.intentosAntesDeBloqueo()]).toEqual([0, 5]);
    expect(backend.snapshot()).toEqual({});
  });

  it('answers the neutral value when the store fails', async () => {
    backend.failReadsOf('pin_bloqueo_hasta_ms', new Error('keystore locked'));
    backend.failReadsOf('pin_fallos_seguidos', new Error('keystore locked'));
    expect(await PinIntentosService.restante()).toBe(0);
    // Zero here, not five: the PIN dialog then shows its plain wrong PIN message without a number.
    expect(await PinIntentosService.intentosAntesDeBloqueo()).toBe(0);
    expect(await PinIntentosService.registrarFallo()).toBe(0);
  });

  it('keeps the raised count when the end of the lock cannot be written', async () => {
    await fail(4);
    // Bound before the replacement below, which still passes other keys to the original.
    const write = backend.write.bind(backend);
    backend.write = async (key, value) => {
      if (key === 'pin_bloqueo_hasta_ms') throw new Error('disk full');
      await write(key, value);
    };
    // The fifth failure would start a lock; the count survives because it is stored separately
    // from the lock's end.
    expect(await PinIntentosService.registrarFallo()).toBe(0);
    expect(backend.snapshot()).toEqual({ pin_fallos_seguidos: '5' });
  });
});

describe('formatCountdown', () => {
  // Part seconds round up: 299,200 ms counts as 300 s, and 1 ms still shows as 0:01.
  it.each([
    [300_000, '5:00'],
    [299_200, '5:00'],
    [30_000, '0:30'],
    [29_200, '0:30'],
    [61_000, '1:01'],
    [1, '0:01'],
  ])('%i ms → %s', (ms, text) => {
    expect(formatCountdown(ms)).toBe(text);
  });
});
