import type { BearerAuth } from './auth';
import type { CallLog } from './calls';
import type { ConfigStore } from './config';
import type { EnvRegistry } from './env';
import type { FaultStore } from './faults';
import type { Router } from './router';
import type { StateStore } from './state';

/** What each backend module is given to register its endpoints, controls and ".env" entries. */
export interface SandboxContext {
  /** The backends' endpoints (under "/v1" and the few outside it, such as downloads). */
  api: Router;
  /** Test controls under "/__sandbox/"; reachable from loopback only. */
  control: Router;
  config: ConfigStore;
  env: EnvRegistry;
  auth: BearerAuth;
  state: StateStore;
  faults: FaultStore;
  calls: CallLog;
}
