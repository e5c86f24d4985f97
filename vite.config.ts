import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import MagicString from 'magic-string';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { defineConfig, loadEnv, type Plugin } from 'vite';
import contentSecurityPolicy from './server/infrastructure/content-security-policy.json' with {
  type: 'json',
};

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

/** The index page's entry chunk. */
function htmlEntryChunk(bundle: OutputBundle): OutputChunk | undefined {
  return Object.values(bundle).find(
    (output): output is OutputChunk =>
      output.type === 'chunk' &&
      output.isEntry &&
      output.facadeModuleId?.endsWith('/index.html') === true,
  );
}

/** The files the roots' static imports reach, the roots included. */
function staticGraph(bundle: OutputBundle, roots: readonly string[]): Set<string> {
  const files = new Set<string>();
  const visit = (file: string) => {
    if (files.has(file)) return;
    files.add(file);
    const output = bundle[file];
    if (output?.type === 'chunk') output.imports.forEach(visit);
  };
  roots.forEach(visit);
  return files;
}

/**
 * The entry only starts the platform reads and then imports the app; these links let the
 * browser fetch and compile the app's code and styles alongside the entry instead of after it.
 */
function appMainPreloadPlugin(): Plugin {
  let base = '/';
  return {
    name: 'app-main-preload',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!bundle || !context.filename.endsWith('/index.html')) return;
        const appMain = Object.values(bundle).find(
          (output) =>
            output.type === 'chunk' &&
            output.facadeModuleId?.endsWith('/src/app/start/app-main.tsx'),
        );
        if (!appMain) return;
        // The entry's own graph is linked by Vite already.
        const entry = htmlEntryChunk(bundle);
        const linked = entry ? staticGraph(bundle, [entry.fileName]) : new Set<string>();
        const appGraph = [...staticGraph(bundle, [appMain.fileName])];
        const missing = appGraph.filter((file) => !linked.has(file));
        // The app's styles as stylesheet links: the entry's import of the app then finds them
        // loaded (or loading) instead of adding them and waiting for them one after another.
        const stylesOf = (files: Iterable<string>) =>
          [...files].flatMap((file) => {
            const output = bundle[file];
            return output?.type === 'chunk' ? [...(output.viteMetadata?.importedCss ?? [])] : [];
          });
        const linkedStyles = new Set(stylesOf(linked));
        const styles = new Set(stylesOf(appGraph).filter((file) => !linkedStyles.has(file)));
        return [
          ...[...styles].map((file) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: '', href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
          ...missing.map((file) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `${base}${file}` },
            injectTo: 'head' as const,
          })),
        ];
      },
    },
  };
}

/**
 * Chromium compiles each function of a script on the main thread when it is first called,
 * unless the file opens with this comment: then it compiles all of them while the file streams
 * in, on a background thread. Start-up calls most of what its chunks hold (React's renderer,
 * the stores, the router, the login page), so those chunks carry it, and so does the chunk of
 * the message tab and the chat: a chat's first open would otherwise compile some two hundred
 * functions on the main thread between the tap and its messages. Other chunks loaded later
 * stay compiled on demand. Other engines read it as a comment.
 */
const eagerCompileHint = '//# allFunctionsCalledOnLoad';

/**
 * The chunks start-up runs before the first page shows: the entry, what it imports at once
 * (the app, React's DOM renderer and the login page with it), and their static imports.
 */
function startupChunks(bundle: OutputBundle): OutputChunk[] {
  const entry = htmlEntryChunk(bundle);
  if (!entry) return [];
  return [...staticGraph(bundle, [entry.fileName, ...entry.dynamicImports])].flatMap((file) => {
    const output = bundle[file];
    return output?.type === 'chunk' ? [output] : [];
  });
}

/** The chunk of the message tab and the chat page, which the route table imports on demand. */
function chatPagesChunk(bundle: OutputBundle): OutputChunk | undefined {
  return Object.values(bundle).find(
    (output): output is OutputChunk =>
      output.type === 'chunk' &&
      output.facadeModuleId?.endsWith('/src/features/chat-screens/presentation/chat-pages.ts') ===
        true,
  );
}

/**
 * Added last, once the code is minified (which would drop a comment) and the preload helper is
 * written at the top; the chunk's source map moves down one line with it.
 */
function eagerCompileHintPlugin(): Plugin {
  return {
    name: 'eager-compile-hint',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const chat = chatPagesChunk(bundle);
        if (!chat) this.error('the chat pages chunk was not found');
        for (const chunk of new Set([...startupChunks(bundle), chat])) {
          chunk.code = `${eagerCompileHint}\n${chunk.code}`;
          const map = chunk.sourcemapFileName ? bundle[chunk.sourcemapFileName] : undefined;
          if (map?.type !== 'asset') continue;
          const parsed = JSON.parse(String(map.source)) as { mappings: string };
          map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
        }
      },
    },
  };
}

/** The bundler's call that wraps a CommonJS module, up to the opening brace of its arrow function. */
const commonJsWrapperStart = /__commonJSMin\(\(\(([\w$, ]*)\) => \{/g;

/**
 * The bundler wraps each CommonJS module (React, its DOM renderer, the scheduler) in an arrow
 * function that it calls when the module is first imported. Chromium compiles a parenthesised
 * `function` expression with the rest of its script, on the thread the script streams in on,
 * but an arrow function only when it is called, on the main thread: the DOM renderer's wrapper
 * alone held start-up's main thread for about 40 ms on a phone-like CPU. So the wrappers become
 * `function` expressions, which keep what a CommonJS body expects of its wrapper: `this` stays
 * undefined (the call is a plain one, in strict code) and `arguments` are the wrapper's, as in Node.
 */
function commonJsFunctionWrappersPlugin(): Plugin {
  return {
    name: 'commonjs-function-wrappers',
    apply: 'build',
    renderChunk(code, chunk) {
      const matches = [...code.matchAll(commonJsWrapperStart)];
      // A call written otherwise would keep its arrow function unnoticed: the build stops instead.
      const calls = code.split('__commonJSMin((').length - 1;
      if (calls !== matches.length) {
        this.error(`${chunk.fileName}: a CommonJS wrapper this plugin cannot read`);
      }
      if (matches.length === 0) return null;
      const edited = new MagicString(code);
      for (const match of matches) {
        const start = match.index + '__commonJSMin(('.length;
        edited.overwrite(start, match.index + match[0].length, `function(${match[1]}) {`);
      }
      return { code: edited.toString(), map: edited.generateMap({ hires: 'boundary' }) };
    },
  };
}

/**
 * The route table and the app-wide hosts sit on the first page and import most of the app on
 * demand; listing every chunk each of those imports needs would cost the first page several
 * kilobytes. Their imports keep only the styles (which must be added before the page shows)
 * and let the browser find the scripts a page imports when it reads the page's chunk. Imports
 * from chunks loaded later keep their full preload lists.
 */
const firstPageHosts = /^assets\/app-(main|root)-[^/]+\.js$/;

/**
 * The login sheet, what a first launch opens next, keeps its full list from the login page too:
 * its chunks then arrive in one round instead of one per level of its imports.
 */
const oneRoundPages = /^assets\/login-sheet-panel-[^/]+\.js$/;

function firstPagePreloads(file: string, deps: string[], context: { hostId: string }): string[] {
  if (!firstPageHosts.test(context.hostId) || oneRoundPages.test(file)) return deps;
  return deps.filter((dep) => dep.endsWith('.css'));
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

export default defineConfig(({ mode }) => {
  const flavor = loadEnv(mode, process.cwd(), 'VITE_').VITE_BUILD_FLAVOR;
  return {
    plugins: [
      react(),
      contentSecurityPolicyPlugin(),
      appMainPreloadPlugin(),
      commonJsFunctionWrappersPlugin(),
      eagerCompileHintPlugin(),
    ],
    define: {
      'import.meta.env.VITE_APP_VERSION': JSON.stringify(packageJson.version),
    },
    build: {
      target: 'es2022',
      // Maps carry the source text, development hooks and all: the release flavour ships none.
      sourcemap: flavor !== 'release',
      // No modulepreload polyfill in the entry: a web view without the links (Safari before 17)
      // only fetches those modules when they are imported, which loads them all the same.
      modulePreload: { polyfill: false, resolveDependencies: firstPagePreloads },
      // Read by scripts/check-first-page.mjs to find what the first page imports statically.
      manifest: true,
      rolldownOptions: {
        input: htmlInputs(flavor),
        output: {
          // The first page lists every chunk's file name for its preloads; seven hash characters
          // (the fewest the bundler accepts for this many chunks) keep those names short.
          chunkFileNames: 'assets/[name]-[hash:7].js',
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
        '/support': `http://127.0.0.1:${standInPort}`,
      },
    },
  };
});
