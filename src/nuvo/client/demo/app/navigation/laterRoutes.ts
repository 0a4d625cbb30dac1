import { idleMoment } from '../idleMoment';

// The root stack registers the sign-in road and the shell at once and its other routes once the first
// screen is up, at the page's next idle moment: registering all of them kept that screen waiting. A
// navigation to one of them before that registers them at once (RootStack).

/** The longest the registration waits for an idle moment once the first screen is up. */
const IDLE_WAIT_MS = 2000;

let registered = false;
const listeners = new Set<() => void>();

/** Whether the stack has every route, once per page. */
export function laterRoutesRegistered(): boolean {
  return registered;
}

/** Registers the later routes now. */
export function registerLaterRoutes(): void {
  if (registered) return;
  registered = true;
  for (const listener of [...listeners]) listener();
}

/** Registers the later routes at the page's next idle moment: called once the first screen is up. */
export function registerLaterRoutesWhenIdle(): void {
  idleMoment(IDLE_WAIT_MS)
    .then(registerLaterRoutes)
    .catch((error: unknown) => console.error('the routes were not registered', error));
}

/** Calls `listener` when the later routes are registered; answers the removal. */
export function onLaterRoutes(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/** Tests only: as a new page. */
export function resetLaterRoutesForTests(): void {
  registered = false;
}
