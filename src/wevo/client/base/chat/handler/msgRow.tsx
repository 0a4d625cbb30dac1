import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { isOwn, rowValue, type MsgItemProps } from './msgHandler';

/** The line both handlers draw: "[sender]" and the body; an own message runs from the right edge. */
export function MsgRow({
  props,
  color,
  children,
}: {
  props: MsgItemProps;
  color?: string;
  children: ReactNode;
}) {
  const colored = color === undefined ? undefined : { color };
  return (
    <View style={[styles.line, isOwn(props) ? styles.own : styles.other]}>
      <Text style={[styles.label, colored]}>[{String(rowValue(props, 'fromcontactid') ?? '')}]</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  line: { alignItems: 'center' },
  own: { flexDirection: 'row-reverse' },
  other: { flexDirection: 'row' },
  label: { marginHorizontal: 5 },
});
