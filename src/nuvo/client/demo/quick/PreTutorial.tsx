/*
 * Shows the tutorial steps of the chosen tab, each with its text and screenshots, and opens the
 * image viewer at the screenshot pressed. The route's `type` picks the first tab, after which
 * `QuickTabs` changes it. While a render walks the steps, `pictures` lays each one out and calls
 * `picture`, which numbers the screenshots through one shared counter. That number is the viewer's
 * index, so the drawing order has to match the order of `viewerList`.
 */
import { useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import type { MainTab } from './hub';
import type { QuickScreenProps } from './navigation';
import { QuickTabs } from './QuickTabs';
import { TUTORIAL, tutorialTab, viewerList, type TutorialStep } from './tutorial';

// How quick prescribing works, step by step with screenshots; a screenshot opens the viewer on itself.

export default function PreTutorial({ navigation, route }: QuickScreenProps<'PreTutorial'>) {
  // Read once, on the first render; a later change of the route's parameter doesn't move the tab.
  const [tab, setTab] = useState<MainTab>(() => tutorialTab(route.params?.type));

  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '快速开药使用教程'));
  }, [navigation]);

  // Starts at 0 on every render and runs on across steps: three pictures in the first step take 0,
  // 1 and 2, and the second step begins at 3.
  let position = 0;
  const picture = (url: string, style: object) => {
    // Copied into a constant of its own because the press happens after the render, when
    // `position` has already reached the total.
    const index = position++;
    return (
      <Pressable
        key={url}
        style={style}
        onPress={() => navigation.navigate('ImagePreview', { imageUrls: viewerList(tab), index })}
        role="button"
        accessibilityLabel={`教程截图${index + 1}`}
      >
        <Image source={{ uri: url }} style={styles.fill} resizeMode="contain" />
      </Pressable>
    );
  };

  const pictures = (step: TutorialStep) => {
    if (step.layout === 'stacked') {
      // This layout needs three pictures: two small ones above each other on the left, a tall one
      // on the right. They are drawn in list order, which keeps the numbering right. The heights
      // match too: 140 + 10 + 140 gives the tall picture's 290.
      const [first, second, tall] = step.pictures;
      return (
        <View style={styles.row}>
          <View style={styles.half}>
            {picture(first!, styles.small)}
            {picture(second!, [styles.small, styles.gap])}
          </View>
          <View style={styles.half}>{picture(tall!, styles.tall)}</View>
        </View>
      );
    }
    // Any other layout is itself the height of the pictures, which are each 48% of the row wide.
    const height = step.layout;
    return (
      <View style={styles.row}>{step.pictures.map((url) => picture(url, [styles.half, { height }]))}</View>
    );
  };

  return (
    <View style={styles.screen} testID="pre-tutorial">
      <QuickTabs tab={tab} onTab={setTab} bar />
      <ScrollView style={styles.scroll}>
        {TUTORIAL[tab].map((step, at) => (
          <View key={step.title} style={styles.step}>
            <Text style={styles.title}>{step.title}</Text>
            <Text style={styles.text}>{step.text}</Text>
            {pictures(step)}
            {tab === 'prescribing' && at === 0 ? (
              <Pressable onPress={() => navigation.navigate('MyPharmacy')} accessibilityRole="link">
                <Text style={styles.link}>前往我的药房进行添加</Text>
              </Pressable>
            ) : null}
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  step: { padding: 15 },
  title: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  text: { fontSize: 13, color: '#666', marginVertical: 8, lineHeight: 20 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  half: { width: '48%' },
  small: { height: 140 },
  gap: { marginTop: 10 },
  tall: { height: 290 },
  fill: { width: '100%', height: '100%' },
  link: { color: theme.brandColor, textDecorationLine: 'underline', marginTop: 12, fontSize: 14 },
});
