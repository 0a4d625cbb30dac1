/*
 * Gives the studio screens a toast of fixed duration, a bottom menu built from a list of choices,
 * and a section heading. The menu keeps no state: its caller owns `visible` and reacts to
 * `onClose` and to the choices.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';
import { BottomSheet } from '../prescription/BottomSheet';
import { toast } from '../app/kit/toast';

// What the studio screens share: their navigation, the short toast and the menus that slide up.

export type StudioNavigation = StackNavigationProp<ParamListBase>;

export const STUDIO_TOAST_MS = 1500;

/**
 * Without `onClose` the options are left out altogether, rather than passed with an undefined
 * callback.
 */
export const studioToast = (text: string, onClose?: () => void) =>
  toast(text, STUDIO_TOAST_MS, onClose ? { onClose } : undefined);

export interface MenuChoice {
  /**
   * Also the React key in `ChoiceMenu`, so names must differ within one menu.
   */
  name: string;
  /**
   * `ChoiceMenu` does not call `onClose` after a choice, so a handler that should close the menu
   * has to do it itself.
   */
  onPress: () => void;
}

/** A menu of buttons sliding up from the bottom; a tap on its mask closes it. */
export function ChoiceMenu(props: {
  visible: boolean;
  onClose: () => void;
  testID: string;
  choices: MenuChoice[];
}) {
  return (
    <BottomSheet visible={props.visible} onClose={props.onClose} testID={props.testID}>
      {props.choices.map((choice) => (
        <Pressable key={choice.name} role="button" style={styles.choice} onPress={choice.onPress}>
          <Text style={styles.choiceText}>{choice.name}</Text>
        </Pressable>
      ))}
    </BottomSheet>
  );
}

export function SectionTitle({ children }: { children: ReactNode }) {
  return <Text style={styles.section}>{children}</Text>;
}

const styles = StyleSheet.create({
  choice: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  choiceText: { fontSize: 16, color: '#333' },
  section: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8, fontSize: 14, color: '#6b6b6b' },
});
