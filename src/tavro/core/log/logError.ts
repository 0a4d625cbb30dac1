import { Log } from './Log';

/** Logs a caught failure with `printlnError` without making the caller wait; never rejects. */
export function logError(error: unknown): void {
  Log.getInstance()
    .then((log) => log.printlnError(error))
    .catch((failure: unknown) => {
      // No logger could be made: the console is the last place left.
      console.error(error, failure);
    });
}
