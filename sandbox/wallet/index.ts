import type { SandboxContext } from '../context';
import { registerAjustes } from './ajustes';
import { registerVersion } from './version';

export function registerWalletApi(ctx: SandboxContext): void {
  registerAjustes(ctx);
  registerVersion(ctx);
}
