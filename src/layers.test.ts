/*
 * Runs the project's own ESLint setup on small pieces of code to prove that the import layers
 * hold. Each case pairs a pretended file path with an import and counts the refusals: forbidden
 * directions need at least one, permitted ones none. The second group matters as much as the
 * first, since a rule that refused everything would pass the first alone.
 */
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The import layers are kept by the lint alone, so a loosened rule would let a loop back in unseen.
const eslint = new ESLint({ cwd: fileURLToPath(new URL('..', import.meta.url)) });

/**
 * The code is linted from memory, so the planted file need not exist; its path decides which part
 * of the configuration applies.
 */
async function refusals(filePath: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath });
  // Counts only the two rules that guard imports, so an unused name in a planted line does not
  // pass for a refusal. Both are needed because no-restricted-imports covers static imports and
  // re-exports, but not import() or import types.
  return (result?.messages ?? []).filter((m) => m.ruleId === 'no-restricted-imports' || m.ruleId === 'no-restricted-syntax').length;
}

describe('import layers', () => {
  // The same forbidden target appears as a static import, an import() and an import type, so that
  // no form of writing it slips through.
  it.each([
    ['a feature, the root', 'src/swap/planted.ts', "import { buildRoute } from '../app/routes';"],
    ['a feature, the root by import()', 'src/trading/dashboard/planted.ts', "export const load = () => import('../../app/routes');"],
    ['a feature, the root by import type', 'src/vault/planted.ts', "export type Root = import('../app/appRootState').AppRootState;"],
    ['a feature, another feature past its face', 'src/swap/planted.ts', "export { pinCrypto } from '../vault/pinCrypto';"],
    ['the kernel, a feature', 'src/core/planted.ts', "import { SwapScreen } from '../swap';"],
    ['the kernel, the root', 'src/core/planted.ts', "import { startup } from '../app/startup';"],
    ['the kit, a feature', 'src/ui/kit/planted.ts', "import type { Vault } from '../../vault';"],
    ['the kit, the texts', 'src/ui/kit/planted.ts', "import { useAppLocalizations } from '../../l10n';"],
    ['the toolkit, the kernel', 'src/ui/planted.ts', "import { readText } from '../core/json';"],
    ['the texts, the kernel', 'src/l10n/planted.ts', "import { readText } from '../core/json';"],
    ['the platform, the toolkit', 'src/platform/planted.ts', "import { colors } from '../ui/theme';"],
  ])('refuses %s', async (_, filePath, code) => {
    // Any number above zero will do, as one line may break more than one restriction.
    expect(await refusals(filePath, code)).toBeGreaterThan(0);
  });

  // These rows mark the edge of the rules: a feature may use another feature through its face, and
  // src/app/routes.tsx may even import a screen past it.
  it.each([
    ['a feature, the layers below and a face', 'src/swap/planted.ts', "export { readText } from '../core/json';\nexport { Spinner } from '../ui/kit/Spinner';\nexport { useAppLocalizations } from '../l10n';\nexport { useBalancesRepository } from '../portfolio';"],
    ['the root, a face', 'src/app/planted.ts', "export { SwapScreen } from '../swap';"],
    ['the registry, a screen past the face', 'src/app/routes.tsx', "export const load = () => import('../swap/SwapScreen');"],
    ['the kernel, the texts and the kit', 'src/core/planted.ts', "export { useAppLocalizations } from '../l10n';\nexport { Spinner } from '../ui/kit/Spinner';"],
    ['the texts, the kit', 'src/l10n/planted.ts', "export { KitTextsContext } from '../ui/kit/kitTexts';"],
  ])('lets %s be', async (_, filePath, code) => {
    expect(await refusals(filePath, code)).toBe(0);
  });
});
