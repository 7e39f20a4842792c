/*
 * Gives tests two control routes over the trading accounts, one to list them and one to overwrite
 * chosen fields. A PUT passes through three stages in order: the family, then the name and form of
 * each field against the table, and last the choice of accounts. Values are assigned to the live
 * account objects held in the family's book, so whatever reads the book next sees them, and
 * nothing is assigned unless the whole body passed.
 */
import { asObject, bad, ok } from '../control';
import type { SandboxContext } from '../context';
import { findAccount, tradingBook, type TradingAccount, type TradingFamily } from './accounts';

const FAMILIES: readonly TradingFamily[] = ['copytrading', 'lighter'];

/** Fields a test may set, with the form of their values; the addresses are the account's identity. */
const SETTABLE: Readonly<Record<string, 'number' | 'text' | 'flag' | 'list' | 'map' | 'number?' | 'text?'>> = {
  estado: 'number',
  motivoPausa: 'text',
  idTrader: 'number?',
  capitalAportado: 'number',
  realizado: 'number',
  beneficioTotal: 'number',
  beneficioTotalNeto: 'number',
  stopPct: 'number?',
  stopOpciones: 'list',
  retiroBloqueado: 'flag',
  retiroDisponibleEn: 'number?',
  retiroBloqueoMotivo: 'text?',
  energia: 'number',
  sinGasUsuario: 'flag',
  conectada: 'flag',
  conexion: 'map',
  lecturaFalla: 'flag',
  rechazoMover: 'text?',
  depositoEnCamino: 'number',
  depositoRetrasado: 'flag',
  libre: 'number',
  posiciones: 'list',
  movimientos: 'list',
  informe: 'text',
  dispersiones: 'list',
  operativas: 'list',
};

/**
 * The trailing "?" of a form only says that null is allowed, so it is stripped before the switch.
 * For example, null fits stopPct ("number?") but not libre ("number"), while 15 fits both.
 */
function fits(form: string, value: unknown): boolean {
  // Null has to be settled before the switch: its typeof is "object", so the "map" case would
  // otherwise let it through.
  if (value === null) return form.endsWith('?');
  switch (form.replace('?', '')) {
    case 'number':
      // JSON can carry a number too large for a double, such as 1e999, which parses to Infinity;
      // the finite check refuses it.
      return typeof value === 'number' && Number.isFinite(value);
    case 'text':
      return typeof value === 'string';
    case 'flag':
      return typeof value === 'boolean';
    case 'map':
      return typeof value === 'object' && !Array.isArray(value);
    default:
      // The "list" form ends up here. Only the array itself is checked, not its elements, so a
      // test must supply well-formed positions or movements.
      return Array.isArray(value);
  }
}

/**
 * `GET /__sandbox/trading/:family/cuentas` lists the accounts of "copytrading" or "lighter";
 * `PUT /__sandbox/trading/:family/cuenta {walletPrincipal?, ...fields}` sets fields of the account
 * with that principal (or wallet EVM address), or of every account when it is left out.
 */
export function registerAccountControl(ctx: SandboxContext): void {
  const familyOf = (value: string | undefined): TradingFamily | null => FAMILIES.find((family) => family === value) ?? null;

  ctx.control.route('GET', '/__sandbox/trading/:family/cuentas', (req) => {
    const family = familyOf(req.params.family);
    if (family === null) return bad(`the family must be one of ${FAMILIES.join(', ')}`);
    return ok({ cuentas: [...tradingBook(ctx, family).accounts.values()] });
  });

  ctx.control.route('PUT', '/__sandbox/trading/:family/cuenta', (req) => {
    const family = familyOf(req.params.family);
    if (family === null) return bad(`the family must be one of ${FAMILIES.join(', ')}`);
    const body = asObject(req.json());
    if (body === null) return bad('expected an object of account fields');
    const { walletPrincipal, ...fields } = body;
    // Every field is checked before any account is looked up, so a body with one bad field answers
    // 400 and leaves all the accounts as they were.
    for (const [name, value] of Object.entries(fields)) {
      const form = SETTABLE[name];
      if (form === undefined) return bad(`"${name}" is not a field a test may set`);
      if (!fits(form, value)) return bad(`"${name}" must be a ${form}`);
    }
    let accounts: TradingAccount[];
    // Without a principal an empty book is no error: the reply is 200 with a count of 0.
    if (walletPrincipal === undefined) accounts = [...tradingBook(ctx, family).accounts.values()];
    else {
      const account = typeof walletPrincipal === 'string' ? findAccount(ctx, family, walletPrincipal) : null;
      if (account === null) return { status: 404, body: { error: 'no such account' } };
      accounts = [account];
    }
    // The assignment is shallow: a list or map replaces the stored one whole, and fields the body
    // leaves out keep their values.
    for (const account of accounts) Object.assign(account, fields);
    return ok({ cuentas: accounts.length });
  });
}
