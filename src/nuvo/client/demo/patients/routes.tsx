/*
 * Maps route names to patient screens that are loaded on demand. Each entry gives lazyScreen a
 * function that imports the shared screens module and picks one export from it, so the screens
 * arrive together as one group.
 */
import type { RouteTable } from '../app/navigation/routeEntry';
import { lazyScreen } from '../app/navigation/lazyScreen';

// The built patient screens of the root stack; the rest of the table keeps its placeholders.

const patientGroup = () => import('./screens');
/**
 * Repeated calls of import() resolve to the same module, so opening a second screen does not
 * create a second copy of the group.
 */
const screen = (name: keyof Awaited<ReturnType<typeof patientGroup>>) =>
  lazyScreen(() => patientGroup().then((group) => group[name]));

/**
 * The keys are the names that callers pass to navigate as strings, such as "TreatmentList" in the
 * history sections, so renaming one breaks those calls without a compile error there. A key may
 * differ from its export, as patientsPre does. Both search screens hide the header.
 */
export const PatientScreens: RouteTable = Object.freeze({
  MyPatients: { screen: screen('MyPatients'), options: { title: '患者列表' } },
  MyGroup: { screen: screen('MyGroup') },
  GroupPage: { screen: screen('GroupPage') },
  SelectGroup: { screen: screen('SelectGroup') },
  SettingGroup: { screen: screen('SettingGroup') },
  AddPatients: { screen: screen('AddPatients') },
  MangePatients: { screen: screen('MangePatients') },
  HandInputAdd: { screen: screen('HandInputAdd') },
  SendPatientTips: { screen: screen('SendPatientTips') },
  SearchPatients: { screen: screen('SearchPatients'), options: { headerShown: false } },
  TodayPatient: { screen: screen('TodayPatient') },
  MyPatientAddToGroup: { screen: screen('MyPatientAddToGroup') },
  patientsPre: { screen: screen('PatientsPre') },
  SearchPatientPre: { screen: screen('SearchPatientPre'), options: { headerShown: false } },
  InviteContacts: { screen: screen('InviteContacts') },
  Contacts: { screen: screen('Contacts') },
  BatchGroupSuccess: { screen: screen('BatchGroupSuccess') },
  PatientDetail: { screen: screen('PatientDetail') },
  PatientMore: { screen: screen('PatientMore') },
  RemarksAndGroups: { screen: screen('RemarksAndGroups') },
  BlackList: { screen: screen('BlackList') },
  AddTreatmentHistory: { screen: screen('AddTreatmentHistory') },
  BasicInfo: { screen: screen('BasicInfo') },
  PatientsLabel: { screen: screen('PatientsLabel') },
  TreatmentList: { screen: screen('TreatmentList') },
  MedicalDetails: { screen: screen('MedicalDetails') },
});
