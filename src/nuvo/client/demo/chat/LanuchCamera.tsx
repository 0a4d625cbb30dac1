/*
 * Opens the device camera as soon as the screen mounts, then shows the photo with a question and
 * two buttons. `take` stores the photo's address in state, and that state alone decides between
 * the shutter view and the confirmation view. A cancelled or failed capture leaves the screen, and
 * only the confirm button reaches the callback.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { getPort } from '../../../platform';
import { theme } from '../app/theme';

// Takes one still photo and asks whether to use it: "取消" goes back, the confirm button hands the photo's
// address to `callback` and goes back.

export interface LanuchCameraParams {
  callback?: (uri: string) => void;
  tips?: string;
  confirmText?: string;
  options?: unknown;
}

export interface LanuchCameraProps {
  navigation: { goBack(): void; setOptions(options: object): void };
  route: { params?: LanuchCameraParams };
}

export function LanuchCamera({ navigation, route }: LanuchCameraProps) {
  // The defaults apply only to undefined, so an opener that passes an empty string gets an empty
  // text.
  const { callback, tips = '发送所拍摄的图片?', confirmText = '发送' } = route.params ?? {};
  const [photo, setPhoto] = useState<string>();
  // The camera may answer after the screen has gone; without this flag a late cancel would call
  // `goBack` again and could close the screen beneath.
  const alive = useRef(true);

  // Has three outcomes: an address is stored and brings up the confirmation, a result without an
  // address goes back, and an error is logged and goes back.
  const take = useCallback(() => {
    getPort('picker')
      .takePhoto()
      .then((taken) => {
        if (!alive.current) return;
        if (taken?.uri) setPhoto(taken.uri);
        else navigation.goBack();
      })
      .catch((error: unknown) => {
        console.error('camera: no photo taken', error);
        if (alive.current) navigation.goBack();
      });
  }, [navigation]);

  // Hides the navigator's header, so the photo has the whole screen and leaving goes through the
  // screen's own buttons.
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  useEffect(() => {
    // Restored on each run, since the cleanup of an earlier run has set it to false.
    alive.current = true;
    take();
    return () => {
      alive.current = false;
    };
  }, [take]);

  // Visible while the camera is open and no photo exists yet; the shutter calls the same `take`
  // for another attempt.
  if (!photo) {
    return (
      <View style={styles.screen}>
        <Pressable role="button" onPress={take} style={styles.shutter}>
          <Text style={styles.shutterText}>拍照</Text>
        </Pressable>
      </View>
    );
  }
  // The photo takes the height left over by the question and the buttons, and "contain" shows it
  // whole instead of cropping it.
  return (
    <View style={styles.screen}>
      <Image source={{ uri: photo }} resizeMode="contain" style={styles.photo} />
      <Text style={styles.tips}>{tips}</Text>
      <View style={styles.buttons}>
        <Pressable role="button" onPress={() => navigation.goBack()} style={styles.button}>
          <Text style={styles.buttonText}>取消</Text>
        </Pressable>
        <Pressable
          role="button"
          onPress={() => {
            // The address is handed over before leaving, so the opener already has it when it
            // comes back into view.
            callback?.(photo);
            navigation.goBack();
          }}
          style={[styles.button, styles.confirm]}
        >
          <Text style={[styles.buttonText, styles.confirmText]}>{confirmText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000', justifyContent: 'center', alignItems: 'center' },
  photo: { width: '100%', flex: 1 },
  tips: { color: '#fff', fontSize: 16, marginVertical: 16 },
  buttons: { flexDirection: 'row', marginBottom: 40 },
  button: {
    paddingHorizontal: 28,
    paddingVertical: 10,
    marginHorizontal: 16,
    borderRadius: 4,
    backgroundColor: '#444',
  },
  confirm: { backgroundColor: theme.brandColor },
  buttonText: { color: '#fff', fontSize: 16 },
  confirmText: { fontWeight: 'bold' },
  shutter: {
    width: 80,
    height: 80,
    borderRadius: 40,
    backgroundColor: '#fff',
    alignItems: 'center',
    justifyContent: 'center',
  },
  shutterText: { color: '#333' },
});
