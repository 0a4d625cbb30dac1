/*
 * Drives the camera screen inside a real stack navigator, with in-memory ports standing in for the
 * device's picker. Each test queues photos or leaves the queue empty, opens the camera from a
 * small chat page, and checks what the callback received and that the screen closed.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { installMemoryPorts, type MemoryPorts } from '../../../../../test/memoryPorts';
import { resetPorts } from '../../../platform';
import { LanuchCamera as LanuchCameraScreen } from './LanuchCamera';

/**
 * The cast drops the screen's own prop types, since the navigator supplies the props at run time.
 */
const LanuchCamera = LanuchCameraScreen as unknown as ComponentType;
const Stack = createStackNavigator();
let ports: MemoryPorts;

/**
 * Opens the camera from another screen so that `goBack` has somewhere to return to; extra
 * parameters are merged beside the callback.
 */
function renderCamera(callback: (uri: string) => void, params: object = {}) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Chat">
          {({ navigation }) => (
            <Pressable onPress={() => navigation.navigate('LanuchCamera', { callback, ...params })}>
              <Text>聊天页</Text>
            </Pressable>
          )}
        </Stack.Screen>
        <Stack.Screen name="LanuchCamera" component={LanuchCamera} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.click(screen.getByText('聊天页'));
}

beforeEach(() => {
  ports = installMemoryPorts();
});
// Removes the memory ports so that no queued photo or count reaches the next test.
afterEach(() => resetPorts());

it.each([
  ['the default texts', {}, '发送所拍摄的图片?', '发送'],
  ['texts of its opener', { tips: '使用这张照片?', confirmText: '使用' }, '使用这张照片?', '使用'],
])('asks with %s and hands the photo back', async (_name, params, tips, confirm) => {
  // Queued before the screen opens, because the camera starts on mount without a press.
  ports.picker.photos.push({ uri: 'blob:photo-7' });
  const callback = vi.fn();
  renderCamera(callback, params);
  expect(await screen.findByText(tips)).toBeTruthy();
  fireEvent.click(screen.getByText(confirm));
  expect(callback).toHaveBeenCalledWith('blob:photo-7');
  await waitFor(() => expect(screen.queryByText(tips)).toBeNull());
});

// Covers both ways out in one run: first with no photo queued, then with a photo that is declined.
// The callback must stay untouched through both.
it('goes back without a photo when the camera is cancelled, or on "取消"', async () => {
  const callback = vi.fn();
  renderCamera(callback);
  await waitFor(() => expect(ports.picker.opened.photos).toBe(1));
  // The shutter label disappearing shows that the empty result closed the screen, so the chat page
  // can be pressed again.
  await waitFor(() => expect(screen.queryByText('拍照')).toBeNull());
  ports.picker.photos.push({ uri: 'blob:photo-8' });
  fireEvent.click(screen.getByText('聊天页'));
  fireEvent.click(await screen.findByText('取消'));
  await waitFor(() => expect(screen.queryByText('取消')).toBeNull());
  expect(callback).not.toHaveBeenCalled();
});
