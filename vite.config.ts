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
    // sounds load when played, not inside the first screen's script
    assetsInlineLimit: (file: string) => (file.endsWith('.wav') ? false : undefined),
    rolldownOptions: { onwarn: quietKnownWarnings },
  },
  server: { host: '127.0.0.1' },
});
