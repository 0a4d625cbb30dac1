import { Log } from './Log';

/** Logs a caught failure with `printlnError`; completes once it is written and never rejects. */
export async function writeError(error: unknown): Promise<void> {
  try {
    (await Log.getInstance()).printlnError(error);
  } catch (failure) {
    // No logger could be made: the console is the last place left.
    console.error(error, failure);
  }
}

/** Logs a caught failure with `printlnError` without making the caller wait; never rejects. */
export function logError(error: unknown): void {
  void writeError(error);
}
