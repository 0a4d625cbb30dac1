import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { webAliases, webExtensions, webDefines } from './web/buildOptions.ts';

// The browser build of the mobile app: react-native resolves to react-native-web.
export default defineConfig({
  root: 'web',
  publicDir: false,
  plugins: [react()],
  resolve: { alias: webAliases, extensions: webExtensions },
  define: webDefines(process.env.NODE_ENV !== 'production'),
  build: { outDir: '../dist/web', emptyOutDir: true, chunkSizeWarningLimit: 4096 },
  server: { host: '127.0.0.1' },
});
