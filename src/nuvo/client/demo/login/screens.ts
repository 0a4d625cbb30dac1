// The sign-in group's screens after the first, loaded together when the first of them opens.
export { ChangePass } from './ChangePass';
export { ForgetPass } from './ForgetPass';
export { PrivacyPage } from './PrivacyPage';
export { ProtocolPage } from './ProtocolPage';
