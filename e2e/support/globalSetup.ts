import path from 'node:path';
import { build } from 'vite';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    webDist: string;
    demoDist: string;
  }
}

// Builds the browser targets (the app and the web demo) once for every end-to-end file.
export default async function setup(project: TestProject): Promise<void> {
  const outDir = path.resolve('node_modules/.cache/e2e-web');
  await build({
    configFile: path.resolve('vite.config.ts'),
    logLevel: 'warn',
    // the e2e mode adds the test-only render fault; production builds leave it out
    mode: 'e2e',
    build: { outDir, emptyOutDir: true },
  });
  project.provide('webDist', outDir);
  const demoDir = path.resolve('node_modules/.cache/e2e-demo');
  await build({
    configFile: path.resolve('vite.demo.config.ts'),
    logLevel: 'warn',
    build: { outDir: demoDir, emptyOutDir: true },
  });
  project.provide('demoDist', demoDir);
}
