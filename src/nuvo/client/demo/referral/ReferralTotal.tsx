/*
 * Shows a fixed list of entries, each of which navigates to its own route without parameters. The
 * screen has no state and asks for no data; its one effect sets the header.
 */
import { useLayoutEffect } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { ArrowRight, Head } from '../app/kit';
import { theme } from '../app/theme/theme';
import { statsImages } from './statsImages';

// The menu of the referral statistics.

type Props = StackScreenProps<ParamListBase>;

/**
 * Each route serves as the navigation target and as the React key, so it must be unique here and
 * match a name registered with the navigator.
 */
const ROWS = [
  { text: '转诊数据', route: 'ReferralData', icon: statsImages.referralData },
  { text: '患者数据', route: 'PatientData', icon: statsImages.patientData },
] as const;

export function ReferralTotal({ navigation }: Props) {
  // A layout effect sets the title before the first paint, so the screen does not flash another
  // header.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '转诊统计')), [navigation]);
  return (
    <View style={styles.screen} testID="referral-total">
      {ROWS.map((row) => (
        <Pressable
          key={row.route}
          role="button"
          style={styles.row}
          onPress={() => navigation.navigate(row.route)}
        >
          <Image source={row.icon} style={styles.icon} />
          <Text style={styles.text}>{row.text}</Text>
          <ArrowRight />
        </Pressable>
      ))}
    </View>
  );
}

/**
 * The text takes the free width, which pushes the arrow to the row's end.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 54,
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  icon: { width: 22, height: 22, marginRight: 12 },
  text: { flex: 1, fontSize: 16, color: '#333' },
});
