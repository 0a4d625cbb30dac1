import {
  Image,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
  type ViewStyle,
} from 'react-native';
import guide1 from '../../../../../assets/image/guide/home_guide1.svg';
import guide2 from '../../../../../assets/image/guide/home_guide2.svg';
import guide3 from '../../../../../assets/image/guide/home_guide3.svg';

// The first start's guide: three full-screen pictures to swipe through. Only a tap on the last one ends it;
// there is no other way out.

const PICTURES = [guide1, guide2, guide3].map((uri) => Object.freeze({ uri }));
const LAST = PICTURES.length - 1;

export function FirstRunGuide({ onFinish }: { onFinish: () => void }) {
  const { width, height } = useWindowDimensions();
  return (
    <Modal visible transparent={false} animationType="none" onRequestClose={() => {}}>
      <View testID="first-run-guide" style={styles.page}>
        <ScrollView horizontal pagingEnabled showsHorizontalScrollIndicator={false} style={styles.pages}>
          {PICTURES.map((source, index) => (
            <Pressable
              key={index}
              testID={`guide-picture-${index}`}
              // only the last picture leads on; the others are pictures to swipe past
              role={index === LAST ? 'button' : undefined}
              accessibilityLabel={index === LAST ? '开始使用' : undefined}
              focusable={index === LAST}
              onPress={index === LAST ? onFinish : undefined}
              style={{ width, height }}
            >
              <Image source={source} resizeMode="contain" style={{ width, height }} />
            </Pressable>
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
