// Stops the test run before the browser tests, with one line saying what to
// install, when Debian's chromium (or CHROMIUM_PATH's browser) is not there.
//
// Usage: node scripts/check-chromium.mjs
import { accessSync, constants, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const DEFAULT_CHROMIUM = '/usr/bin/chromium';

/** Why the browser tests cannot run with this browser, or null when they can. */
export function chromiumProblem(env = process.env, fallback = DEFAULT_CHROMIUM) {
  const configured = env.CHROMIUM_PATH;
  if (isExecutableFile(configured || fallback)) return null;
  return configured
    ? `CHROMIUM_PATH (${configured}) is not an executable file: point it at Chromium, or unset it and install Debian's package chromium (apt-get install chromium).`
    : `The browser tests need Chromium at ${fallback}: install Debian's package chromium (apt-get install chromium).`;
}

function isExecutableFile(file) {
  try {
    accessSync(file, constants.X_OK);
    return statSync(file).isFile();
  } catch {
    return false;
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const problem = chromiumProblem();
  if (problem) {
    console.error(problem);
    process.exit(1);
  }
}
