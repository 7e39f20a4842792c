/*
 * Serves POST endpoints whose request bodies arrive sealed and whose answers leave sealed. A call
 * passes the bearer check, has its body parsed and opened, runs the behaviour held for its path at
 * that moment, and gets the result sealed against the same opened request. Behaviours sit in a map
 * per context and refusal settings in a record per state object, both made on first use.
 * Registration fills the map with a 501 placeholder, so a module that sets its own behaviour has
 * to do so after registration.
 */
import { asObject, bad, ok } from '../control';
import type { SandboxContext } from '../context';
import { BadJsonError, type JsonReply, type RequestContext } from '../router';
import type { SandboxState } from '../state';
import { requireBearer } from './reply';
import { loadSealedConfig, SEALED_KIDS, type OpenedSealedRequest, SealedServer, type SealedKid } from './sealed';

export const SEALED_PATHS = [
  '/v1/blockchain/crearWallet',
  '/v1/blockchain/seguridadSemillas',
  '/v1/importarwalletexistente/importar',
] as const;
export type SealedPath = (typeof SEALED_PATHS)[number];

/** What a sealed endpoint does with an opened request; its answer is sealed before it leaves. */
export type SealedBehaviour = (request: OpenedSealedRequest, req: RequestContext) => JsonReply | Promise<JsonReply>;

const notImplemented: SealedBehaviour = () => ({ status: 501, body: { status: 501, datos: 'NO_IMPLEMENTADO' } });

interface SealedSettings {
  refuseKids: SealedKid[];
  refusalStatus: 200 | 400;
}

// The refusal settings belong to the state, so a reset of the sandbox restores the defaults.
const settingsByState = new WeakMap<SandboxState, SealedSettings>();
/**
 * Keyed by the context and not by its state, so a replaced behaviour stays in place when
 * ctx.state.current becomes another object.
 */
const behavioursByContext = new WeakMap<SandboxContext, Map<SealedPath, SealedBehaviour>>();

/**
 * Returns the stored object itself, so the control route changes the settings by writing into it.
 */
function settings(ctx: SandboxContext): SealedSettings {
  let current = settingsByState.get(ctx.state.current);
  if (current === undefined) {
    current = { refuseKids: [], refusalStatus: 400 };
    settingsByState.set(ctx.state.current, current);
  }
  return current;
}

function behaviours(ctx: SandboxContext): Map<SealedPath, SealedBehaviour> {
  let map = behavioursByContext.get(ctx);
  if (map === undefined) {
    map = new Map();
    behavioursByContext.set(ctx, map);
  }
  return map;
}

/** Puts the behaviour of a sealed endpoint in place of the one it has. */
export function setSealedBehaviour(ctx: SandboxContext, path: SealedPath, behaviour: SealedBehaviour): void {
  behaviours(ctx).set(path, behaviour);
}

/**
 * An error comes back as text and settings as an object, so the caller tells them apart with
 * typeof. A field left out takes its default, so each PUT replaces both settings:
 * {"refusalStatus": 200} also empties refuseKids.
 */
function parseSettings(body: unknown): SealedSettings | string {
  const o = asObject(body);
  if (o === null) return 'expected an object with "refuseKids" and/or "refusalStatus"';
  const { refuseKids = [], refusalStatus = 400 } = o;
  if (!Array.isArray(refuseKids) || !refuseKids.every((kid) => SEALED_KIDS.includes(kid as SealedKid))) {
    return '"refuseKids" must be a list of "t1" and "t2"';
  }
  if (refusalStatus !== 200 && refusalStatus !== 400) return '"refusalStatus" must be 400 or 200';
  return { refuseKids: refuseKids as SealedKid[], refusalStatus };
}

/** The sealed endpoints, their ".env" entries and the control that makes key ids refused. */
export function registerSealedEndpoints(ctx: SandboxContext): void {
  const server = new SealedServer(loadSealedConfig(ctx.config));
  ctx.env.add(server.envEntries);

  for (const path of SEALED_PATHS) {
    behaviours(ctx).set(path, notImplemented);
    ctx.api.route('POST', path, async (req) => {
      const refused = requireBearer(ctx.auth, req);
      if (refused) return refused;
      const { refuseKids, refusalStatus } = settings(ctx);
      // The status in the body stays 400 even when refusalStatus makes the HTTP status 200.
      // Refusals go out unsealed.
      const refusal: JsonReply = { status: refusalStatus, body: { datos: 'SOBRE_INVALIDO', status: 400 } };
      let body: unknown;
      try {
        body = req.json();
      } catch (e) {
        // Only a body that is not JSON counts as a bad envelope; other errors are passed on.
        if (e instanceof BadJsonError) return refusal;
        throw e;
      }
      const opened = server.open(body, path);
      // An envelope that does not open and one under a refused key id get the same answer.
      if (opened === null || refuseKids.includes(opened.kid)) return refusal;
      // Looked up on each call, so a behaviour set after this route was registered still takes
      // effect.
      const behaviour = behaviours(ctx).get(path) ?? notImplemented;
      const answer = await behaviour(opened, req);
      // Only the body is sealed; the status and headers go out as the behaviour gave them.
      const reply: JsonReply = { status: answer.status, body: server.seal(opened, answer.body, path) };
      if (answer.headers !== undefined) reply.headers = answer.headers;
      return reply;
    });
  }

  ctx.control.route('PUT', '/__sandbox/wallet/sealed', (req) => {
    const parsed = parseSettings(req.json());
    if (typeof parsed === 'string') return bad(parsed);
    Object.assign(settings(ctx), parsed);
    return ok();
  });
}
