import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

/*
 * Feature faces: a module imports another feature only through that feature's index.ts (`../vault`,
 * never `../vault/pinCrypto`), by an import, a re-export, an import() or an import type alike; so
 * does the composition root in app/. Excepted are the route registry's lazy loaders
 * (src/app/routes.tsx, src/app/screenLoaders.tsx), which import each screen's module itself, since
 * a face that gave a screen would pull its chunk into the first script; and the tests and their
 * testing/ kits, which reach the files they test. No other exception is needed for the first
 * script's size: package.json marks the modules side-effect free, so a face brings only what is
 * taken from it.
 */
const features = ['vault', 'portfolio', 'transfers', 'trading', 'swap', 'walletConnect', 'team', 'options', 'l10n'];
const routeLoaders = ['src/app/routes.tsx', 'src/app/screenLoaders.tsx'];
const tests = ['src/**/*.test.{ts,tsx}', 'src/**/testing/**', 'src/testSetup.ts'];

/** Refuses imports into the files of `others` from the files of `own` (null: outside every feature). */
function facesOnly(own) {
  const others = features.filter((feature) => feature !== own).join('|');
  const message = 'Import another feature through its index.ts, not its files.';
  // The selectors' regular expressions cannot hold a slash, so theirs is written \x2F.
  const intoFiles = `^(\\.\\.\\x2F)+(${others})\\x2F`;
  return {
    files: own === null ? ['src/**/*.{ts,tsx}'] : [`src/${own}/**/*.{ts,tsx}`],
    ignores: own === null ? [...features.map((feature) => `src/${feature}/**`), ...routeLoaders, ...tests] : tests,
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: `^(\\.\\./)+(${others})/`, message }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression[source.value=/${intoFiles}/]`, message },
        { selector: `TSImportType[argument.literal.value=/${intoFiles}/]`, message },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'bench/blank/dist', 'sandbox/.data'] },
  js.configs.recommended,
  ...tseslint.configs.strict,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...features.map(facesOnly),
  facesOnly(null),
  {
    files: ['**/*.{js,mjs}'],
    languageOptions: { globals: { ...globals.node } },
  },
);
