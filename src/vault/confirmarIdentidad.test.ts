/*
 * Exercises `confirmarIdentidad` with fake biometrics and a real navigator, to pin down when it
 * opens the PIN dialog and what it answers. Each test sets up storage with `authFixture`, builds a
 * calling screen with `caller`, and starts a confirmation without awaiting it if a dialog or a
 * held prompt must be handled first. The dialog is an empty route, and popping it with a value
 * plays the owner's answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setLogSink } from '../core/logSink';
import { FakeBiometrics } from '../platform/testing/biometricsFake';
import { dialogRoute, NavigatorState, pageRoute } from '../ui/navigator';
import { confirmarIdentidad } from './confirmarIdentidad';
import { PinIntentosService } from './pinIntentosService';
import { authFixture } from './testing/pinKit';

const pinDialog = () => dialogRoute(() => null, { name: 'pin-dialog', barrierDismissible: false });

async function until(condition: () => boolean): Promise<void> {
  // Each `setImmediate` lets pending promise chains advance. The limit of 1000 turns makes a
  // condition that stays false fail at the `expect` instead of hanging.
  for (let i = 0; i < 1000 && !condition(); i += 1) await new Promise((resolve) => setImmediate(resolve));
  expect(condition()).toBe(true);
}

let logged: string[] = [];
beforeEach(() => {
  logged = [];
  setLogSink((line) => logged.push(line));
});
afterEach(() => setLogSink(() => {}));

function caller(biometrics: FakeBiometrics) {
  const navigator = new NavigatorState(pageRoute(() => null));
  // `isMounted` reads the field at each call, so a test can close the screen while a confirmation
  // is under way.
  const screen = { navigator, mounted: true, isMounted: () => screen.mounted };
  const confirm = () => confirmarIdentidad(screen, 'Confirm it', { biometrics, lockout: PinIntentosService, pinDialog });
  const dialogOpen = () => navigator.routes.at(-1)?.name === 'pin-dialog';
  return { navigator, screen, confirm, dialogOpen };
}

describe('confirmarIdentidad', () => {
  // The last column is the number of biometric prompts one confirmation should cause: none when
  // either availability check says no, one when the prompt itself is refused.
  it.each([
    ['without biometric hardware', new FakeBiometrics({ canCheck: false }), 0],
    ['on a device without local authentication', new FakeBiometrics({ supported: false }), 0],
    ['after the owner cancels the prompt', new FakeBiometrics(), 1],
  ])('asks for the PIN %s, and answers what the dialog answers', async (_case, biometrics, prompts) => {
    authFixture();
    for (const answer of [true, false]) {
      const { navigator, confirm, dialogOpen } = caller(biometrics);
      const confirming = confirm();
      await until(dialogOpen);
      navigator.pop(answer);
      expect(await confirming).toBe(answer);
    }
    // One fake serves both rounds of the loop, so its prompts add up: 0, 0 and 2 for the three
    // rows.
    expect(biometrics.prompts).toHaveLength(prompts * 2);
  });

  it('falls back to the PIN dialog when the platform throws, and logs why', async () => {
    authFixture();
    const biometrics = new FakeBiometrics();
    biometrics.answer(new Error('LockedOut'));
    const { navigator, confirm, dialogOpen } = caller(biometrics);
    const confirming = confirm();
    await until(dialogOpen);
    navigator.pop(true);
    expect(await confirming).toBe(true);
    expect(logged).toEqual(['confirmarIdentidad: biometría no disponible, se pide PIN: Error: LockedOut']);
  });

  it('confirms by fingerprint during a 300 s lock and clears the lock and the count', async () => {
    // The stored lock ends 300,000 ms from now. Biometrics are tried without asking the lockout
    // first, and success resets it, which is why the storage ends up empty.
    const { backend } = authFixture({ pin_fallos_seguidos: '10', pin_bloqueo_hasta_ms: String(Date.now() + 300_000) });
    const biometrics = new FakeBiometrics();
    biometrics.answer(true);
    const { confirm, dialogOpen } = caller(biometrics);
    expect(await confirm()).toBe(true);
    expect(dialogOpen()).toBe(false);
    expect(biometrics.prompts).toEqual([
      { reason: 'Confirm it', options: { useErrorDialogs: true, stickyAuth: true, sensitiveTransaction: true, biometricOnly: true } },
    ]);
    expect(backend.snapshot()).toEqual({});
  });

  it('answers false without a dialog when the screen closed while the prompt was shown', async () => {
    authFixture();
    const biometrics = new FakeBiometrics();
    biometrics.holdPrompts();
    const { screen, confirm, dialogOpen } = caller(biometrics);
    const confirming = confirm();
    // The availability checks are awaited before the prompt, so the screen may only be closed once
    // the prompt has been recorded.
    await until(() => biometrics.prompts.length === 1);
    screen.mounted = false;
    // A refused prompt normally leads to the PIN dialog; here the mounted check in between has to
    // stop it.
    biometrics.release(false);
    expect(await confirming).toBe(false);
    expect(dialogOpen()).toBe(false);
  });
});
