/*
 * Shows the avatar, name, sex, age and region of a transfer's patient as a plain row that reacts
 * to no press.
 */
import { StyleSheet, Text, View } from 'react-native';
import { Avatar, Gender } from '../app/kit';
import { patientName, type TransferPatientDetails } from './service';

// The patient of a transfer above its service process.

export function TransferUserHeader({ userInfo = {} }: { userInfo?: TransferPatientDetails }) {
  // The default covers a transfer whose patient details are undefined, so the row keeps its place
  // with blanks. The name comes from patientName, a missing sex becomes 0, and age is passed on as
  // it is.
  return (
    <View style={styles.row} testID="transfer-user-header">
      <Avatar uri={userInfo.headImageUrl ?? ''} style={styles.avatar} disabled />
      <View style={styles.who}>
        <View style={styles.nameLine}>
          <Text style={styles.name}>{patientName(userInfo)}</Text>
          <Gender sex={userInfo.sex ?? 0} age={userInfo.age} />
        </View>
        <Text style={styles.region} numberOfLines={1}>
          {userInfo.regionName ?? ''}
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: '#fff' },
  avatar: { width: 50, height: 50, borderRadius: 25 },
  who: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  region: { marginTop: 6, fontSize: 13, color: '#6b6b6b' },
});
