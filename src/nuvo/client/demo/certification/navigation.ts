import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

// Ways out of the certification screens: to a tab of the main screen, back to the open wizard.

export type CertificationNavigation = StackNavigationProp<ParamListBase>;

/** Back to the main screen's tab, closing whatever lies above it. */
export function toTab(navigation: CertificationNavigation, tab: 'Home' | 'Person'): void {
  navigation.popTo('Tab', { screen: 'Tab', params: { screen: tab } });
}

/** Back to the wizard when it is open (closing the pickers above it), else a new one. */
export function toWizard(navigation: CertificationNavigation): void {
  navigation.popTo('MyCertification');
}
