import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

// The main screen's tabs sit inside the drawer inside the root stack's `Tab`. A screen that sends the
// doctor to a tab goes back to that one main screen, closing whatever lies above it: a tab's route name
// opened by `navigate` from a stack would push a second, tab-less copy of the screen.

export type MainTab = 'Home' | 'Message' | 'MyPatients' | 'Person';

/** Back to the main screen's tab, closing whatever lies above it. */
export function toTab(navigation: StackNavigationProp<ParamListBase>, tab: MainTab): void {
  navigation.popTo('Tab', { screen: 'Tab', params: { screen: tab } });
}
