import { languageChoices } from '../l10n';
import { cacheAppVersion, cachedAppVersion, cachedBuildNumber } from './appState';

/** The flag of a language of the picker, or a globe for any other code. */
export function languageFlag(code: string): string {
  return languageChoices.find((choice) => choice.code === code)?.flag ?? '🌍';
}

/** "2.4.1 (57)", "2.4.1" without a build number, "" without a version. */
export function appVersionLabel(): string {
  const version = cachedAppVersion();
  if (version === '') return '';
  const build = cachedBuildNumber();
  return build === '' ? version : `${version} (${build})`;
}

/** The version label, reading the package information first when no version is cached yet. */
export async function loadAppVersionLabel(): Promise<string> {
  if (cachedAppVersion() === '') await cacheAppVersion();
  return appVersionLabel();
}
