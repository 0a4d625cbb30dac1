import type { ReactNode } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import type { TabIconPair } from './tabIcons';

export interface TabIconProps {
  icons: TabIconPair;
  focused: boolean;
  /** Drawn over the icon's top right (the message badge). */
  children?: ReactNode;
}

/** A tab's picture for its focus state, 24 by 24 with 3 below, centred in a 45 by 35 box. */
export function TabIcon({ icons, focused, children }: TabIconProps) {
  return (
    <View style={styles.box}>
      {children}
      <Image source={focused ? icons.active : icons.inactive} style={styles.icon} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 45, height: 35, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 24, height: 24, marginBottom: 3 },
});
