// Builds the browser target, starts the local platform sandbox serving it, and prints the address.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

const build = spawnSync(path.resolve('node_modules/.bin/vite'), ['build', '--logLevel', 'warn'], {
  stdio: 'inherit',
});
if (build.status !== 0) process.exit(build.status ?? 1);

const { startSandbox } = await import('../sandbox/server.ts');
const sandbox = await startSandbox({
  webRoot: path.resolve('dist/web'),
  port: Number(process.env.PORT ?? 8080),
});
console.log(`App running at ${sandbox.url}`);
