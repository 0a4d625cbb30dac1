import { fileURLToPath } from 'node:url';
import { defineConfig, runnerImport, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import {
  quietKnownWarnings,
  webAliases,
  webDefines,
  webExtensions,
  webOptimizeDeps,
} from './web/buildOptions.ts';
import { firstScreenCompileHints } from './web/compileHints.ts';

const EARLY = 'early';

// Parts of the first screen's script that the browser fetches and parses side by side: a script is
// parsed whole before it runs, and one long script keeps the start waiting. Each part is a library the
// first screen uses whole, so no part brings code that the first screen goes without.
const FIRST_SCREEN_PARTS = {
  react: 'react-dom/client',
  animated: 'react-native-web/dist/exports/Animated',
};

// The file store's script runs on its own, ahead of the app's much longer one: the store opens and reads
// the start's entries while the app's script still loads.
function earlyScript(): Plugin {
  let base = '/';
  return {
    name: 'early-script',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const chunk = Object.values(context.bundle ?? {}).find(
          (file) => file.type === 'chunk' && file.isEntry && file.name === EARLY,
        );
        if (!chunk) return html;
        // before the app's script: scripts of a page run in their order
        const tag = `<script type="module" crossorigin src="${base}${chunk.fileName}"></script>\n    `;
        return html.replace('<script type="module"', `${tag}<script type="module"`);
      },
    },
  };
}

// The page's policy as a meta tag, for hosts that cannot send a header. Its platform hosts are the
// settings of the build, read by the app's own configuration (loaded as the build loads it). The sandbox
// replaces the tag by its own policy and sends that as a header too.
function pagePolicy(): Plugin {
  let policy = '';
  return {
    name: 'page-policy',
    apply: 'build',
    async configResolved(config) {
      const { module } = await runnerImport<typeof import('./web/builtPolicy')>(
        fileURLToPath(new URL('./web/builtPolicy.ts', import.meta.url)),
        { configFile: false, mode: config.mode, root: config.root, envDir: config.envDir, logLevel: 'error' },
      );
      policy = module.builtPolicy();
    },
    transformIndexHtml: () => [
      {
        tag: 'meta',
        attrs: { 'http-equiv': 'Content-Security-Policy', content: policy },
        injectTo: 'head-prepend',
      },
    ],
  };
}

// The browser build of the mobile app: react-native resolves to react-native-web.
export default defineConfig({
  root: 'web',
  publicDir: false,
  plugins: [react(), earlyScript(), pagePolicy(), firstScreenCompileHints()],
  resolve: { alias: webAliases, extensions: webExtensions },
  define: webDefines(process.env.NODE_ENV !== 'production'),
  optimizeDeps: webOptimizeDeps,
  build: {
    outDir: '../dist/web',
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    // sounds and pictures load as files when used, never inside the first screen's script (the
    // first start's guide is drawn by the first script; its pictures are not)
    assetsInlineLimit: (file: string) => (/\.(wav|svg)$/.test(file) ? false : undefined),
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./web/index.html', import.meta.url)),
        [EARLY]: fileURLToPath(new URL('./web/earlyFiles.ts', import.meta.url)),
        ...FIRST_SCREEN_PARTS,
      },
      // The first script lists every chunk its lazy imports load ahead: names of the content's hash
      // alone keep that list short (still "-hash" names, which the hosts cache for good).
      output: { chunkFileNames: 'assets/c-[hash].js' },
      onwarn: quietKnownWarnings,
    },
  },
  server: { host: '127.0.0.1' },
});
