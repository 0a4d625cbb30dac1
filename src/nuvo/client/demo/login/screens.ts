// The sign-in group's screens after the first, loaded together when the first of them opens.
export { BindWx } from './BindWx';
export { ChangePass } from './ChangePass';
export { ForgetPass } from './ForgetPass';
export { JoinOtherHospital } from './JoinOtherHospital';
export { NextReg } from './NextReg';
export { PrivacyPage } from './PrivacyPage';
export { ProtocolPage } from './ProtocolPage';
export { Reg } from './Reg';
export { MyPersonSetting } from './MyPersonSetting';
export { Update } from './Update';
export { About, AboutList, CertificationImg, Unbind } from './AboutScreens';
