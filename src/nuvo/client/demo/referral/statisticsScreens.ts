// The referral statistics, loaded together when one of them is first opened.
export { ReferralTotal } from './ReferralTotal';
export { ReferralData } from './ReferralData';
export { PatientData } from './PatientData';
