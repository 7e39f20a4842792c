import type { AppLocalizations } from '../l10n';
import type { AccountsService } from './accountsService';
import type { AuthState } from './authState';
import type { PinLockout } from './pinIntentosService';
import { pinSnack, type PinSnack } from './pinSnack';
import { errorText } from './vaultErrors';

export type PinResetTexts = Pick<
  AppLocalizations,
  'pinRestablecerNoValidas' | 'pinRestablecerOtraCuenta' | 'pinRestablecidoOk' | 'pinNoLegible'
>;

export interface PinResetDeps {
  /** The texts of the moment; asked only while the lock screen is shown. */
  readonly texts: () => PinResetTexts;
  /** The words typed on the phrase screen, or undefined when the owner went back. */
  readonly askPhrase: () => Promise<string | undefined>;
  /** Opens the "checking" dialog and answers how to close it. */
  readonly showProgress: () => () => void;
  /** The new PIN chosen twice, or undefined when the dialog was dismissed. */
  readonly askNewPin: () => Promise<string | undefined>;
  readonly deriveAddress: (phrase: string) => Promise<string | null>;
  /** The open account's stored EVM address. */
  readonly readStoredAddress: () => Promise<string | null>;
  /** Whether the lock screen that started the reset is still there. */
  readonly lockScreenShown: () => boolean;
  readonly auth: Pick<AuthState, 'setPin'>;
  readonly accounts: Pick<AccountsService, 'guardarActual'>;
  readonly lockout: Pick<PinLockout, 'reiniciar'>;
  readonly showSnack: (snack: PinSnack) => void;
  readonly wait: (ms: number) => Promise<void>;
  readonly log: (line: string) => void;
}

/**
 * The owner proves the open wallet is theirs with its words, turned into its address on the
 * phone and compared with the stored one; nothing is sent. On a match a new PIN replaces the
 * unreadable one. Answers true once the new PIN is stored.
 */
export async function resetPinWithWords(deps: PinResetDeps): Promise<boolean> {
  const phrase = await deps.askPhrase();
  if (phrase === undefined || !deps.lockScreenShown()) return false;

  const closeProgress = deps.showProgress();
  // The dialog is drawn before the derivation takes the main thread.
  await deps.wait(50);
  const address = await deps.deriveAddress(phrase);
  if (deps.lockScreenShown()) closeProgress();
  const stored = (await deps.readStoredAddress())?.toLowerCase() ?? null;
  if (!deps.lockScreenShown()) return false;

  const texts = deps.texts();
  if (address === null) {
    deps.showSnack(pinSnack(texts.pinRestablecerNoValidas, true));
    return false;
  }
  if (stored === null || stored !== address) {
    deps.showSnack(pinSnack(texts.pinRestablecerOtraCuenta, true));
    return false;
  }

  const pin = await deps.askNewPin();
  if (pin === undefined || !deps.lockScreenShown()) return false;
  try {
    await deps.auth.setPin(pin);
    await deps.accounts.guardarActual();
    await deps.lockout.reiniciar();
  } catch (error) {
    deps.log(`[PIN] restablecer: ${errorText(error)}`);
    if (deps.lockScreenShown()) deps.showSnack(pinSnack(deps.texts().pinNoLegible(errorText(error)), true));
    return false;
  }
  if (!deps.lockScreenShown()) return false;
  deps.showSnack(pinSnack(deps.texts().pinRestablecidoOk, false));
  return true;
}
