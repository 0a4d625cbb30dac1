import { useLayoutEffect, useRef, useState } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ScrollViewInstance,
} from 'react-native';
import { images } from '../../app/theme/images';

// Full-screen pictures: swipe between them, pinch to zoom, tap to go back. Saving by long press is off.

export interface ImagePreviewParams {
  imageUrls?: readonly { url: string }[];
  index?: number;
  bgColor?: string;
}

export interface ImagePreviewProps {
  navigation: { goBack(): void; setOptions(options: object): void };
  route: { params?: ImagePreviewParams };
}

/** The picture shown for one that fails to load. */
export const PREVIEW_PLACEHOLDER = images.networkError;

function Picture({
  url,
  width,
  height,
  onPress,
}: {
  url: string;
  width: number;
  height: number;
  onPress(): void;
}) {
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  return (
    <ScrollView
      style={{ width, height }}
      contentContainerStyle={styles.centre}
      maximumZoomScale={3}
      minimumZoomScale={1}
      pinchGestureEnabled
    >
      <Pressable role="button" accessibilityLabel="关闭预览" onPress={onPress} testID="preview-picture">
        {state === 'failed' ? (
          <Image source={PREVIEW_PLACEHOLDER} style={{ width, height: 300 }} resizeMode="contain" />
        ) : (
          <Image
            source={{ uri: url }}
            style={{ width, height }}
            resizeMode="contain"
            onLoad={() => setState('shown')}
            onError={() => setState('failed')}
          />
        )}
      </Pressable>
      {state === 'loading' ? (
        <ActivityIndicator accessibilityLabel="加载中" size="large" style={StyleSheet.absoluteFill} />
      ) : null}
    </ScrollView>
  );
}

export function ImagePreview({ navigation, route }: ImagePreviewProps) {
  const { imageUrls = [], index = 0, bgColor = '#000' } = route.params ?? {};
  const { width, height } = useWindowDimensions();
  useLayoutEffect(() => navigation.setOptions({ headerShown: false }), [navigation]);
  const [shown, setShown] = useState(() => Math.min(Math.max(0, index), Math.max(0, imageUrls.length - 1)));
  const pages = useRef<ScrollViewInstance>(null);
  if (imageUrls.length === 0) return <View style={[styles.screen, { backgroundColor: bgColor }]} />;
  return (
    <View style={[styles.screen, { backgroundColor: bgColor }]}>
      <ScrollView
        ref={pages}
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        contentOffset={{ x: shown * width, y: 0 }}
        // the browser's scroll view takes no starting offset and ends no momentum: the chosen picture
        // is scrolled to once laid out, and the shown one follows the scrolling
        onLayout={() => pages.current?.scrollTo({ x: shown * width, animated: false })}
        scrollEventThrottle={100}
        onScroll={(e) => setShown(Math.round(e.nativeEvent.contentOffset.x / Math.max(1, width)))}
      >
        {imageUrls.map((picture, at) =>
          // the shown picture and its neighbours load; the rest wait until the doctor comes near
          Math.abs(at - shown) <= 1 ? (
            <Picture
              key={at}
              url={picture.url}
              width={width}
              height={height}
              onPress={() => navigation.goBack()}
            />
          ) : (
            <View key={at} style={{ width, height }} />
          ),
        )}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  centre: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
