/*
 * Attaches the wallet API to one sandbox context by handing the same ctx to each registrar in
 * turn. The calls run synchronously and return nothing that is used here, so an exception in one
 * keeps the later ones from running. A new wallet feature takes effect once its registrar is
 * called here or, as with registerPortfolio, from a registrar that groups several.
 */
import type { SandboxContext } from '../context';
import { registerEnvControl } from '../envControl';
import { registerAjustes } from './ajustes';
import { registerGasless } from './gasless';
import { registerHistory } from './history';
import { registerImportar } from './importar';
import { registerPortfolio } from './portfolio';
import { registerPush } from './push';
import { registerSealedEndpoints } from './sealedEndpoints';
import { registerSeeds } from './seeds';
import { registerSend } from './send';
import { registerSessions } from './sessions';
import { registerVaultConfig } from './vaultConfig';
import { registerVersion } from './version';
import { registerWalletConnect } from '../walletConnect';

export function registerWalletApi(ctx: SandboxContext): void {
  registerAjustes(ctx);
  registerVersion(ctx);
  registerPush(ctx);
  registerEnvControl(ctx);
  registerSessions(ctx);
  registerSealedEndpoints(ctx);
  registerSeeds(ctx);
  registerImportar(ctx);
  registerVaultConfig(ctx);
  registerPortfolio(ctx);
  registerSend(ctx);
  registerGasless(ctx);
  registerHistory(ctx);
  registerWalletConnect(ctx);
}
