import { createContext, useContext } from 'react';
import type { AppLocalizations } from '../l10n';
import type { HttpClient } from '../platform/http';
import type { SecureStoreBackend } from '../platform/secureStoreBackend';
import type { Route } from '../ui/navigator';

/*
 * The gas top-up as the home's action row runs it. The top-up belongs to the transfers, which
 * build on the portfolio, so the root hands it down here.
 */

/** A gas network's server switch ("boton") and the name its top-up knows it by ("red"). */
export interface GasSwitch {
  readonly boton: string;
  readonly red: string;
}

/** What a top-up needs of the row that runs it. */
export interface GasTopUpRow {
  readonly http: HttpClient;
  /** The platform store itself, as the balances repository reads it. */
  readonly secureStore: SecureStoreBackend;
  /** False once the row is gone: what is left of the top-up is then dropped. */
  mounted(): boolean;
  /** The backend has answered, or failed to: the countdown ends before anything is shown. */
  answered(): void;
  /** Reads the home's balances again, with force. */
  refresh(): Promise<void>;
  texts(): AppLocalizations;
  /** Pushes a route over the row; settles once it is closed. */
  push(route: Route): Promise<unknown>;
}

export interface GasTopUp {
  /** The gas networks' switches, in the order the row asks for them. */
  readonly switches: readonly GasSwitch[];
  /** Tops up a network by its "red" and shows what became of it; settles once that is closed. */
  topUp(network: string, row: GasTopUpRow): Promise<void>;
}

/** Provided by the root with the app's gas top-up. */
export const GasTopUpContext = createContext<GasTopUp | null>(null);

export function useGasTopUp(): GasTopUp {
  const gasTopUp = useContext(GasTopUpContext);
  if (!gasTopUp) throw new Error('useGasTopUp needs a GasTopUpContext above it');
  return gasTopUp;
}
