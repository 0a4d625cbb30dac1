import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';

// Ways out of the certification screens: to a tab of the main screen, back to the open wizard.

export type CertificationNavigation = StackNavigationProp<ParamListBase>;

export { toTab } from '../app/navigation/toTab';

/** Back to the wizard when it is open (closing the pickers above it), else a new one. */
export function toWizard(navigation: CertificationNavigation): void {
  navigation.popTo('MyCertification');
}

type FormField = 'workcard' | 'idcard' | 'certificate' | 'hsptname' | 'deptname' | 'pstname';

/** Opened by the edit form (`ID` "1"): the item goes back to the form, nothing is saved on its own. */
export const forForm = (params: { ID?: unknown } | undefined): boolean => params?.ID === '1';

/** Back to the edit form (closing the pickers above it), else to the opener, with one of its fields. */
export function toForm(navigation: CertificationNavigation, field: FormField, value: unknown): void {
  if (navigation.getState()?.routes.some((route) => route.name === 'ModifyCertification'))
    navigation.popTo('ModifyCertification');
  else navigation.goBack();
  appEvents.emit('reloadhMyCertificate', field, value);
}
