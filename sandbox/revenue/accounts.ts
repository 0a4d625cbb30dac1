// The sign-in account whose doctor has a bound WeChat account and a passed real name: the withdrawal road.
export const WITHDRAW_LOGIN_PHONE = '13661061000';
export const WITHDRAW_DOCTOR_ID = '1061';
