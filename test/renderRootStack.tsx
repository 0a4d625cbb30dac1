import { render } from '@testing-library/react';
import {
  NavigationContainer,
  createNavigationContainerRef,
  type ParamListBase,
} from '@react-navigation/native';
import { Provider } from 'react-redux';
import {
  AppContext,
  DEFAULT_DOCTOR_INFO,
  type DoctorInfo,
} from '../src/nuvo/client/demo/app/session/AppContext';
import { RootStack } from '../src/nuvo/client/demo/shell/navigation/RootStack';
import { shellRoutes, signInRoutes } from '../src/nuvo/client/demo/shell/navigation/startRoutes';
import { store } from '../src/nuvo/client/demo/app/store';

export type RootRef = ReturnType<typeof createNavigationContainerRef<ParamListBase>>;

/** The routes the root stack registers at start, sorted. */
export const START_ROUTE_NAMES = [...Object.keys(shellRoutes), ...Object.keys(signInRoutes)].sort();

/** The app's root stack with its store, for the given signed-in doctor; answers the navigation ref. */
export function renderRootStack(doctor: DoctorInfo = DEFAULT_DOCTOR_INFO): RootRef {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <AppContext.Provider value={doctor}>
      <Provider store={store}>
        <NavigationContainer ref={ref}>
          <RootStack />
        </NavigationContainer>
      </Provider>
    </AppContext.Provider>,
  );
  return ref;
}
