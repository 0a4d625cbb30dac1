// The quick-prescribing screens, loaded together when one of them is first opened.
export { default as QuickPrescription } from './QuickPrescription';
export { default as QuickPrePage } from './QuickPrePage';
export { WestTempQuickPre, EastTempQuickPre } from './TempQuickPre';
export { default as WestPrescriptionInfo } from './WestPrescriptionInfo';
export { default as EastPrescriptionInfo } from './EastPrescriptionInfo';
export { default as PreTutorial } from './PreTutorial';
export { default as DrugQRCode } from './DrugQRCode';
