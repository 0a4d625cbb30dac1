import { forwardRef, useImperativeHandle, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { images } from '../theme/images';
import { theme } from '../theme/theme';
import { pickedLabel } from './stepperRules';
import { WheelModal, type WheelOption } from './WheelModal';

export interface PickerFieldHandle {
  /** Applies a choice made elsewhere (one from the server), as a confirm would. */
  handleChangeConfrim(value: unknown): void;
}

export interface PickerFieldProps {
  data?: readonly WheelOption[];
  value?: readonly unknown[];
  style?: StyleProp<ViewStyle>;
  disabled?: boolean;
  handleConfrimEvent?: (value: unknown) => void;
}

/** A picker that shares its row with a second one (a route and its timing): the field fills its width otherwise. */
export const pairedPicker: ViewStyle = { width: 130, marginRight: 10 };

/** A framed one-line field showing the chosen option; a tap opens a wheel of the options. */
export const PickerField = forwardRef<PickerFieldHandle, PickerFieldProps>(function PickerField(
  { data = [], value, style, disabled = false, handleConfrimEvent },
  ref,
) {
  const [open, setOpen] = useState(false);
  const [draft, setDraft] = useState<string | undefined>(undefined);
  const label = pickedLabel(data, value);

  useImperativeHandle(ref, () => ({
    handleChangeConfrim(next) {
      setOpen(false);
      handleConfrimEvent?.(next);
    },
  }));

  const openWheel = () => {
    if (disabled) return;
    const current = value?.[0] === undefined ? undefined : String(value[0]);
    setDraft(data.some((option) => option.value === current) ? current : data[0]?.value);
    setOpen(true);
  };

  return (
    <>
      <Pressable
        style={[styles.field, style]}
        accessibilityRole="button"
        // nothing chosen yet: the field still says what it is for
        accessibilityLabel={label || '请选择'}
        aria-disabled={disabled}
        onPress={openWheel}
      >
        <Text numberOfLines={1} style={styles.label}>
          {label}
        </Text>
        {!disabled && <Image source={open ? images.arrowDown : images.arrowUp} style={styles.arrow} />}
      </Pressable>
      <WheelModal
        visible={open}
        columns={[{ name: '选项', options: data, selected: draft }]}
        onSelect={(_, chosen) => setDraft(chosen)}
        onDismiss={() => setOpen(false)}
        onConfirm={() => {
          setOpen(false);
          if (draft !== undefined) handleConfrimEvent?.([draft]);
        }}
      />
    </>
  );
});

const styles = StyleSheet.create({
  field: {
    height: 30,
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: theme.brandColor,
    borderRadius: 3,
    paddingHorizontal: 8,
  },
  label: { fontSize: 14, color: '#333' },
  arrow: { width: 10, height: 6, marginLeft: 10 },
});
