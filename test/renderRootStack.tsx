import { render } from '@testing-library/react';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { Provider } from 'react-redux';
import { RootStack } from '../src/nuvo/client/demo/app/navigation/RootStack';
import { shellRoutes, signInRoutes } from '../src/nuvo/client/demo/app/navigation/startRoutes';
import { store } from '../src/nuvo/client/demo/app/store';

export type RootRef = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

/** The routes the root stack registers at start, sorted. */
export const START_ROUTE_NAMES = [...Object.keys(shellRoutes), ...Object.keys(signInRoutes)].sort();

/** The app's root stack with its store; answers the navigation ref. */
export function renderRootStack(): RootRef {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <Provider store={store}>
      <NavigationContainer ref={ref}>
        <RootStack />
      </NavigationContainer>
    </Provider>,
  );
  return ref;
}
