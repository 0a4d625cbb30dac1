import type { ComponentType } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getPort } from '../../../platform';
import { TOAST_DURATION } from '../app/config';
import { Avatar, TextButton } from '../app/kit';
import { theme } from '../app/theme';
import type { DoctorRecord } from './api';

// A doctor row of the referral lists: presence dot, name and title, hospital, department, speciality,
// and the "转诊" button that opens the submission for the patient.

export const NO_PATIENT_TEXT = '缺少患者信息';

/** A set flag is grey, as the lists have always drawn it; absent, null, false, 0 or "" is green. */
export const dotColour = (online: unknown): string =>
  online === undefined || online === null || online === false || online === 0 || online === ''
    ? '#3bc752'
    : '#ccc';

export interface DoctorItemProps {
  itemInfo?: DoctorRecord;
  patientId?: string;
  goToPage?: (route: string, params: Record<string, unknown>) => void;
  isShowBtn?: boolean;
  CustomComponent?: ComponentType;
  handlePressEvent?: () => void;
}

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
      getPort('toast').show(NO_PATIENT_TEXT, TOAST_DURATION * 1000, { kind: 'fail' });
      return;
    }
    goToPage?.('DoctorSubmit', { patientId, toId: itemInfo.identityId });
  };
  return (
    // the row takes a tap; keyboard and screen reader reach it through the name, beside its own button
    <Pressable style={styles.row} tabIndex={-1} onPress={handlePressEvent} testID="doctor-item">
      <View>
        <Avatar uri={itemInfo.headImageUrl ?? ''} disabled />
        <View testID="online-dot" style={[styles.dot, { backgroundColor: dotColour(itemInfo.online) }]} />
      </View>
      <View style={styles.body}>
        <TextButton onPress={handlePressEvent} numberOfLines={1}>
          <Text style={styles.name}>{itemInfo.realName ?? ''}</Text>
          <Text style={styles.pos}> {itemInfo.posName ?? ''}</Text>
        </TextButton>
        <Text style={styles.line} numberOfLines={1}>
          {itemInfo.hospitalName ?? ''}
        </Text>
        <Text style={styles.line} numberOfLines={1}>
          {itemInfo.deptName ?? ''}
        </Text>
        {itemInfo.goodField ? (
          <Text style={styles.field} numberOfLines={2}>
            {itemInfo.goodField}
          </Text>
        ) : null}
      </View>
      {isShowBtn ? (
        <Pressable role="button" style={styles.button} onPress={refer}>
          <Text style={styles.buttonText}>转诊</Text>
        </Pressable>
      ) : CustomComponent ? (
        <CustomComponent />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 15, backgroundColor: '#fff' },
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
  body: { flex: 1, marginLeft: 12 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  pos: { fontSize: 13, color: '#666' },
  line: { marginTop: 4, fontSize: 13, color: '#666' },
  field: { marginTop: 4, fontSize: 12, color: '#6b6b6b' },
  button: {
    alignSelf: 'center',
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: theme.brandColor,
  },
  buttonText: { color: theme.brandColor, fontSize: 14 },
});
