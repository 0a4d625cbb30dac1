import { CommonActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

// The root stack seen from a screen nested in the drawer and the tabs.

type Navigation = Pick<NavigationProp<ParamListBase>, 'getParent' | 'dispatch'>;

export function rootOf(navigation: Navigation): Navigation {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = current.getParent()) current = parent;
  return current;
}

/** The root stack holds the one route afterwards. */
export function resetRoot(navigation: Navigation, route: string): void {
  rootOf(navigation).dispatch(CommonActions.reset({ index: 0, routes: [{ name: route }] }));
}
