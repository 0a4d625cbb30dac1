import { act, render } from '@testing-library/react';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { PlaceholderScreen } from '../src/nuvo/client/demo/app/navigation/PlaceholderScreen';
import type { RouteTable } from '../src/nuvo/client/demo/app/navigation/routeTables';
import { store } from '../src/nuvo/client/demo/app/store';

const Stack = createStackNavigator();

/**
 * A route group's screens in a stack over the placeholder "Start", with placeholders for the routes the
 * group opens elsewhere, opened at `initial` with `params`. Answers the navigation handle.
 */
export function renderRouteGroup(
  routes: RouteTable,
  elsewhere: readonly string[],
  initial: string,
  params?: object,
) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator initialRouteName="Start">
          <Stack.Screen name="Start" component={PlaceholderScreen} />
          {Object.entries(routes).map(([name, entry]) => (
            <Stack.Screen key={name} name={name} component={entry.screen} options={entry.options} />
          ))}
          {elsewhere.map((name) => (
            <Stack.Screen key={name} name={name} component={PlaceholderScreen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  act(() => ref.navigate(initial, params));
  return ref;
}
