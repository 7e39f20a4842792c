/*
 * Checks the defaults in two ways: by reading them from a stub source, and through the cached
 * settingsDefaults, which depends on the deployment held by its module. The second way needs fresh
 * modules, so that it starts with none loaded.
 */
import { describe, expect, it, vi } from 'vitest';
import { readSettingsDefaults, type UrlSettingKey } from './settingsDefaults';

const source = (entries: Record<string, string>) => ({ entry: (name: string) => entries[name] ?? null });

describe('settings defaults', () => {
  it('keeps the fixed defaults whatever the deployment holds', () => {
    expect(readSettingsDefaults(null)).toMatchObject({
      analisis_resultado_cifra: 'bruto',
      servidor_beneficio_cifra: 'bruto',
      calendario_cifra_por_defecto: 'bruto',
      reparto_pct_usuario: 50,
      mostrar_ganancia_servidores: true,
      aviso_global_activo: false,
      aviso_global_texto: '',
      aviso_global_nivel: 'info',
    });
  });

  it.each<[string, string | undefined, string]>([
    ['a web address', 'https://store.example/card', 'https://store.example/card'],
    ['a web address with blanks around it', '  http://store.example  ', 'http://store.example'],
    ['no entry', undefined, ''],
    ['an address of another scheme', 'ftp://store.example', ''],
    ['a text without a host', 'https://', ''],
  ])('reads a link default from %s', (_case, entry, expected) => {
    const key: UrlSettingKey = 'url_app_tarjeta_ios';
    const entries: Record<string, string> = entry === undefined ? {} : { DEFAULT_URL_APP_TARJETA_IOS: entry };
    expect(readSettingsDefaults(source(entries))[key]).toBe(expected);
  });

  it('follows the deployment once the start-up has loaded it', async () => {
    // After the reset both modules are imported again, so they share one new deployment module.
    // The setDeployment used must come from it, or settingsDefaults would not see the change.
    vi.resetModules();
    const { settingsDefaults } = await import('./settingsDefaults');
    const { Deployment, setDeployment } = await import('./deployment');

    expect(settingsDefaults().url_descarga_apk).toBe('');
    const entries = { DEFAULT_URL_DESCARGA_APK: 'https://maker.example/descargas/quillon.apk' };
    setDeployment(new Deployment(entries, 'https://app.example'));
    expect(settingsDefaults().url_descarga_apk).toBe('https://maker.example/descargas/quillon.apk');
  });
});
