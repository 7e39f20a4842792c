import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** The browser tests run against the built app; say how to get it rather than fail page by page. */
export default function globalSetup(): void {
  const dir = process.env.E2E_DIST_DIR;
  const index = dir ? `${dir}/index.html` : fileURLToPath(new URL('../dist/index.html', import.meta.url));
  if (!existsSync(index)) {
    throw new Error('The app is not built (dist/index.html is missing): run npm run build, then the browser tests.');
  }
}
