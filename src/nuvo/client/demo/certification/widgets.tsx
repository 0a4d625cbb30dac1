/*
 * The widgets here are controlled: they draw what their props say, keep no state of their own and
 * report a press or typed text through a callback, so the screen changes only once the owner
 * stores the new value and passes it back. The context travels beside them, since no widget reads
 * it; a step takes the state from it and hands the values down. One style sheet serves them, and
 * the two kinds of form row share its row and label styles so that their captions line up.
 */
import { createContext, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { images } from '../app/theme/images';
import { ArrowRight } from '../app/kit';
import { theme } from '../app/theme/theme';
import type { WizardState } from './records';
import { TEXT_BOUND } from '../app/kit/textBounds';

// The wizard's shared state and the small widgets its steps and the identity screen are built from.

export type ApproveValue = Partial<WizardState> & { required?: () => boolean };

/**
 * The default is an empty object, so a reader with no provider above it finds undefined fields
 * instead of failing on the read. useWizard casts the value to the full WizardState, so the
 * compiler does not point out a step drawn without the frame.
 */
export const ApproveContext = createContext<ApproveValue>({});

/**
 * The callback carries no new value: the owner works out the next state, and the mark changes only
 * when `check` does.
 */
export function Checkbox(props: {
  children: ReactNode;
  check: boolean;
  onChange: () => void;
  style?: StyleProp<ViewStyle>;
}) {
  return (
    <Pressable
      role="checkbox"
      aria-checked={props.check}
      style={[styles.checkbox, props.style]}
      onPress={() => props.onChange()}
    >
      <Image source={props.check ? images.selected : images.unselected} style={styles.mark} />
      <Text style={styles.checkText}>{props.children}</Text>
    </Pressable>
  );
}

/**
 * `required` draws the star and checks nothing. A field that must take more than TEXT_BOUND.name
 * characters has to pass its own maxLength.
 */
export function Input(props: {
  children: ReactNode;
  value?: string;
  placeholder?: string;
  onChange?: (text: string) => void;
  required?: boolean;
  keyboardType?: KeyboardTypeOptions;
  editable?: boolean;
  maxLength?: number;
}) {
  const { editable = true } = props;
  return (
    <View style={styles.row}>
      <Text style={styles.label}>
        {props.required ? <Text style={styles.star}>*</Text> : null}
        {props.children}
      </Text>
      <TextInput
        maxLength={props.maxLength ?? TEXT_BOUND.name}
        style={styles.field}
        value={props.value}
        placeholder={props.placeholder}
        placeholderTextColor="#bbb"
        keyboardType={props.keyboardType}
        editable={editable}
        onChangeText={(text) => props.onChange?.(text)}
      />
    </View>
  );
}

export function Progress(props: {
  start: string;
  end: string;
  status: number;
  style?: StyleProp<ViewStyle>;
}) {
  // Status 1 colours the first half, status 2 the second, and another number leaves both grey. The
  // nested number inherits this colour, which is why its own style sets only size and weight.
  const half = (number: 1 | 2, text: string) => {
    const color = props.status === number ? theme.brandColor : '#999';
    return (
      <Text style={[styles.progressText, { color }]}>
        <Text style={styles.progressNumber}>{`0${number}`}</Text>
        {text}
      </Text>
    );
  };
  return (
    <View style={[styles.progress, props.style]}>
      {half(1, props.start)}
      <View style={styles.separator} />
      {half(2, props.end)}
    </View>
  );
}

/**
 * The star is unconditional here, unlike in Input. An empty `content` counts as missing both for
 * the text and for its style, so "" shows the placeholder in the placeholder's grey.
 */
export function InfoItem(props: {
  children: ReactNode;
  content?: string;
  placeholder?: string;
  onPress?: () => void;
}) {
  return (
    <Pressable role="button" style={[styles.row, styles.infoItem]} onPress={props.onPress}>
      <Text style={styles.label}>
        <Text style={styles.star}>*</Text>
        {props.children}
      </Text>
      <Text style={props.content ? styles.content : styles.placeholder} numberOfLines={1}>
        {props.content || props.placeholder}
      </Text>
      <ArrowRight />
    </Pressable>
  );
}

/**
 * Presses pass straight through, so a step that must not run twice on a double tap hands in a
 * throttled handler such as the one from useThrottledNext.
 */
export function NextButton(props: { children: ReactNode; onPress: () => void }) {
  return (
    <Pressable role="button" style={styles.next} onPress={props.onPress}>
      <Text style={styles.nextText}>{props.children}</Text>
    </Pressable>
  );
}

/** A section's title with its grey tip. */
export function Title(props: { children: ReactNode; tip?: string }) {
  return (
    <View style={styles.title}>
      <Text style={styles.titleText}>{props.children}</Text>
      {props.tip ? <Text style={styles.tip}>{props.tip}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  checkbox: { flexDirection: 'row', alignItems: 'center', marginRight: 24 },
  mark: { width: 18, height: 18, marginRight: 6 },
  checkText: { fontSize: 15, color: '#333' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    paddingHorizontal: 16,
    backgroundColor: '#fff',
  },
  label: { width: 90, fontSize: 15, color: '#666' },
  star: { color: '#cf1322' },
  field: {
    flex: 1,
    height: 36,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    borderRadius: 4,
    paddingHorizontal: 8,
    fontSize: 15,
    color: '#333',
  },
  progress: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 14 },
  progressText: { fontSize: 14 },
  progressNumber: { fontSize: 18, fontWeight: 'bold' },
  separator: { width: 30, height: 1, backgroundColor: '#ccc', marginHorizontal: 10 },
  infoItem: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  content: { flex: 1, fontSize: 15, color: '#333' },
  placeholder: { flex: 1, fontSize: 15, color: '#6b6b6b' },
  next: { height: 50, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.brandColor },
  nextText: { fontSize: 17, color: '#fff' },
  title: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  titleText: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  tip: { marginTop: 4, fontSize: 12, color: '#6b6b6b' },
});
