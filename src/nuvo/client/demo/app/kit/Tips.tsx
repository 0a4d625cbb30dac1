/*
 * Renders short centred hint text and falls back to a fixed phrase when the content is missing.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

export interface TipsProps {
  children?: ReactNode;
  style?: StyleProp<TextStyle>;
}

/**
 * Only these three count as empty: 0 is shown as "0", while `false` passes as content and leaves
 * the text blank.
 */
const isEmpty = (content: ReactNode) => content === undefined || content === null || content === '';

/** Grey hint text; "空空如也" when it is given nothing to say. */
export function Tips({ children, style }: TipsProps) {
  return <Text style={[styles.tips, style]}>{isEmpty(children) ? '空空如也' : children}</Text>;
}

const styles = StyleSheet.create({
  tips: {
    width: 120,
    textAlign: 'center',
    fontSize: 14,
    color: '#6b6b6b',
    backgroundColor: 'transparent',
  },
});
