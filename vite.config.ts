import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import {
  quietKnownWarnings,
  webAliases,
  webDefines,
  webExtensions,
  webOptimizeDeps,
} from './web/buildOptions.ts';

// The browser build of the mobile app: react-native resolves to react-native-web.
export default defineConfig({
  root: 'web',
  publicDir: false,
  plugins: [react()],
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
    rolldownOptions: { onwarn: quietKnownWarnings },
  },
  server: { host: '127.0.0.1' },
});
