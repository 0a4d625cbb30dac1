// The home group's screens after the home tab, loaded together when the first of them opens.
export { AppMangement } from './AppMangement';
export { MYQRCode } from './MYQRCode';
export { QRCodeScan } from './QRCodeScan';
export { RecommendDoctor } from './RecommendDoctor';
export { Comment, MoreCount, PatientNumber } from './SampleScreens';
export { SignIn } from './SignIn';
