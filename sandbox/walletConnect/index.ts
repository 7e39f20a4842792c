/*
 * Keeps, for each wallet address, lists of waiting proposals, open sessions, waiting requests and
 * given signatures, and moves entries between them as the routes are called. A wallet call passes
 * the bearer check and has its credential turned into an address before its handler gets that
 * address's lists. Pairing adds a proposal, and approving takes it out and adds a session;
 * requests come from a control, and approving one takes it out and records a signature. The lists
 * hang on the current sandbox state, and one counter numbers proposals and requests alike.
 */
import { randomBytes } from 'node:crypto';
import { asObject, bad, ok } from '../control';
import type { SandboxContext } from '../context';
import { routeMoneyMoving } from '../idempotency';
import type { Handler, Reply } from '../router';
import type { SandboxState } from '../state';
import { walletAddressReader } from '../wallet/balances';
import { requireBearer, walletOk } from '../wallet/reply';
import { sampleRequests } from './samples';

/*
 * "/v1/walletconnect/…" of the wallet API, with stand-in dApps: pairing a "wc:" text makes a
 * proposal from its query ("name", "url", "chains"), approving it makes a session, and a control
 * adds signing requests. Each wallet, by its EVM address, has its own lists until a reset.
 * Approving a request signs, once per Idempotency-Key.
 */

export const WC_PATH = '/v1/walletconnect';

type Entry = Record<string, unknown>;

interface WalletLists {
  proposals: Entry[];
  requests: Entry[];
  sessions: Entry[];
  /**
   * No wallet route returns these; the control's GET shows them.
   */
  signed: Entry[];
}

interface WcState {
  readonly wallets: Map<string, WalletLists>;
  /**
   * Shared by all wallets and by both kinds of entry, so a proposal with id 1 can be followed by a
   * request with id 2.
   */
  nextId: number;
}

const byState = new WeakMap<SandboxState, WcState>();

function wcState(ctx: SandboxContext): WcState {
  let state = byState.get(ctx.state.current);
  if (state === undefined) {
    state = { wallets: new Map(), nextId: 1 };
    byState.set(ctx.state.current, state);
  }
  return state;
}

function listsOf(state: WcState, address: string): WalletLists {
  let lists = state.wallets.get(address);
  if (lists === undefined) {
    lists = { proposals: [], requests: [], sessions: [], signed: [] };
    state.wallets.set(address, lists);
  }
  return lists;
}

const refusal = (status: number, datos: string): Reply => ({ status, body: { status, datos } });

/** JSON with BigInt members written as bare digits, as the wallet API relays a dApp's numbers. */
export function exactJson(value: unknown): string {
  const marked = JSON.stringify(value, (_key, member: unknown) => (typeof member === 'bigint' ? `\u0000big${member}` : member));
  return marked.replace(/"\\u0000big(-?\d+)"/g, '$1');
}

const listReply = (datos: unknown): Reply => ({
  status: 200,
  headers: { 'Content-Type': 'application/json; charset=utf-8' },
  raw: exactJson({ status: 200, datos }),
});

/** The dApp a "wc:" text names, or null when it is no pairing text. */
export function readPairingUri(uri: unknown): { name: string; url: string; chains: string[]; topic: string } | null {
  if (typeof uri !== 'string' || !uri.startsWith('wc:')) return null;
  const at = uri.indexOf('@');
  const question = uri.indexOf('?');
  if (at < 4 || question < at) return null;
  const query = new URLSearchParams(uri.slice(question + 1));
  if ((query.get('symKey') ?? '') === '') return null;
  // Without the parameter the chain is eip155:1, but an empty one leaves no chains, as ?? replaces
  // only a missing value.
  const chains = (query.get('chains') ?? 'eip155:1').split(',').filter((chain) => chain !== '');
  return { name: query.get('name') ?? '', url: query.get('url') ?? '', chains, topic: uri.slice(3, at) };
}

/**
 * Whole numbers past 2^53 - 1 can lose digits when JSON is parsed, so two ids could read as the
 * same; those are refused.
 */
const isWholeId = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value);

export function registerWalletConnect(ctx: SandboxContext): void {
  const readAddresses = walletAddressReader(ctx);

  /** The handler with the bearer checked and the wallet's EVM address opened from the credential. */
  type Run = (lists: WalletLists, body: Record<string, unknown>, address: string) => Reply;
  const walletHandler =
    (run: Run): Handler =>
    (req) => {
      const unauthorised = requireBearer(ctx.auth, req);
      if (unauthorised) return unauthorised;
      const body = asObject(req.json()) ?? {};
      const wallet = body['wallet'];
      if (typeof wallet !== 'string' || wallet === '') return refusal(400, 'Faltan campos obligatorios');
      // Lower case gives one key per wallet, matching the control below, which lowers the address
      // it is given.
      const address = readAddresses(wallet)?.ethereum.toLowerCase();
      if (address === undefined) return refusal(400, 'Wallet no válida');
      return run(listsOf(wcState(ctx), address), body, address);
    };
  const walletRoute = (name: string, run: Run): void => ctx.api.route('POST', `${WC_PATH}/${name}`, walletHandler(run));

  // The wrapper has made this wallet's empty lists by now, so a control call without an address
  // finds it.
  walletRoute('init', (_lists, _body, address) => walletOk({ address }));

  walletRoute('pair', (lists, body) => {
    const dapp = readPairingUri(body['uri']);
    if (dapp === null) return refusal(400, 'URI de WalletConnect no válida');
    // As a relay does, a pairing text already waiting for an answer is the same pairing.
    const waiting = lists.proposals.find((proposal) => proposal['topic'] === dapp.topic);
    // Returns before the counter moves, so a repeat uses up no id and adds no second proposal.
    if (waiting !== undefined) return walletOk({ proposalId: waiting['id'] });
    const id = wcState(ctx).nextId++;
    const proposal: Entry = { id, topic: dapp.topic, chains: dapp.chains };
    if (dapp.name !== '') proposal['dappName'] = dapp.name;
    if (dapp.url !== '') proposal['dappUrl'] = dapp.url;
    lists.proposals.push(proposal);
    return walletOk({ proposalId: id });
  });

  walletRoute('proposals', (lists) => listReply(lists.proposals));
  walletRoute('requests', (lists) => listReply(lists.requests));
  walletRoute('sessions', (lists) => listReply(lists.sessions));

  walletRoute('approve-proposal', (lists, body) => {
    const index = lists.proposals.findIndex((proposal) => proposal['id'] === body['proposalId']);
    // Ids compare strictly, so the text "1" does not match 1.
    if (!isWholeId(body['proposalId']) || index < 0) return refusal(404, 'Propuesta no encontrada');
    const [proposal] = lists.proposals.splice(index, 1) as [Entry];
    // The session gets a fresh topic of 64 hex digits, not the pairing's, and disconnect must name
    // this one. A name or URL the proposal lacks is undefined here and drops out of the JSON.
    lists.sessions.push({ topic: randomBytes(32).toString('hex'), dappName: proposal['dappName'], dappUrl: proposal['dappUrl'], chains: proposal['chains'] });
    return walletOk('Sesión aprobada');
  });

  walletRoute('reject-proposal', (lists, body) => {
    const index = lists.proposals.findIndex((proposal) => proposal['id'] === body['proposalId']);
    if (index < 0) return refusal(404, 'Propuesta no encontrada');
    lists.proposals.splice(index, 1);
    return walletOk('Propuesta rechazada');
  });

  walletRoute('reject-request', (lists, body) => {
    const index = lists.requests.findIndex((request) => request['id'] === body['requestId']);
    if (index < 0) return refusal(404, 'Solicitud no encontrada');
    lists.requests.splice(index, 1);
    return walletOk('Solicitud rechazada');
  });

  walletRoute('disconnect', (lists, body) => {
    const index = lists.sessions.findIndex((session) => session['topic'] === body['topic']);
    if (index < 0) return refusal(404, 'Sesión no encontrada');
    lists.sessions.splice(index, 1);
    return walletOk('Sesión desconectada');
  });

  // Signs: executed once per Idempotency-Key, a repeat answered from the first run.
  const approveRequest = walletHandler((lists, body) => {
    const index = lists.requests.findIndex((request) => request['id'] === body['requestId']);
    if (!isWholeId(body['requestId']) || index < 0) return refusal(404, 'Solicitud no encontrada');
    const resumenId = body['resumenId'];
    if (resumenId !== undefined && typeof resumenId !== 'string') return refusal(400, '"resumenId" debe ser texto');
    // Taken out only after both checks, so a refused call leaves the request waiting.
    const [request] = lists.requests.splice(index, 1) as [Entry];
    const signature = `0x${randomBytes(65).toString('hex')}`;
    lists.signed.push({ requestId: request['id'], method: request['method'], resumenId: resumenId ?? null, signature });
    return walletOk({ firma: signature });
  });
  // Not registered through walletRoute: the first run removes the request, so running a repeat
  // again would answer 404 instead of the signature.
  routeMoneyMoving(ctx, 'POST', `${WC_PATH}/approve-request`, approveRequest);

  ctx.control.route('POST', '/__sandbox/walletconnect/requests', (req) => {
    const body = asObject(req.json()) ?? {};
    const shapes = body['shapes'];
    const address = typeof body['address'] === 'string' ? body['address'].toLowerCase() : null;
    const state = wcState(ctx);
    // Without an address the requests go to every wallet that has lists; a given address needs
    // none yet, as listsOf makes them.
    const wallets = address === null ? [...state.wallets.keys()] : [address];
    if (wallets.length === 0) return bad('no wallet has started WalletConnect yet; pass "address"');
    const added: number[] = [];
    for (const wallet of wallets) {
      const samples = sampleRequests(wallet);
      const names = Array.isArray(shapes) ? shapes.map(String) : Object.keys(samples);
      // hasOwn keeps out inherited names such as toString, which a plain "in" test would accept.
      const unknown = names.filter((name) => !Object.hasOwn(samples, name));
      if (unknown.length > 0) return bad(`unknown shapes: ${unknown.join(', ')}; known: ${Object.keys(samples).join(', ')}`);
      for (const name of names) {
        const id = state.nextId++;
        listsOf(state, wallet).requests.push({ id, ...samples[name] });
        added.push(id);
      }
    }
    return ok({ ids: added });
  });

  // A Map turns into {} in JSON, so it is first made a plain object keyed by address.
  ctx.control.route('GET', '/__sandbox/walletconnect', () => ({
    status: 200,
    headers: { 'Content-Type': 'application/json; charset=utf-8' },
    raw: exactJson({ wallets: Object.fromEntries(wcState(ctx).wallets) }),
  }));
}
