import type { SandboxContext } from '../context';
import { registerAjustes } from './ajustes';
import { registerSealedEndpoints } from './sealedEndpoints';
import { registerSessions } from './sessions';
import { registerVersion } from './version';

export function registerWalletApi(ctx: SandboxContext): void {
  registerAjustes(ctx);
  registerVersion(ctx);
  registerSessions(ctx);
  registerSealedEndpoints(ctx);
}
