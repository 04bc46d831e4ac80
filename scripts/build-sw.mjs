// Builds the two web push service-worker scripts from the npm SDK into
// build/push/, which the app build copies to the site's root and to assets/.
// Usage: node scripts/build-sw.mjs [--prod]
import { build } from 'esbuild';
import { fileURLToPath } from 'node:url';
import path from 'node:path';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const prod = process.argv.includes('--prod');
const envFile = path.join(root, 'src/environments', prod ? 'environment.prod.ts' : 'environment.ts');

// The site-root copy uses the configured project's sender number; the assets
// copy belongs to a second push project, whose number is a setting.
const senders = {
  'firebase-messaging-sw.js': null,
  'assets/firebase-messaging-sw.js': process.env.PUSH_SENDER_ID_ASSETS || '000000000001',
};

const selectEnvironment = {
  name: 'select-environment',
  setup(b) {
    b.onResolve({ filter: /environments\/environment$/ }, () => ({ path: envFile }));
  },
};

for (const [out, sender] of Object.entries(senders)) {
  await build({
    entryPoints: [path.join(root, 'src/push/firebase-messaging-sw.ts')],
    outfile: path.join(root, 'build/push', out),
    bundle: true,
    minify: true,
    format: 'iife',
    target: 'es2020',
    platform: 'browser',
    logLevel: 'warning',
    plugins: [selectEnvironment],
    define: { PUSH_SENDER_ID: sender ? JSON.stringify(sender) : 'undefined' },
  });
}
