import { deployment, type Deployment } from './deployment';

/*
 * The built-in defaults of the remote settings. The links to the operator's pages belong to the
 * deployment, so they come from the ".env" asset as DEFAULT_ followed by the setting's key in
 * capitals (DEFAULT_URL_SOPORTE for "url_soporte"); a link the deployment leaves out, or gives in
 * a form that is no web address, is off (the empty text).
 */

const FIXED_DEFAULTS = {
  analisis_resultado_cifra: 'bruto',
  servidor_beneficio_cifra: 'bruto',
  calendario_cifra_por_defecto: 'bruto',
  reparto_pct_usuario: 50,
  mostrar_ganancia_servidores: true,
  aviso_global_activo: false,
  aviso_global_texto: '',
  aviso_global_nivel: 'info',
} as const;

export const URL_SETTING_KEYS = [
  'url_app_tarjeta_android',
  'url_app_tarjeta_ios',
  'url_soporte',
  'url_telegram',
  'url_instagram',
  'url_x',
  'url_descarga_apk',
  'url_descarga_apk_reserva',
] as const;

export type UrlSettingKey = (typeof URL_SETTING_KEYS)[number];

type Widened<T> = T extends boolean ? boolean : T extends number ? number : string;

export type SettingsDefaults = {
  readonly [K in keyof typeof FIXED_DEFAULTS]: Widened<(typeof FIXED_DEFAULTS)[K]>;
} & { readonly [K in UrlSettingKey]: string };

export type SettingKey = keyof SettingsDefaults;

/** Where a link's default is read from. */
export type DefaultsSource = Pick<Deployment, 'entry'>;

export function defaultUrlEntryName(key: UrlSettingKey): string {
  return `DEFAULT_${key.toUpperCase()}`;
}

const SCHEME_AND_HOST = /^https?:\/\/(?:[^/?#@]*@)?(?:\[[^\]/?#]+\]|[^/?#:@[\]]+)/i;

/** Whether the text is an http or https address with a host. */
export function isWebAddress(text: string): boolean {
  if (!SCHEME_AND_HOST.test(text)) return false;
  try {
    new URL(text);
    return true;
  } catch {
    return false;
  }
}

export function readSettingsDefaults(source: DefaultsSource | null): SettingsDefaults {
  const urls = Object.fromEntries(
    URL_SETTING_KEYS.map((key) => {
      const text = source?.entry(defaultUrlEntryName(key))?.trim() ?? '';
      return [key, isWebAddress(text) ? text : ''];
    }),
  ) as Record<UrlSettingKey, string>;
  return Object.freeze({ ...FIXED_DEFAULTS, ...urls });
}

const byDeployment = new WeakMap<Deployment, SettingsDefaults>();
const withoutDeployment = readSettingsDefaults(null);

/** The defaults of the loaded deployment; before it is loaded, every link is off. */
export function settingsDefaults(): SettingsDefaults {
  let loaded: Deployment;
  try {
    loaded = deployment();
  } catch {
    return withoutDeployment;
  }
  let defaults = byDeployment.get(loaded);
  if (defaults === undefined) {
    defaults = readSettingsDefaults(loaded);
    byDeployment.set(loaded, defaults);
  }
  return defaults;
}
