import { resetPorts } from '../src/nuvo/platform/index';
import { httpInstance } from '../src/nuvo/client/demo/app/http/instance';
import { storage } from '../src/nuvo/client/demo/app/storage/storage';
import { CLEAN_DOCTOR_INFO, UPDATE_DOCTOR_INFO, store } from '../src/nuvo/client/demo/app/store';
import { startSandbox, type RunningSandbox } from '../sandbox/server';
import type { SeedData } from '../sandbox/seed';
import { installMemoryPorts, type MemoryPorts } from './memoryPorts';
import { signInToSandbox } from './sandboxSignIn';

export interface SandboxApp {
  sandbox: RunningSandbox;
  ports: MemoryPorts;
  /** Plain JSON of a sandbox route, for what the app's own calls do not show (refusals); signed in. */
  post(path: string, body: unknown): Promise<Record<string, unknown>>;
  /** The same for a GET. */
  get(path: string): Promise<Record<string, unknown>>;
  /** Stores the sign-in again, for a test that installed fresh memory ports (and so a fresh storage). */
  restoreSignIn(): Promise<void>;
  close(): Promise<void>;
}

/**
 * A sandbox with the app's shared HTTP client pointed at it, the memory ports installed, and the seed
 * doctor signed in (the sandbox's sign-in token, store profile and stored identity id).
 */
export async function startSandboxApp(seed: SeedData): Promise<SandboxApp> {
  const sandbox = await startSandbox({ seed });
  const baseURL = httpInstance.defaults.baseURL;
  const adapter = httpInstance.defaults.adapter;
  httpInstance.defaults.baseURL = sandbox.url;
  // Node's own HTTP also under jsdom: a page's XHR would carry the test page's origin, which the sandbox refuses
  httpInstance.defaults.adapter = 'http';
  const ports = installMemoryPorts();
  store.dispatch(UPDATE_DOCTOR_INFO({ identityId: seed.doctor.identityId }));
  const signIn = await signInToSandbox(sandbox.url);
  const storeSignIn = async () => {
    await storage.setItem('GLOBAL', 'IDENTITY_ID', seed.doctor.identityId);
    await storage.setItem('GLOBAL', 'TOKEN', signIn.token);
    await storage.setItem('GLOBAL', 'APPID', 'app-sandbox');
  };
  await storeSignIn();
  return {
    sandbox,
    ports,
    restoreSignIn: storeSignIn,
    async post(path, body) {
      const reply = await fetch(new URL(path, sandbox.url), {
        method: 'POST',
        headers: { token: signIn.token },
        body: JSON.stringify(body),
      });
      return (await reply.json()) as Record<string, unknown>;
    },
    async get(path) {
      const reply = await fetch(new URL(path, sandbox.url), { headers: { token: signIn.token } });
      return (await reply.json()) as Record<string, unknown>;
    },
    async close() {
      // screens go before their ports: one left mounted until the set-up's own clean-up would act on
      // its timers and events with no ports installed (the file's after-hooks run before the set-up's)
      if (typeof document !== 'undefined') (await import('@testing-library/react')).cleanup();
      httpInstance.defaults.baseURL = baseURL;
      httpInstance.defaults.adapter = adapter;
      store.dispatch(CLEAN_DOCTOR_INFO());
      await storage.setItem('GLOBAL', 'TOKEN', null);
      await storage.setItem('GLOBAL', 'APPID', null);
      resetPorts();
      await sandbox.close();
    },
  };
}
