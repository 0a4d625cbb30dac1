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

/** Where the sandbox serves the demo, beside the app. */
export const DEMO_BASE = '/demo/';

// The page's policy as a meta tag, for hosts that cannot send a header, from the build's settings (read
// as the build loads them). The sandbox replaces it by its own and sends that as a header too.
function pagePolicy(): Plugin {
  let policy = '';
  return {
    name: 'demo-page-policy',
    apply: 'build',
    async configResolved(config) {
      const { module } = await runnerImport<typeof import('./web/builtDemoPolicy')>(
        fileURLToPath(new URL('./web/builtDemoPolicy.ts', import.meta.url)),
        { configFile: false, mode: config.mode, root: config.root, envDir: config.envDir, logLevel: 'error' },
      );
      policy = module.builtDemoPolicy();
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

// The browser build of the web client's demo application, apart from the mobile app. The client
// library's parts that draw with React Native (the chat windows) resolve it as the app's build does.
export default defineConfig({
  root: fileURLToPath(new URL('./src/wevo/client/demo', import.meta.url)),
  base: DEMO_BASE,
  publicDir: false,
  plugins: [react(), pagePolicy()],
  resolve: { alias: webAliases, extensions: webExtensions },
  define: webDefines(process.env.NODE_ENV !== 'production'),
  optimizeDeps: webOptimizeDeps,
  build: {
    outDir: fileURLToPath(new URL('./dist/demo', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 4096,
    rolldownOptions: {
      // the class registry names every part by a lazy import; those the start needs anyway stay in its chunk
      onwarn: (warning, warn) => {
        if (warning.code !== 'INEFFECTIVE_DYNAMIC_IMPORT') quietKnownWarnings(warning, warn);
      },
    },
  },
  server: { host: '127.0.0.1' },
});
