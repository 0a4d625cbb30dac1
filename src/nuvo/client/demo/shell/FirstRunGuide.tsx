import { useEffect, useRef } from 'react';
import {
  Image,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ScrollViewInstance,
  type ViewStyle,
} from 'react-native';
import { Modal } from '../app/kit/Modal';
import guide1 from '../../../../../assets/image/guide/home_guide1.svg';
import guide2 from '../../../../../assets/image/guide/home_guide2.svg';
import guide3 from '../../../../../assets/image/guide/home_guide3.svg';

// The first start's guide: three full-screen pictures to swipe through. Only a tap on the last one ends it;
// there is no other way out. A browser without touch pages it as a swipe would (./guidePaging).

const PICTURES = [guide1, guide2, guide3].map((uri) => Object.freeze({ uri }));
// the words each picture shows, which a screen reader cannot read off it
const PICTURE_WORDS = [
  '欢迎使用医生端，随时随地管理您的患者',
  '在线问诊，图文、电话、视频咨询一手掌握',
  '开处方，快速开方，患者轻松购药',
];
const START = '立即体验';
const LAST = PICTURES.length - 1;
// a click that ends a drag is not a tap
const DRAG_CLICK_MS = 300;

export function FirstRunGuide({ onFinish }: { onFinish: () => void }) {
  const { width, height } = useWindowDimensions();
  const pages = useRef<ScrollViewInstance>(null);
  const page = useRef(0);
  const draggedAt = useRef(0);
  // the page a move of ours goes to, until the pictures rest there
  const moving = useRef<number | undefined>(undefined);

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
    const show = (step: number) => {
      const next = Math.min(LAST, Math.max(0, page.current + step));
      if (next === page.current) return;
      page.current = next;
      moving.current = next;
      pages.current?.scrollTo({ x: next * width, animated: true });
    };
    // the paging without touch comes after the first screen's script, with the guide only
    let stop: (() => void) | undefined;
    let left = false;
    import('./guidePaging')
      .then(({ pageWithoutTouch }) => {
        if (!left)
          stop = pageWithoutTouch(width, show, () => {
            draggedAt.current = Date.now();
          });
      })
      .catch((error: unknown) => console.error('guide: the paging could not load', error));
    return () => {
      left = true;
      stop?.();
    };
  }, [width]);

  const finish = () => {
    if (Date.now() - draggedAt.current > DRAG_CLICK_MS) onFinish();
  };

  return (
    <Modal visible transparent={false} animationType="none" onRequestClose={() => {}}>
      <View testID="first-run-guide" style={styles.page}>
        <ScrollView
          ref={pages}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEventThrottle={100}
          // a swipe, or a picture brought into view, moves the page the keys and the wheel start from;
          // counted once the pictures rest on a page, not halfway through a move
          onScroll={(event) => {
            const x = event.nativeEvent.contentOffset.x;
            const at = width > 0 ? Math.round(x / width) : 0;
            if (width === 0 || Math.abs(x - at * width) >= 2) return;
            if (moving.current === undefined || moving.current === at) {
              moving.current = undefined;
              page.current = at;
            }
          }}
          style={styles.pages}
        >
          {PICTURES.map((source, index) => (
            <View
              key={index}
              testID={index === LAST ? undefined : `guide-picture-${index}`}
              style={{ width, height }}
            >
              <Image
                source={source}
                resizeMode="contain"
                accessibilityLabel={PICTURE_WORDS[index]}
                style={{ width, height }}
              />
              {/* only the last picture leads on; the others are pictures to swipe past */}
              {index === LAST ? (
                <Pressable
                  testID={`guide-picture-${index}`}
                  role="button"
                  accessibilityLabel={START}
                  onPress={finish}
                  style={StyleSheet.absoluteFill}
                />
              ) : null}
            </View>
          ))}
        </ScrollView>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  // The modal focuses the carousel when it opens; a focus ring around the pictures is noise. The browser
  // toolkit takes "none", the native types know only drawn styles.
  pages: { flex: 1, backgroundColor: '#fff', outlineStyle: 'none' as ViewStyle['outlineStyle'] },
});
