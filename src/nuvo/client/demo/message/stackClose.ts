import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';

/** Closes the route with `key` and everything above it; one screen back when that route is gone. */
export function closeFrom(navigation: NavigationProp<ParamListBase>, key: string | undefined): void {
  const state = navigation.getState();
  const index = state?.routes.findIndex((entry) => entry.key === key) ?? -1;
  if (index > 0) navigation.dispatch(StackActions.pop(state!.routes.length - index));
  else navigation.goBack();
}
