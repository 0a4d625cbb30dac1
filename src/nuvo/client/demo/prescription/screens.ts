// The screens of prescription writing's route group, loaded together when the group is first opened.
export { default as SelectNoteType } from './SelectNoteType';
export { default as WestDrug } from './WestDrug';
export { default as UsingMethodForPrescriptionNotes } from './UsingMethodForPrescriptionNotes';
export { default as importModel } from './importModel';
export { default as PrescriptionFelling } from './PrescriptionFelling';
export { default as SendSs } from './SendSs';
export { default as SearchDisease } from './SearchDisease';
export { default as AddMessageSuccess } from './AddMessageSuccess';
export { default as EastDrug } from './chinese/EastDrug';
export { default as SearchEast } from './chinese/SearchEast';
export { default as MyEastDrug } from './chinese/MyEastDrug';
export { default as DemandList } from './demand/DemandList';
export { default as DemandUsing } from './demand/DemandUsing';
export { default as PrescriptionNotes } from './demand/PrescriptionNotes';
