import { forwardRef, useEffect, useImperativeHandle, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  StyleSheet,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import tapSound from '../../../../../../assets/sound/drop.wav';
import { getPort } from '../../../../platform';
import type { SoundHandle } from '../../../../platform/sound';
import { images } from '../theme/images';
import { HitArea, HIT_SLOP } from './HitArea';
import { theme } from '../theme/theme';
import { kitServices } from './services';
import { cleanDecimalText, step, typedNumber } from './stepperRules';
import { amountMessage, type AmountLimit } from '../amounts/amountLimits';
import { AmountField } from './AmountField';
import { FieldMessage } from './FieldMessage';

export interface StepperHandle {
  /** Sets a value computed elsewhere, as if it had been typed. */
  handleInputChange(value: string | number): void;
}

interface FrameProps {
  /** The amount's bound: the field's length and the message under the stepper. */
  bound: AmountLimit;
  width?: DimensionValue;
  border?: boolean;
  style?: StyleProp<ViewStyle>;
  /** The field's test id. */
  testID?: string;
}

export interface QuantityStepperProps extends FrameProps {
  value?: number | string;
  sound?: boolean;
  decimals?: boolean;
  min?: number;
  max?: number;
  handleInputEvent?: (value: number | string) => void;
  editable?: boolean;
  disabled?: boolean;
  sub?: string;
  add?: string;
  accessvalue?: string;
  shaking?: boolean;
}

export interface PlainStepperProps extends FrameProps {
  value?: number | string;
  sound?: boolean;
  handleInputEvent?: (value: number) => void;
}

const nothing = () => {};

/** The tap sound, loaded with the stepper and dropped with it. */
function useTapSound(enabled: boolean) {
  const handle = useRef<SoundHandle | null>(null);
  useEffect(() => {
    const sound = getPort('sound').load(tapSound);
    handle.current = sound;
    return () => {
      handle.current = null;
      sound.release();
    };
  }, []);
  return () => {
    if (enabled) handle.current?.play();
  };
}

interface FrameViewProps extends FrameProps {
  text: string;
  onMinus: () => void;
  onPlus: () => void;
  onChangeText: (text: string) => void;
  onFocus: () => void;
  onBlur: () => void;
  onKeyPress?: () => void;
  disabled?: boolean;
  editable?: boolean;
  labels: { sub?: string; add?: string; value?: string };
  labelPictures?: boolean;
}

function StepperFrame(props: FrameViewProps) {
  const { labels, labelPictures } = props;
  const button = (side: 'minus' | 'plus') => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={labelPictures ? undefined : side === 'minus' ? labels.sub : labels.add}
      disabled={props.disabled}
      hitSlop={HIT_SLOP}
      onPress={side === 'minus' ? props.onMinus : props.onPlus}
      style={({ pressed }) => [
        styles.button,
        side === 'minus' ? styles.minusLine : styles.plusLine,
        pressed && styles.pressed,
      ]}
    >
      <HitArea />
      <Image
        source={side === 'minus' ? images.minus : images.plus}
        style={side === 'minus' ? styles.minus : styles.plus}
        accessibilityLabel={labelPictures ? (side === 'minus' ? labels.sub : labels.add) : undefined}
      />
    </Pressable>
  );
  return (
    <View style={[styles.column, { width: props.width ?? '100%' }]}>
      <View style={[styles.frame, props.border === false ? styles.square : styles.round, props.style]}>
        {button('minus')}
        <AmountField
          bound={props.bound}
          text={props.text}
          value={props.text}
          hideMessage
          style={styles.input}
          accessibilityLabel={labels.value}
          testID={props.testID}
          underlineColorAndroid="transparent"
          numberOfLines={1}
          editable={props.editable ?? true}
          onChangeText={props.onChangeText}
          onFocus={props.onFocus}
          onBlur={props.onBlur}
          onKeyPress={props.onKeyPress}
        />
        {button('plus')}
      </View>
      <FieldMessage message={amountMessage(props.text, props.bound)} />
    </View>
  );
}

const shownValue = (value: number | string | undefined, decimals: boolean): string => {
  if (decimals) return value === undefined || value === null || value === '' ? '0' : String(value);
  const n = Number(value ?? 0);
  return String(Number.isFinite(n) ? n : 0);
};

/** A number between a minus and a plus button, within `min` and `max`, optionally with two decimals. */
export const QuantityStepper = forwardRef<StepperHandle, QuantityStepperProps>(function QuantityStepper(
  {
    value = 0,
    sound = true,
    decimals = false,
    bound,
    min = bound.min,
    max = bound.max,
    handleInputEvent = nothing,
    editable = true,
    disabled = false,
    ...rest
  },
  ref,
) {
  // the limits bound the buttons only: a typed value is the screen's to accept or refuse
  const limits = { min, max };
  const [text, setText] = useState(() => shownValue(value, decimals));
  const typed = useRef(false);
  // the value last reported from here: passed back, it is already shown as typed ("" stays "" mid-edit)
  const reported = useRef<number | string | undefined>(undefined);
  const play = useTapSound(sound);
  useEffect(() => {
    if (value !== reported.current) setText(shownValue(value, decimals));
  }, [value, decimals]);

  const stepBy = (direction: 1 | -1) => {
    const next = step(value, direction, limits);
    if (next === undefined) return;
    setText(String(next));
    reported.current = next;
    play();
    handleInputEvent(next);
    kitServices().emit('calcDrugQuantity');
  };

  // while editing the field shows what was typed; once editing ends, the value it reported
  const typedText = (input: string | number): string =>
    decimals ? cleanDecimalText(String(input)) : String(input);
  const valueOf = (shown: string): number | string => (decimals ? shown : typedNumber(shown));

  const apply = (next: number | string) => {
    setText(String(next));
    reported.current = next;
    handleInputEvent(next);
  };

  const endEditing = () => {
    Keyboard.dismiss();
    if (!typed.current) {
      setText(shownValue(value, decimals));
      return;
    }
    typed.current = false;
    setText(String(valueOf(text)));
  };

  useImperativeHandle(ref, () => ({
    handleInputChange(input) {
      apply(valueOf(typedText(input)));
    },
  }));

  return (
    <StepperFrame
      {...rest}
      bound={bound}
      text={text}
      disabled={disabled}
      editable={editable}
      // a screen that names nothing still gets named controls
      labels={{ sub: rest.sub ?? '减少', add: rest.add ?? '增加', value: rest.accessvalue ?? '数量' }}
      onMinus={() => stepBy(-1)}
      onPlus={() => stepBy(1)}
      onFocus={() => setText('')}
      onBlur={endEditing}
      onKeyPress={() => kitServices().emit('calcDrugQuantity')}
      onChangeText={(input) => {
        typed.current = true;
        const shown = typedText(input);
        setText(shown);
        reported.current = valueOf(shown);
        handleInputEvent(reported.current);
      }}
    />
  );
});

/**
 * A number from 0 up between a minus and a plus button. The number shown is its own: a new `value`
 * from the screen is not shown, only stepped from; a screen shows a number through `handleInputChange`.
 */
export const PlainStepper = forwardRef<StepperHandle, PlainStepperProps>(function PlainStepper(
  { value = 0, sound = true, handleInputEvent = nothing, ...rest },
  ref,
) {
  const [shown, setShown] = useState(() => typedNumber(value));
  const [text, setText] = useState(() => String(typedNumber(value)));
  // the next step starts from whichever came last: a new value from the screen or its own number
  const base = useRef(shown);
  const play = useTapSound(sound);
  useEffect(() => {
    base.current = typedNumber(value);
  }, [value]);

  const apply = (next: number) => {
    base.current = next;
    setShown(next);
    setText(String(next));
    handleInputEvent(next);
  };

  const stepBy = (direction: 1 | -1) => {
    const next = step(base.current, direction, { min: 0, max: Infinity });
    if (next === undefined) return;
    apply(next);
    play();
  };

  useImperativeHandle(ref, () => ({
    handleInputChange(input) {
      apply(typedNumber(input));
    },
  }));

  return (
    <StepperFrame
      {...rest}
      text={text}
      labels={{ sub: 'sub', add: 'add', value: 'value' }}
      labelPictures
      onMinus={() => stepBy(-1)}
      onPlus={() => stepBy(1)}
      onFocus={() => setText('')}
      onBlur={() => {
        Keyboard.dismiss();
        setText(String(shown));
      }}
      onChangeText={(input) => apply(typedNumber(input))}
    />
  );
});

const styles = StyleSheet.create({
  // nothing clips the frame: the buttons' press areas reach past its border to 44 × 44, and the
  // buttons and field fill its height inside the border rather than being cut down to it
  column: { alignItems: 'stretch' },
  frame: {
    width: '100%',
    height: 30,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderColor: theme.brandColor,
  },
  round: { borderRadius: 3 },
  square: { borderRadius: 0 },
  // above the field, so the press area's part over it presses the button
  button: { width: 30, height: '100%', alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  minusLine: { borderRightWidth: 1, borderRightColor: theme.brandColor },
  plusLine: { borderLeftWidth: 1, borderLeftColor: theme.brandColor },
  pressed: { opacity: 0.5 },
  minus: { width: 12, height: 2 },
  plus: { width: 12, height: 12 },
  input: {
    flex: 1,
    // a browser's text field keeps its own minimum width and would push the plus button out
    minWidth: 0,
    width: 0,
    height: '100%',
    padding: 0,
    textAlign: 'center',
    fontWeight: 'bold',
    fontSize: 16,
    color: '#333437',
  },
});
