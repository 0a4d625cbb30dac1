/*
 * Shows a fixed column of pictures in a scroll area, each as wide as the window and with its own
 * height from `GUIDE`, above a 50-high bar that stays put. Nothing is loaded or kept in state, and
 * pressing the bar only leaves the screen.
 */
import { useLayoutEffect } from 'react';
import { Dimensions, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { Head } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import { videoImages } from './videoImages';

// The guide to publishing short videos: five pictures and a bar that goes back.

const GUIDE = [
  [videoImages.guide2, 475],
  [videoImages.guide3, 435],
  [videoImages.guide4, 400],
  [videoImages.guide5, 410],
  [videoImages.guide6, 310],
] as const;

export function VideoStrategy({ navigation }: StackScreenProps<ParamListBase>) {
  // Runs before the first paint, so the header never shows without its title.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '短视频攻略')), [navigation]);
  // Each picture's box is this width by its listed height: in a window 375 wide the first is 375
  // by 475. `cover` fills that box and crops whatever overhangs, so picture and height must be
  // changed together.
  const width = Dimensions.get('window').width;
  return (
    <View style={styles.screen} testID="video-strategy">
      {/* pictures only: the keyboard scrolls them once the region has the focus */}
      <ScrollView tabIndex={0} role="region" accessibilityLabel="短视频攻略" style={styles.body}>
        {GUIDE.map(([source, height], index) => (
          <Image key={index} source={source} style={{ width, height }} resizeMode="cover" />
        ))}
      </ScrollView>
      <Pressable role="button" style={styles.bar} onPress={() => navigation.goBack()}>
        <Text style={styles.barText}>立即体验短视频发布</Text>
        <Image source={videoImages.guideIcon} style={styles.icon} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.white },
  body: { flex: 1 },
  bar: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  barText: { fontSize: 15, fontWeight: 'bold', color: theme.brandColor },
  icon: { width: 15, height: 15, marginLeft: 4 },
});
