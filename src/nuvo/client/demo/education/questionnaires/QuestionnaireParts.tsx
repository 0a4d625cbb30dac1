/*
 * Small building blocks for the questionnaire screens: an error logger, a header button that
 * switches edit mode, a search field, and the rows, badges and marks a question is drawn with. The
 * drawing parts hold no state of their own; values and handlers come in as props. The header
 * button is the exception in that it keeps its mode in the route's parameters, and the screen has
 * to listen for its event to follow along.
 */
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { appEvents } from '../../app/events/appEvents';
import { HeaderRight } from '../../app/kit';
import { images } from '../../app/theme/images';
import { theme } from '../../app/theme/theme';
import { helpImages } from '../helpImages';
import type { InterrogationOption } from './questionnaire';
import { TEXT_BOUND } from '../../app/kit/textBounds';

// Pieces the questionnaire screens share.

export const logFailure = (what: string) => (error: unknown) =>
  console.error(`questionnaires: ${what} failed`, error instanceof Error ? error.message : String(error));

/**
 * The header's "编辑"/"完成" button: it keeps its own mode in a route parameter and tells the screen
 * through an app event that other screens use too.
 */
export function toggleHeaderButton(event: 'toggleEditMode' | 'fliter', param: string) {
  // Call this once at module level. A call during render would make a new component type each
  // time, and React would remount the button.
  return function ToggleButton({ navigation }: { navigation: StackNavigationProp<ParamListBase> }) {
    // The mode is read from the route at the navigator's current index. A route without
    // parameters, or with anything but true under this name, counts as not editing.
    const state = navigation.getState();
    const params = state.routes[state.index]?.params as Record<string, unknown> | undefined;
    const editing = params?.[param] === true;
    return (
      <HeaderRight
        text={editing ? '完成' : '编辑'}
        onPress={() => {
          // The event carries no mode, so the listening screen flips a flag of its own while the
          // parameter flips the button's label. Both have to start as not editing and change
          // together on each press, or label and screen would disagree.
          appEvents.emit(event);
          navigation.setParams({ [param]: !editing });
        }}
      />
    );
  };
}

/** The marks after a choice question's text. */
/** The rounded search field over a questionnaire list; `children` stand at its end. */
export function QuestionnaireSearch({
  children,
  ...field
}: Pick<TextInputProps, 'value' | 'placeholder' | 'onChangeText' | 'onFocus' | 'onBlur'> & {
  children?: ReactNode;
}) {
  // The caller's field props are spread after maxLength, but the Pick type leaves maxLength and
  // style out, so a typed caller cannot replace either.
  return (
    <View style={styles.searchBar}>
      <Image source={helpImages.search} style={styles.searchIcon} />
      <TextInput maxLength={TEXT_BOUND.search} {...field} style={styles.searchField} />
      {children}
    </View>
  );
}

/**
 * Takes unknown and compares strictly: the numbers 1 and 2 give a mark, while the string '1', a
 * missing type or any other number gives an empty string.
 */
export const typeMark = (type: unknown): string => (type === 1 ? '（单选）' : type === 2 ? '（可多选）' : '');

export interface OptionRowProps {
  option: InterrogationOption;
  /**
   * May be empty: the row then shows its text without the letter and the dot.
   */
  letter: string;
  /** Shown when the option has no text. */
  fallback?: string;
  onPress: () => void;
}

/** One choice as the patient sees it: letter, text and the round mark. */
export function OptionRow({ option, letter, fallback = '', onPress }: OptionRowProps) {
  // An empty text falls back as well as a missing one, because of || in place of ??. The spoken
  // label joins letter and text directly, so A and 选项0 read as A选项0, while the visible row shows
  // "A. 选项0".
  const text = option.optionContent || fallback;
  return (
    <Pressable
      role="radio"
      aria-checked={option.isSelect === 1}
      accessibilityLabel={`${letter}${text}`}
      onPress={onPress}
      style={styles.option}
    >
      <Text style={styles.optionText}>{`${letter ? `${letter}. ` : ''}${text}`}</Text>
      <Image source={option.isSelect === 1 ? images.selected : images.unselected} style={styles.mark} />
    </Pressable>
  );
}

/**
 * The width is a minimum, so a number of several digits can widen the badge while its height stays
 * at 20.
 */
export function NumberBadge({ n, colour = theme.brandColor }: { n: number; colour?: string }) {
  return (
    <View style={[styles.badge, { backgroundColor: colour }]}>
      <Text style={styles.badgeText}>{n}</Text>
    </View>
  );
}

export const PictureBox = () => <View testID="picture-box" style={styles.picture} />;

const styles = StyleSheet.create({
  searchBar: {
    height: 36,
    margin: 10,
    paddingHorizontal: 10,
    borderRadius: 18,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: theme.white,
  },
  searchIcon: { width: 16, height: 16, marginRight: 6 },
  searchField: { flex: 1, height: 36, fontSize: 14 },
  option: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  optionText: { flex: 1, fontSize: 14, color: '#333' },
  mark: { width: 18, height: 18 },
  badge: {
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  badgeText: { color: '#fff', fontSize: 12 },
  picture: { width: 90, height: 90, borderWidth: 1, borderColor: '#ddd', marginTop: 8 },
});
