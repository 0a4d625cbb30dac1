import type { ServerResponse } from 'node:http';
import type { Route, SandboxRequest } from './http';
import { sendRefusal } from './reply';

// The services a module's control route can ask to fail: the next calls of a path answer a failure
// envelope before the service runs.

export const FAILURE_TEXT = '沙箱: 服务暂时不可用';

/** The paths the control route asked to fail, with the calls left. */
export type FailingPaths = Map<string, number>;

/** Answers the failure and true when `path` is asked to fail. */
export function failedOnce(
  failing: FailingPaths,
  path: string,
  res: ServerResponse,
  text = FAILURE_TEXT,
): boolean {
  const left = failing.get(path) ?? 0;
  if (left <= 0) return false;
  failing.set(path, left - 1);
  sendRefusal(res, text);
  return true;
}

/**
 * The module's route maker: a service of `path` that first answers the failures asked for it, with
 * who may call it as `callers` says for the path.
 */
export function failingRoutes(
  failing: FailingPaths,
  callers: (path: string) => Pick<Route, 'asks' | 'owner' | 'access'>,
  text = FAILURE_TEXT,
) {
  return (
    method: string,
    path: string,
    handler: (req: SandboxRequest, res: ServerResponse) => void,
  ): Route => ({
    method,
    path,
    ...callers(path),
    handler: (req, res) => {
      if (!failedOnce(failing, path, res, text)) handler(req, res);
    },
  });
}
