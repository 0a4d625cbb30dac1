import type { ReactNode } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type TextStyle,
  type ViewStyle,
} from 'react-native';
import { fieldControlProps } from './icons';
import { Icon } from './Icon';
import { TEXT_BOUND } from './textBounds';

// The search row on top of a list: a rounded field with an optional mark before the text, a cross that
// empties it and a "取消" after it. Screens only pass what their row looks like differently.

export type SearchBarProps = Omit<TextInputProps, 'style'> & {
  /** Drawn inside the field, before the text. */
  icon?: ReactNode;
  /** Shows a cross (or `clearMark`) at the field's end; pressing it keeps the field's focus. */
  clearShown?: boolean;
  onClear?: () => void;
  clearMark?: ReactNode;
  /** Shows "取消" after the field. */
  onCancel?: () => void;
  /** Drawn after the field (and after "取消"). */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  fieldStyle?: StyleProp<ViewStyle>;
  inputStyle?: StyleProp<TextStyle>;
  /** Room around the drawn clear mark. */
  clearStyle?: StyleProp<ViewStyle>;
  cancelStyle?: StyleProp<TextStyle>;
};

export function SearchBar({
  icon,
  clearShown = false,
  onClear,
  clearMark,
  onCancel,
  children,
  style,
  fieldStyle,
  inputStyle,
  clearStyle,
  cancelStyle,
  ...field
}: SearchBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <View style={[styles.field, fieldStyle]}>
        {icon}
        <TextInput maxLength={TEXT_BOUND.search} {...field} style={[styles.input, inputStyle]} />
        {clearShown && onClear ? (
          <Pressable
            role="button"
            accessibilityLabel="清除"
            {...fieldControlProps}
            onPress={onClear}
            style={clearMark ? undefined : [styles.clear, clearStyle]}
          >
            {clearMark ?? <Icon decorative inText name="close" size={18} color="#6b6b6b" />}
          </Pressable>
        ) : null}
      </View>
      {onCancel ? (
        <Pressable role="button" onPress={onCancel}>
          <Text style={[styles.cancel, cancelStyle]}>取消</Text>
        </Pressable>
      ) : null}
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', padding: 10, backgroundColor: '#fff' },
  field: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 15,
    backgroundColor: '#f0f0f0',
  },
  input: { flex: 1, height: 34, fontSize: 14 },
  clear: { paddingHorizontal: 6 },
  cancel: { marginLeft: 12, color: '#fff', fontSize: 15 },
});
