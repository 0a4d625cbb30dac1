// The patient screens, loaded together when one of them is first opened.
export { MyPatients } from './MyPatients';
export { MyGroup } from './MyGroup';
export { GroupPage } from './GroupPage';
export { SelectGroup } from './SelectGroup';
export { SettingGroup } from './SettingGroup';
export { AddPatients, MangePatients } from './AddPatients';
export { HandInputAdd } from './HandInputAdd';
export { SendPatientTips } from './SendPatientTips';
export { SearchPatients } from './SearchPatients';
export { TodayPatient } from './TodayPatient';
export { MyPatientAddToGroup } from './MyPatientAddToGroup';
export { PatientsPre } from './PatientsPre';
export { SearchPatientPre } from './SearchPatients';
export { InviteContacts } from './InviteContacts';
export { Contacts } from './Contacts';
export { BatchGroupSuccess } from './BatchGroupSuccess';
