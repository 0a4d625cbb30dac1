import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

// Ways out of the certification screens: to a tab of the main screen, back to the open wizard.

export type CertificationNavigation = StackNavigationProp<ParamListBase>;

export { toTab } from '../app/navigation/toTab';

/** Back to the wizard when it is open (closing the pickers above it), else a new one. */
export function toWizard(navigation: CertificationNavigation): void {
  navigation.popTo('MyCertification');
}
