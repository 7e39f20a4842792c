import { secureKeys } from './secureStore';
import { windowGuard, type WindowGuard } from './windowGuard';

interface CredentialStore {
  read(key: string): Promise<string | null>;
}

// A digest, so that no second copy of the credential stays in memory for the comparison.
async function credentialDigest(store: CredentialStore): Promise<string | null> {
  const credential = await store.read(secureKeys.seedsEncryption);
  if (credential === null || credential === '') return null;
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(credential)));
  return Array.from(digest, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** What a money move that may not leave waits on: nothing, for good. */
const halted = (): Promise<never> => new Promise<never>(() => undefined);

/**
 * The account this window's screens were opened for. Every switch, creation or removal of an
 * account in this window builds the root again, so the account active at the root's build is the
 * one every screen under it shows; only another window can change it under them.
 */
export class WindowAccount {
  private store: CredentialStore | null = null;
  private opened: Promise<string | null> = Promise.resolve(null);

  constructor(private readonly guard: WindowGuard = windowGuard) {}

  /** Called at each build of the root, with the store the account is read from. */
  remember(store: CredentialStore): void {
    this.store = store;
    this.opened = credentialDigest(store).catch(() => null);
  }

  /**
   * Called by every money move just before it leaves, with nothing awaited between this and the
   * request: it goes on only while this window is the live one and the active account is still the
   * one the screens were opened for. Otherwise it never settles, so nothing is sent: a stopped
   * window says the app is open elsewhere, and a changed account is told by the shell
   * (`WindowGuard.accountChanged`), whose closing builds the root again on the account now active.
   */
  async check(): Promise<void> {
    const store = this.store;
    if (this.guard.live && store !== null) {
      // A store that cannot be read now leaves the move to its own read of the credential.
      const [opened, active] = await Promise.all([this.opened, credentialDigest(store).catch(() => undefined)]);
      if (opened !== null && active !== undefined && active !== opened) {
        this.guard.reportAccountChanged();
        return halted();
      }
    }
    // Asked after the reads: a take-over meanwhile stops the move as well.
    if (!this.guard.live) return halted();
  }
}

export const windowAccount = new WindowAccount();

/** The one check every money move makes just before it leaves; see `WindowAccount.check`. */
export function checkMoneyMove(): Promise<void> {
  return windowAccount.check();
}
