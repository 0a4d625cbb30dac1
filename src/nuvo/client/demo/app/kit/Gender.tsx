import { Image, StyleSheet, Text, View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';
import { images } from '../theme/images';

/** `sex` compared as a number: 0 (also "0", or none at all) is female, any other value male. */
export function isFemale(sex: unknown): boolean {
  return Number(sex ?? 0) === 0;
}

export interface GenderProps {
  sex?: number | string | null;
  age?: number | string | null;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
}

/** The sex and age badge. */
export function Gender({ sex = 0, age, style, textStyle }: GenderProps) {
  const female = isFemale(sex);
  const hasAge = age !== undefined && age !== null && age !== '';
  return (
    <View
      // a named group: the age inside it still reads
      role="group"
      accessibilityLabel={female ? '女' : '男'}
      style={[
        styles.badge,
        female ? styles.female : styles.male,
        hasAge ? styles.withAge : styles.pictureOnly,
        style,
      ]}
    >
      <Image source={female ? images.girl : images.boy} style={styles.picture} />
      {hasAge ? <Text style={[styles.age, textStyle]}>{age}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    height: 16,
    borderRadius: 3,
    marginLeft: 6,
    flexDirection: 'row',
    alignItems: 'center',
  },
  female: { backgroundColor: '#EB9FBD' },
  male: { backgroundColor: '#5FB7E0' },
  withAge: { paddingLeft: 4, paddingRight: 1 },
  pictureOnly: { paddingLeft: 3, paddingRight: 0 },
  picture: { width: 10, height: 10 },
  age: { color: '#fff', fontSize: 12, fontWeight: 'bold' },
});
