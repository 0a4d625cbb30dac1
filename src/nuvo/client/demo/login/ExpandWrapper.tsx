import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

/** A touchable area without press feedback that widens a small link's tap area by 10 above and below. */
export function ExpandWrapper({
  onPress,
  style,
  children,
  testID,
}: {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <Pressable role="button" testID={testID} onPress={onPress} style={[style, styles.widened]}>
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({ widened: { paddingVertical: 10 } });
