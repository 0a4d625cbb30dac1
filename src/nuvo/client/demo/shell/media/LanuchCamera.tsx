import { useCallback, useLayoutEffect } from 'react';
import { CameraCapturer } from '../../../base/ui/camera/CameraCapturer';
import type { CapturedMedia } from '../../../../platform/camera';
import { Head, type HeadNavigation } from '../../app/kit/Head';
import { TOOLKIT_TOAST_MS, showAlert, toast } from '../../app/kit/toast';

// Takes one still photo and asks whether to use it: "取消" goes back, the confirm button hands the photo's
// local address to `callback` and goes back.

export const CAMERA_FAILED_TEXT = '拍照失败，请重试';

export interface LanuchCameraParams {
  callback?: (uri: string) => void;
  tips?: string;
  confirmText?: string;
  options?: object;
}

export interface LanuchCameraProps {
  navigation: HeadNavigation & { setOptions(options: object): void };
  route: { params?: LanuchCameraParams };
}

export function LanuchCamera({ navigation, route }: LanuchCameraProps) {
  const { callback, tips = '发送所拍摄的图片?', confirmText = '发送', options } = route.params ?? {};
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '拍照')), [navigation]);

  const capture = useCallback(
    (result?: CapturedMedia | Error) => {
      // a failed shot keeps the camera open and says so; an unready camera has already said why
      if (result instanceof Error) {
        toast(CAMERA_FAILED_TEXT, TOOLKIT_TOAST_MS);
        return;
      }
      if (!result?.uri) return;
      showAlert(tips, '', [
        { text: '取消', onPress: () => navigation.goBack() },
        {
          text: confirmText,
          onPress: () => {
            callback?.(result.uri);
            navigation.goBack();
          },
        },
      ]);
    },
    [callback, confirmText, navigation, tips],
  );

  return <CameraCapturer captureMode="still" captureQuality={0.85} options={options} capture={capture} />;
}
