/*
 * Runs the check made before a money move against fake windows and a fake store, and sees whether
 * it lets the move go. A held check never settles, so the tests watch for a while instead of
 * awaiting it. Each starts from a live window whose account is already remembered, then changes
 * the store or opens a second window.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeOrigin } from '../platform/testing/appWindowsFake';
import { FakeSecureStoreBackend } from '../platform/testing/secureStoreBackendFake';
import { WindowAccount } from './moneyMoveCheck';
import { WindowGuard } from './windowGuard';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Whether the check let the move go, or holds it. */
async function verdict(check: Promise<void>): Promise<'goes' | 'held'> {
  // Awaiting a held check would hang the test, so "held" means not settled after two timer turns,
  // which leave time for the store reads and digests.
  let gone = false;
  void check.then(() => (gone = true));
  await settle();
  await settle();
  return gone ? 'goes' : 'held';
}

async function liveWindow(entries: Record<string, string> = { seeds_encryption: 'credential-C' }) {
  const origin = new FakeOrigin();
  const windows = origin.window();
  const restart = vi.fn();
  const guard = new WindowGuard(() => windows, restart);
  // The guard starts first, as check() holds every move while its window is not live. The store is
  // filled before remember(), which begins reading the credential at once.
  await guard.start();
  const store = new FakeSecureStoreBackend(entries);
  const account = new WindowAccount(guard);
  account.remember(store);
  return { origin, guard, store, account, restart };
}

describe('the check before a money move leaves', () => {
  it.each<[string, (store: FakeSecureStoreBackend) => Promise<void>, 'goes' | 'held']>([
    ['the account the screens were opened for', async () => undefined, 'goes'],
    ['another account made active by another window', (store) => store.write('seeds_encryption', 'credential-B'), 'held'],
    ['the account removed by another window', (store) => store.delete('seeds_encryption'), 'held'],
  ])('with %s, the move %s', async (_case, change, expected) => {
    const { guard, store, account } = await liveWindow();
    await change(store);
    expect(await verdict(account.check())).toBe(expected);
    expect(guard.accountChanged).toBe(expected === 'held');
  });

  it('lets a move go when the root was built before any wallet, as before the first one is made', async () => {
    // With no credential at the build the remembered digest is null, and check() then skips the
    // comparison.
    const { store, account } = await liveWindow({});
    await store.write('seeds_encryption', 'credential-C');
    expect(await verdict(account.check())).toBe('goes');
  });

  it('holds every move of a window another one has taken over, also one whose reads were under way', async () => {
    const { origin, guard, account } = await liveWindow();
    // Started while the window is live but awaited only after the take-over, so it is the second
    // look at guard.live, after the reads, that must hold it.
    const underWay = account.check();
    const other = new WindowGuard(() => origin.window());
    await other.start();
    await other.useHere();
    expect(guard.phase).toBe('elsewhere');
    expect(await verdict(underWay)).toBe('held');
    expect(await verdict(account.check())).toBe('held');
    expect(guard.accountChanged).toBe(false);
  });

  it('builds the root again on closing the notice, once no money move is in flight', async () => {
    const { guard, store, account, restart } = await liveWindow();
    let answer: () => void = () => undefined;
    // The promise's executor runs at once, so `answer` already ends this move when it is called
    // below.
    void guard.track(new Promise<void>((resolve) => (answer = resolve)));
    await store.write('seeds_encryption', 'credential-B');
    await verdict(account.check());
    // Not awaited yet: closing waits for the tracked move, which ends only with answer().
    const closed = guard.closeAccountNotice();
    await settle();
    expect(restart).not.toHaveBeenCalled();
    answer();
    await closed;
    expect(restart).toHaveBeenCalledOnce();
    expect(guard.accountChanged).toBe(false);
  });
});
