import { createElement, useState, type ChangeEvent } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

// The toolkit's slider in the browser, over a range input: it follows the finger while held and reports
// each value and the value it was let go at.

export interface SliderProps {
  minimumValue?: number;
  maximumValue?: number;
  value?: number;
  onValueChange?: (value: number) => void;
  onSlidingComplete?: (value: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Slider({
  minimumValue = 0,
  maximumValue = 1,
  value = 0,
  onValueChange,
  onSlidingComplete,
  style,
  testID,
}: SliderProps) {
  const [held, setHeld] = useState<number | null>(null);
  const release = (event: { currentTarget: HTMLInputElement }) => {
    if (held === null) return;
    const at = Number(event.currentTarget.value);
    setHeld(null);
    onSlidingComplete?.(at);
  };
  return (
    <View style={style}>
      {createElement('input', {
        type: 'range',
        min: minimumValue,
        max: maximumValue,
        step: 'any',
        value: held ?? value,
        'data-testid': testID,
        style: { width: '100%' },
        onChange: (event: ChangeEvent<HTMLInputElement>) => {
          const at = Number(event.target.value);
          setHeld(at);
          onValueChange?.(at);
        },
        onPointerUp: release,
        onMouseUp: release,
        onTouchEnd: release,
        onKeyUp: release,
      })}
    </View>
  );
}
