import { StyleSheet, Text, View } from 'react-native';
import { Avatar, Gender } from '../app/kit';
import { decode } from '../app/data/shared';

// A patient's picture, shown name with the sex and age badge, and the real name with the region.

export interface PatientContactProps {
  patient: { headimage?: string; realname?: string; regionid?: string; sex?: unknown; age?: unknown };
  /** The remark or the real name, as the screen decides. */
  name: string;
  /** A tap on the picture; none leaves it inert. */
  onAvatar?: () => void;
}

export function PatientContact({ patient, name, onAvatar }: PatientContactProps) {
  return (
    <>
      <Avatar uri={patient.headimage ?? ''} style={styles.avatar} disabled={!onAvatar} onPress={onAvatar} />
      <View style={styles.names}>
        <View style={styles.nameLine}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
          <Gender sex={patient.sex as number} age={patient.age as number} />
        </View>
        <Text style={styles.grey} numberOfLines={1}>
          {`${decode(patient.realname ?? '')}  ${patient.regionid ?? ''}`}
        </Text>
      </View>
    </>
  );
}

const styles = StyleSheet.create({
  avatar: { width: 56, height: 56, borderRadius: 6 },
  names: { flex: 1, marginLeft: 12 },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 17, fontWeight: 'bold', color: '#333', marginRight: 6, flexShrink: 1 },
  grey: { fontSize: 13, color: '#6b6b6b', marginTop: 4 },
});
