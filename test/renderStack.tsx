import type { ComponentType } from 'react';
import { act, render } from '@testing-library/react';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { Provider } from 'react-redux';
import { BlankScreen } from './blankScreen';
import { store } from '../src/nuvo/client/demo/app/store';

const Stack = createStackNavigator();

/**
 * A stack with a placeholder start screen, the given screens (a name alone stands for a placeholder
 * route), opened at `first`; answers the navigation ref.
 */
export function renderStack(
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens take route-specific props
  screens: Record<string, ComponentType<any> | null>,
  first: string,
  params?: object,
) {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <Stack.Navigator>
          <Stack.Screen name="Start" component={BlankScreen} />
          {Object.entries(screens).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component ?? BlankScreen} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  act(() => ref.navigate(first, params));
  return ref;
}
