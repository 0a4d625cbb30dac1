import {
  Image,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ImageStyle,
  type ViewStyle,
} from 'react-native';
import { images } from '../theme/images';

const noop = () => {};

/**
 * Props for a field's own control (clear, show/hide): its press leaves the focus in the field, as a tap
 * does on the phone. A browser moves the focus on the press's mousedown, and the blur would remove a
 * control drawn only while its field has the focus before the press ends.
 */
export const fieldControlProps: object = {
  onMouseDown: (event: { preventDefault(): void }) => event.preventDefault(),
};

export function ArrowRight() {
  return <Image testID="arrow-right" source={images.arrowRight} style={styles.arrowRight} />;
}

export function Delete() {
  return <Image testID="delete" source={images.delete} style={styles.delete} />;
}

export interface EditIconProps {
  onPress?: () => void;
  style?: StyleProp<ImageStyle>;
  name?: string;
}

export function EditIcon({ onPress, style, name = '' }: EditIconProps) {
  return (
    <Pressable onPress={onPress} role="button" accessibilityLabel={name || '编辑'}>
      <Image source={images.edit} style={[styles.edit, style]} />
    </Pressable>
  );
}

export interface CloseButtonProps {
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Drawn only while its field has the focus: Tab would move the focus onto it and the field's blur
   * take it away, so it stays out of the Tab order (the keyboard clears the field itself).
   */
  whileFocused?: boolean;
}

export function CloseButton({ onPress, style, whileFocused = false }: CloseButtonProps) {
  return (
    <Pressable
      {...fieldControlProps}
      tabIndex={whileFocused ? -1 : undefined}
      onPress={onPress}
      role="button"
      accessibilityLabel="关闭"
      style={[styles.closeArea, style]}
    >
      <Image source={images.close} resizeMode="contain" style={styles.close} />
    </Pressable>
  );
}

export interface SelectionProps {
  isSelected?: boolean;
  /** What the box selects; "选择" by default. */
  name?: string;
  handleSelectedEvent?: () => void;
  style?: StyleProp<ImageStyle>;
  /** Drawn only: the row around it is the checkbox, so the box is no control of its own. */
  inert?: boolean;
}

export function Selection({
  isSelected = false,
  name = '选择',
  handleSelectedEvent = noop,
  style,
  inert = false,
}: SelectionProps) {
  const picture = (
    <Image source={isSelected ? images.selected : images.unselected} style={[styles.selection, style]} />
  );
  if (inert)
    return (
      <View aria-hidden style={styles.selectionRow}>
        {picture}
      </View>
    );
  return (
    <Pressable
      onPress={handleSelectedEvent}
      role="checkbox"
      aria-checked={isSelected}
      accessibilityLabel={name}
      style={styles.selectionRow}
    >
      {picture}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  arrowRight: { width: 9, height: 15 },
  delete: { width: 20, height: 20 },
  edit: { width: 30, height: 30 },
  closeArea: { height: 45, paddingHorizontal: 10, justifyContent: 'center' },
  close: { width: 18, height: 18 },
  selectionRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  selection: { width: 24, height: 24 },
});
