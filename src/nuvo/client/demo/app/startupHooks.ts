import type { DoctorInfo } from './AppContext';
import { __loadDoctorInfo } from './doctorInfo';

// Steps of the start-up whose features are not built yet. Each keeps its place in the start-up and does
// nothing until its feature fills it in.

/** The version check and update prompt. */
export function getVersion(): Promise<void> {
  return Promise.resolve();
}

/** The push listeners (tapped pushes, arriving pushes, local-notification taps); answers their removal. */
export function installPushListeners(): () => void {
  return () => {};
}

/** The doctor-information load asked for by `reloadDoctorInfo`; `setContext` gets the context's value. */
export function loadDoctorInfo(
  first: boolean | undefined,
  _withLoading: boolean | undefined,
  setContext: (info: DoctorInfo) => void,
): void {
  __loadDoctorInfo(first === true, setContext).catch((error: unknown) =>
    console.error('the doctor information failed', error),
  );
}
