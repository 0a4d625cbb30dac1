// The sign-in account whose doctor has a bound WeChat account and a passed real name: the withdrawal road.
export { WITHDRAW_DOCTOR_ID, WITHDRAW_LOGIN_PHONE } from '../world/doctors';
