/*
 * Draws one specialist as a tappable row in one of two forms, or draws nothing, depending on the
 * type it is given. Both forms take their picture, title and phone from rowFields, so the rule for
 * naming a specialist is not decided here. The component keeps no state: a tap goes out through a
 * callback prop, and a new selection shows once the parent passes a changed isSelected.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ArrowRight, Avatar, Selection, TextButton } from '../app/kit';
import { images } from '../app/theme/images';
import { theme } from '../app/theme/theme';
import type { SalesListItem } from './api';
import { rowFields } from './rules';

// One specialist of the doctor's list: the normal row opens the specialist, the selection row marks it.

export interface ProductExpertItemProps {
  type?: string;
  data: SalesListItem;
  isSelected?: boolean;
  handlePressEvent?: () => void;
  handleSelectedEvent?: () => void;
  modifyRemark?: () => void;
  handlePhoneCallEvent?: () => void;
}

export function ProductExpertItem(props: ProductExpertItemProps) {
  const { type, data, isSelected = false } = props;
  const { headImage, title, phone } = rowFields(data);
  // The whole row is the checkbox here, so the mark inside is inert and the avatar disabled; the
  // pencil and the phone link are left out, leaving a tap one meaning.
  if (type === 'select') {
    return (
      <Pressable
        style={styles.row}
        onPress={props.handleSelectedEvent}
        role="checkbox"
        aria-checked={isSelected}
        accessibilityLabel={`选择${title}`}
      >
        <Selection isSelected={isSelected} inert />
        <Avatar uri={headImage} style={styles.avatar} disabled />
        <View style={styles.info}>
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text style={styles.phone}>{`电话: ${phone}`}</Text>
        </View>
      </Pressable>
    );
  }
  // Undefined, '' and 'default' fall through to the normal row, while an unknown type such as
  // 'goods' draws nothing.
  if (type !== undefined && type !== '' && type !== 'default') return null;
  return (
    // the row takes a tap; its name is the control, beside the pencil and the phone
    <Pressable style={styles.row} onPress={props.handlePressEvent} role="group" tabIndex={-1}>
      <Avatar uri={headImage} style={styles.avatar} disabled />
      <View style={styles.info}>
        <View style={styles.titleLine}>
          <TextButton
            onPress={props.handlePressEvent}
            style={styles.title}
            pressStyle={styles.titlePress}
            numberOfLines={1}
          >
            {title}
          </TextButton>
          <Pressable onPress={props.modifyRemark} role="button" accessibilityLabel={`修改${title}的备注`}>
            <Image source={images.edit} style={styles.pencil} />
          </Pressable>
        </View>
        <Pressable onPress={props.handlePhoneCallEvent} role="link">
          <Text style={styles.phone}>{`电话: ${phone}`}</Text>
        </Pressable>
      </View>
      <ArrowRight />
    </Pressable>
  );
}

/**
 * The title and the wrapper given as pressStyle both shrink, so a long name is cut to one line and
 * leaves the pencil its room.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 88,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  avatar: { width: 50, height: 50, borderRadius: 25, marginHorizontal: 10 },
  info: { flex: 1, justifyContent: 'center' },
  titleLine: { flexDirection: 'row', alignItems: 'center' },
  title: { fontSize: 16, color: '#333', fontWeight: 'bold', flexShrink: 1 },
  titlePress: { flexShrink: 1 },
  pencil: { width: 20, height: 20, marginLeft: 6 },
  phone: { marginTop: 8, fontSize: 14, color: '#666' },
});
