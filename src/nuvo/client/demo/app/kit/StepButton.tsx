import { Pressable, type StyleProp, type ViewStyle } from 'react-native';
import { Icon } from './Icon';

// A stepper's minus or plus drawn where a typed sign stood: the sign's size, colour and line.

export interface StepButtonProps {
  /** The button's accessible name ("减少", "增加剂数"…). */
  name: string;
  step: 'minus' | 'plus';
  size: number;
  color: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
}

export function StepButton({ name, step, size, color, onPress, style }: StepButtonProps) {
  return (
    <Pressable role="button" accessibilityLabel={name} onPress={onPress} style={style}>
      <Icon decorative inText name={step} size={size} color={color} />
    </Pressable>
  );
}
