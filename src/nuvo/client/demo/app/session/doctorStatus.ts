import { appEvents } from '../events/appEvents';

// The signed-in doctor's work mode on its way to the home screen. It sits apart from the load of the
// doctor's information, so that the home screen and the sign-out read it without the start-up's code.

// The mode of a load that ended while no home screen listened (the tabs were still being built): the
// next home screen applies it at mount, so a sign-in never misses its work mode.
let unheardStatus: '1' | '0' | undefined;

/** The mode no home screen heard yet, once. */
export function takeUnheardDoctorStatus(): '1' | '0' | undefined {
  const status = unheardStatus;
  unheardStatus = undefined;
  return status;
}

/** Hands the server's work mode to the home screen, or keeps it for the next one. */
export function announceDoctorStatus(online: unknown): void {
  const status = String(online) as '1' | '0';
  if (appEvents.listenerCount('setDoctorStatus') > 0) {
    unheardStatus = undefined;
    appEvents.emit('setDoctorStatus', status);
  } else {
    unheardStatus = status;
  }
}
