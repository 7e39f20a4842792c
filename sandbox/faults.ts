/**
 * With `after`, the call runs first (a money-moving one executes and is counted) and only its
 * answer is lost, as when a connection breaks once the backend has acted.
 */
export type LostAnswerFault = { mode: 'drop' | 'malformed' | 'stall'; after?: true };

export type Fault = { mode: 'status'; status: number; body?: unknown } | { mode: 'delay'; ms: number } | LostAnswerFault;

/** What POST "/__sandbox/faults" takes: the fault, the path (a prefix when it ends with "*"), the calls it spoils. */
export type FaultSpec = Fault & { path: string; method?: string; count?: number };

interface ArmedFault {
  /** An exact path, or a prefix when it ends with "*". */
  path: string;
  method: string | null;
  remaining: number;
  fault: Fault;
}

export class FaultSpecError extends Error {}

const MODES = new Set(['status', 'drop', 'malformed', 'delay', 'stall']);
const ANSWER_LOSING: ReadonlySet<unknown> = new Set(['drop', 'malformed', 'stall']);

const isWholeNumber = (v: unknown, min: number, max: number): v is number =>
  typeof v === 'number' && Number.isInteger(v) && v >= min && v <= max;

function parseFault(o: Record<string, unknown>): Fault {
  if (o.after !== undefined && typeof o.after !== 'boolean') throw new FaultSpecError('"after" must be true or false');
  if (o.after === true && !ANSWER_LOSING.has(o.mode)) throw new FaultSpecError('"after" goes with drop, malformed and stall only');
  switch (o.mode) {
    case 'status':
      if (!isWholeNumber(o.status, 100, 599)) throw new FaultSpecError('"status" must be an HTTP status code');
      return o.body === undefined ? { mode: 'status', status: o.status } : { mode: 'status', status: o.status, body: o.body };
    case 'delay':
      if (!isWholeNumber(o.ms, 0, 600_000)) throw new FaultSpecError('"ms" must be a whole number of milliseconds');
      return { mode: 'delay', ms: o.ms };
    case 'drop':
    case 'malformed':
    case 'stall':
      return o.after === true ? { mode: o.mode, after: true } : { mode: o.mode };
    default:
      throw new FaultSpecError(`"mode" must be one of ${[...MODES].join(', ')}`);
  }
}

/** Faults armed by tests, each applied to the next `count` matching calls. */
export class FaultStore {
  private armed: ArmedFault[] = [];

  /** Validates a control request's body and arms it. */
  arm(spec: unknown): void {
    if (typeof spec !== 'object' || spec === null || Array.isArray(spec)) throw new FaultSpecError('expected an object');
    const o = spec as Record<string, unknown>;
    if (typeof o.path !== 'string' || !o.path.startsWith('/')) throw new FaultSpecError('"path" must start with "/"');
    if (o.method !== undefined && typeof o.method !== 'string') throw new FaultSpecError('"method" must be a text');
    const count = o.count ?? 1;
    if (!isWholeNumber(count, 1, 1_000_000)) throw new FaultSpecError('"count" must be a positive whole number');
    this.armed.push({
      path: o.path,
      method: o.method === undefined ? null : o.method.toUpperCase(),
      remaining: count,
      fault: parseFault(o),
    });
  }

  clear(): void {
    this.armed = [];
  }

  /** The first armed fault matching the call, used up by one; null when none applies. */
  take(method: string, pathname: string): Fault | null {
    const i = this.armed.findIndex(
      (a) =>
        (a.method === null || a.method === method.toUpperCase()) &&
        (a.path.endsWith('*') ? pathname.startsWith(a.path.slice(0, -1)) : pathname === a.path),
    );
    if (i < 0) return null;
    const a = this.armed[i] as ArmedFault;
    a.remaining -= 1;
    if (a.remaining === 0) this.armed.splice(i, 1);
    return a.fault;
  }

  list(): readonly ArmedFault[] {
    return this.armed;
  }
}
