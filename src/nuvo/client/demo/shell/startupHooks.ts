import type { DoctorInfo } from '../app/session/AppContext';
import { __loadDoctorInfo } from './doctorInfo';
import { LIST_CODE, loadingHOF } from '../app/lists/listHelpers';

// The steps the root component starts at mount: the version check, the push listeners and the
// doctor-information load.

export { installPushListeners } from './pushRouting';
export { getVersion } from '../app/updates/versionCheck';

/** The doctor-information load asked for by `reloadDoctorInfo`; `setContext` gets the context's value. */
export function loadDoctorInfo(
  first: boolean | undefined,
  withLoading: boolean | undefined,
  setContext: (info: DoctorInfo) => void,
): void {
  const failed = (error: unknown) => console.error('the doctor information failed', error);
  // after a sign-in the overlay blocks the screen until the load ends, whatever its outcome
  if (first === true && withLoading !== false) {
    loadingHOF((done) => __loadDoctorInfo(true, setContext, () => done(LIST_CODE.NO_MORE)).catch(failed));
    return;
  }
  __loadDoctorInfo(first === true, setContext).catch(failed);
}
