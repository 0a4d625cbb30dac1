/*
 * Shows a patient's avatar, name, sex, age and region in one row. Whether navigation is passed
 * decides its behaviour: without it the press is disabled and the arrow is left out.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ArrowRight, Avatar, Gender } from '../app/kit';
import type { TransferPatient } from './api';

// The patient row of the submit screens and the statistics: with a navigation it opens the detail.

export interface TransferPatientItemProps {
  /**
   * May be left out or empty while the patient is still loading; each field then falls back to a
   * blank or 0, except age.
   */
  itemInfo?: TransferPatient;
  /**
   * Asks for navigate alone, so any object with that method will do.
   */
  navigation?: { navigate(route: string, params: Record<string, unknown>): void };
}

/**
 * The remark wins over the real name, and an empty remark falls through to it because of the ||
 * operator.
 */
export function TransferPatientItem({ itemInfo = {}, navigation }: TransferPatientItemProps) {
  return (
    <Pressable
      role="button"
      style={styles.row}
      disabled={!navigation}
      testID="transfer-patient-item"
      onPress={() => navigation?.navigate('PatientDetail', { patientid: itemInfo.identityId })}
    >
      <Avatar uri={itemInfo.headImageUrl ?? ''} disabled />
      <View style={styles.body}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {itemInfo.remark || itemInfo.realName || ''}
          </Text>
          <Gender sex={itemInfo.sex ?? 0} age={itemInfo.age} />
        </View>
        <Text style={styles.region} numberOfLines={1}>
          {itemInfo.regionName ?? ''}
        </Text>
      </View>
      {navigation ? <ArrowRight /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: '#fff' },
  body: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#333', flexShrink: 1 },
  region: { marginTop: 4, fontSize: 13, color: '#6b6b6b' },
});
