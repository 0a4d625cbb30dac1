// The screens of the pharmacy's route group, loaded together when the group is first opened.
export { default as MyPharmacy } from './MyPharmacy';
export { default as UsualDrugDetail } from './UsualDrugDetail';
export { default as SearchDrug } from './SearchDrug';
export { default as AddTemplate } from './AddTemplate';
export { default as SelectDrug } from './SelectDrug';
export { default as UsingMethod } from './UsingMethod';
