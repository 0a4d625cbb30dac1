// Builds the browser targets (the app and the web demo), starts the local platform sandbox serving
// both, and prints their addresses.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const vite = path.resolve('node_modules/.bin/vite');
for (const args of [
  ['build', '--logLevel', 'warn'],
  ['build', '--logLevel', 'warn', '-c', 'vite.demo.config.ts'],
]) {
  const build = spawnSync(vite, args, { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const { startSandbox } = await import('../sandbox/server.ts');
const { DEMO_PATH } = await import('../sandbox/demo/pages.ts');
const sandbox = await startSandbox({
  webRoot: path.resolve('dist/web'),
  demoRoot: path.resolve('dist/demo'),
  port: Number(process.env.PORT ?? 8080),
});
console.log(`App running at ${sandbox.url}`);
console.log(`Web demo running at ${new URL(DEMO_PATH, sandbox.url).href}`);
