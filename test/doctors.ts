// A signed-in doctor's profile with both what a patient may see and what never leaves the phone.
export const PUBLIC_DOCTOR = Object.freeze({
  identityId: '1001',
  contactId: 'dt1',
  name: '周明远',
  headImg: 'h.png',
  hospital: '沙箱医院',
  department: '全科',
  position: '主治医师',
});

export const PRIVATE_DOCTOR_FIELDS = Object.freeze({
  token: 'secret-token',
  accessToken: 'secret-access',
  chattoken: 'secret-chat',
  loginphone: '13800138000',
  phone: '13800138000',
  wechatname: 'wx',
  myPatientCount: 12,
});

export const testDoctor = () => ({ ...PUBLIC_DOCTOR, ...PRIVATE_DOCTOR_FIELDS });
