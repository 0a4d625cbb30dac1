/*
 * Mounts the result page on a real stack navigator and checks where its "返回" button lands. Each
 * case first builds the stack MyGroup, GroupPage, SelectGroup out of blank screens, then opens the
 * result page on top. Given the key of the GroupPage route, the press must land on MyGroup, the
 * route beneath it; without a key, on SelectGroup.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { useMemoryPorts } from '../../../../../test/appPorts';
import { BlankScreen } from '../../../../../test/blankScreen';
import { BatchGroupSuccess } from './BatchGroupSuccess';

useMemoryPorts('web');
const Stack = createStackNavigator();

async function stack() {
  const ref = createNavigationContainerRef<ParamListBase>();
  render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator initialRouteName="MyGroup">
        <Stack.Screen name="MyGroup" component={BlankScreen} />
        <Stack.Screen name="GroupPage" component={BlankScreen} />
        <Stack.Screen name="SelectGroup" component={BlankScreen} />
        <Stack.Screen name="BatchGroupSuccess" component={BatchGroupSuccess as never} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  // The ref takes navigation calls only once the container is ready, so this wait must come before
  // the two pushes.
  await waitFor(() => expect(ref.isReady()).toBe(true));
  act(() => ref.navigate('GroupPage'));
  act(() => ref.navigate('SelectGroup'));
  return ref;
}

describe('the batch grouping result', () => {
  it.each<[string, boolean, string]>([
    ['closes down from the screen its navID names', true, 'MyGroup'],
    ['goes one screen back without a navID', false, 'SelectGroup'],
  ])('%s', async (_case, withKey, landing) => {
    const ref = await stack();
    // Route keys are generated at run time, so the key is looked up in the live state.
    const navID = ref.getRootState()?.routes.find((route) => route.name === 'GroupPage')?.key;
    expect(navID).toBeDefined();
    act(() => ref.navigate('BatchGroupSuccess', withKey ? { navID } : {}));
    await screen.findByText('你已成功批量分组');
    // The selector passes over buttons that carry an aria-label, so the click goes to the one
    // whose label is its own text.
    fireEvent.click(screen.getByText('返回', { selector: '[role="button"]:not([aria-label])' }));
    await waitFor(() => expect(ref.getCurrentRoute()?.name).toBe(landing));
  });
});
