import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import contentSecurityPolicy from './server/content-security-policy.json' with { type: 'json' };

const packageJson = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
) as {
  version: string;
};

/** Browsers ignore "frame-ancestors" in a meta tag; the stand-in sends the whole policy as a header. */
const metaContentSecurityPolicy = contentSecurityPolicy
  .filter((directive) => !directive.startsWith('frame-ancestors'))
  .join('; ');

/** The built app ships a Content-Security-Policy; the dev server's hot reload needs inline scripts. */
function contentSecurityPolicyPlugin(): Plugin {
  return {
    name: 'content-security-policy',
    apply: 'build',
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: metaContentSecurityPolicy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

const standInPort = process.env.STANDIN_PORT ?? '4174';

/** Pages built beside the app: the UI kit showcase and the login screens preview, for development builds only. */
function htmlInputs(flavor: string | undefined): Record<string, string> {
  const root = import.meta.dirname;
  const inputs: Record<string, string> = { main: resolve(root, 'index.html') };
  if (flavor !== 'release') {
    inputs.uiKitShowcase = resolve(root, 'showcase/ui-kit.html');
    inputs.loginScreens = resolve(root, 'showcase/login-screens.html');
  }
  return inputs;
}

export default defineConfig(({ mode }) => ({
  plugins: [react(), contentSecurityPolicyPlugin()],
  define: {
    'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version),
  },
  build: {
    target: 'es2022',
    sourcemap: true,
    // Read by scripts/check-first-page.mjs to find what the first page imports statically.
    manifest: true,
    rolldownOptions: {
      input: htmlInputs(loadEnv(mode, process.cwd(), 'VITE_').VITE_BUILD_FLAVOR),
      output: {
        // Telemetry records error type names (`constructor.name`), so classes keep theirs;
        // functions may lose theirs, which keeps the helper calls of a global keepNames out.
        minify: {
          mangle: { keepNames: { function: false, class: true } },
          compress: { keepNames: { function: false, class: true } },
        },
      },
      treeshake: {
        // Importing one of the app's modules does nothing by itself (no module registers
        // anything on import), so a barrel file pulls in only what is used from it. The
        // entry and worker scripts run for their effects.
        moduleSideEffects: [
          { test: /\/src\/main\.tsx$/, sideEffects: true },
          { test: /-worker\.ts$/, sideEffects: true },
          { test: /\/src\/.*\.tsx?$/, sideEffects: false },
        ],
      },
    },
  },
  server: {
    host: '127.0.0.1',
    proxy: {
      '/api': { target: `http://127.0.0.1:${standInPort}`, ws: true },
      '/healthz': `http://127.0.0.1:${standInPort}`,
      '/object-storage': `http://127.0.0.1:${standInPort}`,
    },
  },
}));
