import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { webAliases, webExtensions, webDefines } from './web/buildOptions.ts';

// Framework code runs in node, components in jsdom, end-to-end tests drive Chromium from node. The
// sandbox keeps the platform's clock whatever the machine's zone, and `npm start` sets none: its tests
// (see test/setup/node.ts) and the roads run in another zone than the platform's, so a time written in
// the machine's zone shows. The app's and the framework's tests keep the platform's zone.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: webAliases, extensions: webExtensions },
  define: webDefines(true),
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: [
            'src/**/*.test.ts',
            'test/**/*.test.ts',
            'sandbox/**/*.test.ts',
            'scripts/**/*.test.ts',
            'web/**/*.test.ts',
          ],
          setupFiles: ['test/setup/node.ts'],
        },
      },
      {
        extends: true,
        // Packages that ship CommonJS beside ES modules (react-native-safe-area-context) must load
        // as ES modules, so their imports of react-native reach react-native-web.
        resolve: { mainFields: ['module', 'browser', 'main'] },
        test: {
          name: 'jsdom',
          environment: 'jsdom',
          include: ['src/**/*.test.tsx', 'test/**/*.test.tsx'],
          setupFiles: ['test/setup/node.ts', 'test/setup/jsdom.ts'],
          // a screen's first test also loads its lazily imported route group, slow on a busy machine
          testTimeout: 30_000,
          server: { deps: { inline: [/react-native/, /@react-navigation/] } },
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/support/globalSetup.ts'],
          // a slow CI machine under a full run takes twice a quiet one's time for the longest roads
          testTimeout: 120_000,
          hookTimeout: 180_000,
          // a loaded machine draws and answers late: a poll waits as long as a locator does
          expect: { poll: { timeout: 10_000 } },
          // a road's failure names the page error it collected in full, not as `[ Array(1) ]`
          chaiConfig: { truncateThreshold: 0 },
          fileParallelism: true,
        },
      },
    ],
  },
});
