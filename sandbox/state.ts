/** Where the sandbox serves the stand-in update package. */
export const APK_PATH = '/descargas/vantri.apk';
export const APK_BACKUP_PATH = '/descargas/reserva/vantri.apk';

/** Text values of the settings may hold this; it is replaced by the origin the app used. */
export const ORIGIN_PLACEHOLDER = '{origin}';

/**
 * The remote settings answer. The fields are kept as any JSON so tests can make the sandbox answer
 * with wrongly typed values; `undefined` leaves a field out of the answer.
 */
export interface AjustesState {
  datos: unknown;
  version: unknown;
  textos: unknown;
}

export interface VersionState {
  /** The lowest app version the wallet API accepts, answered as "datos". */
  minVersion: unknown;
}

export interface WalletState {
  ajustes: AjustesState;
  version: VersionState;
}

export interface SandboxState {
  wallet: WalletState;
}

function seedAjustes(): AjustesState {
  return {
    datos: {
      analisis_resultado_cifra: 'bruto',
      servidor_beneficio_cifra: 'bruto',
      calendario_cifra_por_defecto: 'bruto',
      reparto_pct_usuario: 50,
      mostrar_ganancia_servidores: true,
      url_app_tarjeta_android: 'https://play.google.com/store/apps',
      url_app_tarjeta_ios: 'https://apps.apple.com/',
      url_soporte: '',
      url_telegram: 'https://telegram.org/',
      url_instagram: 'https://www.instagram.com/',
      url_x: 'https://x.com/',
      url_descarga_apk: `${ORIGIN_PLACEHOLDER}${APK_PATH}`,
      url_descarga_apk_reserva: `${ORIGIN_PLACEHOLDER}${APK_BACKUP_PATH}`,
      aviso_global_activo: false,
      aviso_global_texto: { es: '', en: '' },
      aviso_global_nivel: 'info',
    },
    version: 1,
    textos: {},
  };
}

export function seedState(): SandboxState {
  return {
    wallet: {
      ajustes: seedAjustes(),
      version: { minVersion: '1.0.0' },
    },
  };
}

/** Named starting points for tests; each is applied to a freshly seeded state. */
export const scenarios: Record<string, (s: SandboxState) => void> = {
  default: () => {},
  'update-required': (s) => {
    s.wallet.version.minVersion = '99.0.0';
  },
  'global-notice': (s) => {
    s.wallet.ajustes.datos = {
      ...(s.wallet.ajustes.datos as Record<string, unknown>),
      aviso_global_activo: true,
      aviso_global_texto: { es: 'Mantenimiento programado esta noche.', en: 'Scheduled maintenance tonight.' },
      aviso_global_nivel: 'aviso',
    };
  },
};

export class StateStore {
  current: SandboxState = seedState();

  reset(): void {
    this.current = seedState();
  }

  /** Resets, then applies the named scenario; false when there is no such scenario. */
  applyScenario(name: string): boolean {
    const apply = Object.hasOwn(scenarios, name) ? scenarios[name] : undefined;
    if (!apply) return false;
    this.reset();
    apply(this.current);
    return true;
  }
}
