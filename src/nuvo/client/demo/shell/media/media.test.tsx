import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ComponentType } from 'react';
import { Pressable, Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { installMemoryPorts, type MemoryPorts } from '../../../../../../test/memoryPorts';
import { resetPorts } from '../../../../platform';
import { ImagePreview } from './ImagePreview';
import { LanuchCamera, CAMERA_FAILED_TEXT } from './LanuchCamera';
import { WebPreview } from './WebPreview';
import { isOpenableLink } from '../../app/media/webLink';
import { NO_CAMERA_TEXT } from '../../../base/ui/camera/CameraCapturer';

const Stack = createStackNavigator();
let ports: MemoryPorts;

function open(name: string, screenComponent: ComponentType, params: object) {
  render(
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Opener">
          {({ navigation }) => (
            <Pressable onPress={() => navigation.navigate(name, params)}>
              <Text>打开</Text>
            </Pressable>
          )}
        </Stack.Screen>
        <Stack.Screen name={name} component={screenComponent} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  fireEvent.click(screen.getByText('打开'));
}

beforeEach(() => {
  ports = installMemoryPorts();
});
afterEach(() => resetPorts());

describe('camera screen', () => {
  const shoot = async () => fireEvent.click(await screen.findByRole('button', { name: '拍照' }));

  it.each([
    ['only a callback', {}, '发送所拍摄的图片?', '发送'],
    ['the uploader texts', { tips: '是否上传该照片?', confirmText: '上传' }, '是否上传该照片?', '上传'],
  ])('with %s asks after the shot and hands the address back', async (_name, params, tips, confirm) => {
    const callback = vi.fn();
    ports.camera.shots.push('blob:shot-1');
    open('LanuchCamera', LanuchCamera as unknown as ComponentType, { callback, ...params });
    await shoot();
    await waitFor(() =>
      expect(ports.toast.openAlert).toEqual({
        title: tips,
        message: '',
        buttons: ['取消', confirm],
        cancelable: true,
      }),
    );
    act(() => ports.toast.pressAlertButton(confirm));
    expect(callback).toHaveBeenCalledWith('blob:shot-1');
    await waitFor(() => expect(screen.queryByRole('button', { name: '拍照' })).toBeNull());
  });

  it('takes the photo at 0.85 and width 750 unless the options say otherwise', async () => {
    open('LanuchCamera', LanuchCamera as unknown as ComponentType, {
      callback: vi.fn(),
      options: { quality: 0.95 },
    });
    await shoot();
    await waitFor(() => expect(ports.camera.taken).toHaveLength(1));
    expect(ports.camera.taken[0]?.settings).toMatchObject({ quality: 0.95, width: 750 });
  });

  it('"取消" goes back without calling back; a failed shot says so and stays', async () => {
    const callback = vi.fn();
    ports.camera.shots.push(new Error('sensor'), 'blob:shot-2');
    open('LanuchCamera', LanuchCamera as unknown as ComponentType, { callback });
    await shoot();
    await waitFor(() => expect(ports.toast.shownToast).toBe(CAMERA_FAILED_TEXT));
    await shoot();
    await waitFor(() => expect(ports.toast.openAlert).toBeDefined());
    act(() => ports.toast.pressAlertButton('取消'));
    await waitFor(() => expect(screen.queryByRole('button', { name: '拍照' })).toBeNull());
    expect(callback).not.toHaveBeenCalled();
  });

  it('says plainly when there is no camera', async () => {
    ports.camera.available = false;
    open('LanuchCamera', LanuchCamera as unknown as ComponentType, { callback: vi.fn() });
    expect(await screen.findByText(NO_CAMERA_TEXT)).toBeTruthy();
  });
});

describe('picture viewer', () => {
  const pictures = [{ url: 'http://x/1.png' }, { url: 'http://x/2.png' }, { url: 'http://x/3.png' }];
  const shownSources = () =>
    screen.getAllByTestId('preview-picture').map((node) => node.querySelector('img')?.getAttribute('src'));

  it.each([
    [2, ['http://x/2.png', 'http://x/3.png']],
    [undefined, ['http://x/1.png', 'http://x/2.png']],
  ])('with index %s loads the picture shown and its neighbours', async (index, loaded) => {
    open('ImagePreview', ImagePreview as unknown as ComponentType, { imageUrls: pictures, index });
    await waitFor(() => expect(shownSources()).toEqual(loaded));
  });

  it('stays empty without pictures', async () => {
    open('ImagePreview', ImagePreview as unknown as ComponentType, {});
    await act(async () => {});
    expect(screen.queryAllByTestId('preview-picture')).toHaveLength(0);
  });

  it('goes back on a tap on the picture', async () => {
    open('ImagePreview', ImagePreview as unknown as ComponentType, { imageUrls: pictures });
    fireEvent.click((await screen.findAllByTestId('preview-picture'))[0] as HTMLElement);
    await waitFor(() => expect(screen.queryAllByTestId('preview-picture')).toHaveLength(0));
  });
});

describe('web page screen', () => {
  it.each([
    ['https://help.example.com/a', true],
    ['http://help.example.com/a', false],
    ['javascript:alert(1)', false],
    ['', false],
    [undefined, false],
  ])('opens %s: %s', (link, openable) => expect(isOpenableLink(link)).toBe(openable));

  it('shows an https page in a sandboxed frame and refuses anything else', async () => {
    open('WebPreview', WebPreview as unknown as ComponentType, {
      link: 'https://help.example.com/a',
      title: '帮助',
    });
    await waitFor(() =>
      expect(document.querySelector('iframe')?.getAttribute('src')).toBe('https://help.example.com/a'),
    );
    expect(document.querySelector('iframe')?.getAttribute('sandbox')).not.toContain('allow-same-origin');
    expect(screen.getByText('帮助')).toBeTruthy();
  });

  it('keeps the frame hidden until its page has loaded', async () => {
    open('WebPreview', WebPreview as unknown as ComponentType, {
      link: 'https://help.example.com/b',
      title: '帮助',
    });
    const frame = await waitFor(() => document.querySelector('iframe')!);
    expect(frame.style.visibility).toBe('hidden');
    fireEvent.load(frame);
    expect(frame.style.visibility).toBe('visible');
  });

  it.each([
    ['https://help.example.com/a', true],
    ['http://help.example.com/a', false],
    ['javascript:alert(1)', false],
    ['', false],
  ])('%j opens a frame (%s), else says "该页面地址无法打开"', async (link, framed) => {
    open('WebPreview', WebPreview as unknown as ComponentType, { link, title: '指南' });
    await screen.findAllByText('指南');
    expect(document.querySelectorAll('iframe')).toHaveLength(framed ? 1 : 0);
    expect(Boolean(screen.queryByText('该页面地址无法打开'))).toBe(!framed);
  });
});
