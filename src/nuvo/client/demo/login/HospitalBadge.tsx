/*
 * Draws a hospital's short text, as hospitalBadge derives it from the name, in white on a
 * brand-coloured disc.
 */
import { StyleSheet, Text, View } from 'react-native';
import { theme } from '../app/theme/theme';
import { hospitalBadge } from './hospitalSearch';

/** A round badge with the first two characters of a hospital's name. */
export function HospitalBadge({ name }: { name: string }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.text}>{hospitalBadge(name)}</Text>
    </View>
  );
}

/**
 * Width and height of 36 with a radius of 18 make a circle.
 */
const styles = StyleSheet.create({
  badge: {
    width: 36,
    height: 36,
    marginRight: 10,
    borderRadius: 18,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontSize: 12, color: '#fff' },
});
