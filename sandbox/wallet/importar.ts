/*
 * Handles the import of a recovery phrase and a control route that chooses how the import answers.
 * The control stores a mode per sandbox state, and each import reads it first: the two status
 * modes answer without looking at the payload. Otherwise the phrase is normalised and checked,
 * then the PIN, and only then is a session issued for the address derived from the phrase. The
 * sealed phrase joins the answer unless the mode leaves it out.
 */
import { validateMnemonic } from '@scure/bip39';
import { wordlist } from '@scure/bip39/wordlists/english.js';
import { isHex64, randomHex } from '../config';
import { asObject, bad, ok } from '../control';
import type { SandboxContext } from '../context';
import type { JsonReply } from '../router';
import type { SandboxState } from '../state';
import { walletError, walletOk } from './reply';
import { setSealedBehaviour, type SealedBehaviour } from './sealedEndpoints';
import { evmAddressOf, identityOf, SeedCredentials } from './seeds';
import { issueSession } from './sessions';

/*
 * "/v1/importarwalletexistente/importar": an existing phrase becomes a wallet credential of the
 * same scheme as a created wallet's, so the seed query answers its words. A control makes the
 * endpoint answer as a failing wallet API would.
 */

/** How the endpoint answers: normally, or with one of the failures the app must handle. */
export type ImportarMode =
  | { readonly kind: 'normal' }
  | { readonly kind: 'httpStatus'; readonly status: number }
  | { readonly kind: 'bodyStatus'; readonly status: number; readonly datos?: string }
  | { readonly kind: 'noCredential' };

const modeByState = new WeakMap<SandboxState, ImportarMode>();

/**
 * A state with no stored mode counts as normal, so a new state object needs no setup.
 */
function mode(ctx: SandboxContext): ImportarMode {
  return modeByState.get(ctx.state.current) ?? { kind: 'normal' };
}

/**
 * Without the "m" flag "$" matches only at the very end, so six digits followed by a line break
 * are refused.
 */
const PIN = /^\d{6}$/;

/**
 * The refusal travels in the body under HTTP 200 with its text in "datos", whereas walletError
 * sets the HTTP status too and uses "message".
 */
const refused = (datos: string): JsonReply => ({ status: 200, body: { status: 400, datos } });

/**
 * A returned string is the error text, an object is the parsed mode; the control route tells them
 * apart by typeof.
 */
function parseMode(body: unknown): ImportarMode | string {
  const o = asObject(body);
  const kind = o?.kind;
  if (o === null || typeof kind !== 'string') return 'expected {"kind": "normal" | "httpStatus" | "bodyStatus" | "noCredential"}';
  // Returned before "status" is examined, so a stray status sent with these kinds is dropped.
  if (kind === 'normal' || kind === 'noCredential') return { kind };
  const status = o.status;
  if (kind !== 'httpStatus' && kind !== 'bodyStatus') return `unknown kind "${kind}"`;
  if (typeof status !== 'number' || !Number.isInteger(status) || status < 100 || status > 599) {
    return '"status" must be an HTTP status';
  }
  if (kind === 'httpStatus') return status === 200 ? '"httpStatus" needs a status other than 200' : { kind, status };
  if (status === 200) return '"bodyStatus" needs a status other than 200';
  const datos = o.datos;
  if (datos !== undefined && typeof datos !== 'string') return '"datos" must be a text';
  // Leaves the key out when no text was given, and the answer built from this mode then has no
  // "datos" field either.
  return datos === undefined ? { kind, status } : { kind, status, datos };
}

export function registerImportar(ctx: SandboxContext): void {
  const credentials = new SeedCredentials(ctx.config.ensureField('seedKey', () => randomHex(32), isHex64));

  const importar: SealedBehaviour = (opened) => {
    const current = mode(ctx);
    if (current.kind === 'httpStatus') return walletError(current.status, 'Error al importar la wallet');
    if (current.kind === 'bodyStatus') {
      const body: Record<string, unknown> = { status: current.status };
      if (current.datos !== undefined) body.datos = current.datos;
      return { status: 200, body };
    }
    const { seedphrase, pin } = opened.payload;
    if (typeof seedphrase !== 'string') return refused('Falta la frase de recuperación');
    // "  Abandon  ABOUT " becomes "abandon about". The check, the address and the sealed
    // credential all use this one form, so spacing and case do not change the resulting wallet.
    const phrase = seedphrase.trim().toLowerCase().split(/\s+/).join(' ');
    if (!validateMnemonic(phrase, wordlist)) return refused('La frase de recuperación no es válida');
    if (typeof pin !== 'string' || !PIN.test(pin)) return refused('El PIN debe tener 6 dígitos');
    const address = evmAddressOf(phrase);
    // Comes after the last refusal, so a rejected phrase or PIN issues no session.
    const login = issueSession(ctx, identityOf(address));
    if (current.kind === 'noCredential') return walletOk(login);
    return walletOk({ ...login, seeds_encryption: credentials.seal(phrase) });
  };

  setSealedBehaviour(ctx, '/v1/importarwalletexistente/importar', importar);

  ctx.control.route('PUT', '/__sandbox/wallet/importar', (req) => {
    const parsed = parseMode(req.json());
    // An invalid setting returns here, before the store, and the mode in force stays.
    if (typeof parsed === 'string') return bad(parsed);
    modeByState.set(ctx.state.current, parsed);
    return ok();
  });
}
