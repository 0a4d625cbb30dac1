import { StyleSheet, Text, View } from 'react-native';
import { Avatar, TextButton } from '../app/kit';
import { Icon } from '../app/kit/Icon';
import type { DoctorRecord } from './api';
import { ReferralRow, rowStyles, type ReferralItemProps } from './ReferralRow';
import { toast } from '../app/kit/toast';

// A doctor row of the referral lists: presence dot, name and title, hospital, department, speciality,
// and the "转诊" button that opens the submission for the patient.

export const NO_PATIENT_TEXT = '缺少患者信息';

/** A set flag is grey, as the lists have always drawn it; absent, null, false, 0 or "" is green. */
const shownOnline = (online: unknown) =>
  online === undefined || online === null || online === false || online === 0 || online === '';
export const dotColour = (online: unknown): string => (shownOnline(online) ? '#3bc752' : '#ccc');
/** The dot's colour in words, for the screen reader. */
export const dotName = (online: unknown): string => (shownOnline(online) ? '在线' : '离线');

export type DoctorItemProps = ReferralItemProps<DoctorRecord>;

export function DoctorItem({
  itemInfo = {},
  patientId,
  goToPage,
  isShowBtn = true,
  CustomComponent,
  handlePressEvent = () => {},
}: DoctorItemProps) {
  const refer = () => {
    if (!patientId) {
      toast.fail(NO_PATIENT_TEXT);
      return;
    }
    goToPage?.('DoctorSubmit', { patientId, toId: itemInfo.identityId });
  };
  return (
    // the row takes a tap; keyboard and screen reader reach it through the name, beside its own button
    <ReferralRow
      testID="doctor-item"
      alignTop
      isShowBtn={isShowBtn}
      CustomComponent={CustomComponent}
      onPress={handlePressEvent}
      action="转诊"
      onAction={refer}
    >
      <View>
        <Avatar uri={itemInfo.headImageUrl ?? ''} disabled />
        <View
          testID="online-dot"
          role="img"
          aria-label={dotName(itemInfo.online)}
          style={[styles.dot, { backgroundColor: dotColour(itemInfo.online) }]}
        />
      </View>
      <View style={rowStyles.body}>
        <TextButton onPress={handlePressEvent} numberOfLines={1}>
          <Text style={rowStyles.name}>{itemInfo.realName ?? ''}</Text>
          <Text style={styles.pos}> {itemInfo.posName ?? ''}</Text>
        </TextButton>
        <View style={styles.place}>
          <Icon name="hospital" size={14} color="#999" testID="hospital-icon" />
          <Text style={styles.line} numberOfLines={1}>
            {itemInfo.hospitalName ?? ''}
          </Text>
        </View>
        <View style={styles.place}>
          <Icon name="doctor" label="科室" size={14} color="#999" testID="department-icon" />
          <Text style={styles.line} numberOfLines={1}>
            {itemInfo.deptName ?? ''}
          </Text>
        </View>
        {itemInfo.goodField ? (
          <Text style={styles.field} numberOfLines={2}>
            {itemInfo.goodField}
          </Text>
        ) : null}
      </View>
    </ReferralRow>
  );
}

const styles = StyleSheet.create({
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 10,
    height: 10,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: '#fff',
  },
  pos: { fontSize: 13, color: '#666' },
  place: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  line: { flex: 1, marginLeft: 4, fontSize: 13, color: '#666' },
  field: { marginTop: 4, fontSize: 12, color: '#6b6b6b' },
});
