// The referral screens, loaded together when one of them is first opened.
export { DoctorList } from './DoctorList';
export { SearchDoctor } from './SearchDoctor';
export { DoctorSubmit } from './DoctorSubmit';
export { SalesList } from './SalesList';
export { SalesSubmit } from './SalesSubmit';
export { MyReferral, TreatmentRecord } from './ReferralRecords';
