import { StyleSheet, Text, View } from 'react-native';
import { Avatar } from '../app/kit';

// One step of a transfer's service process: "最新" on the newest, the recorder's picture on the others.

export interface TransferProcessRecord {
  describe?: string;
  recordTime?: string;
  headImagesUrl?: string;
  remark?: string;
  imageUrlsList?: string[];
  userInfo?: Record<string, unknown>;
}

export interface TransferRecordItemProps {
  itemInfo: TransferProcessRecord;
  /** Position in the newest-first list; 0 carries "最新". */
  index: number;
  /** The transfer's status; accepted for the lists that pass it, not shown. */
  status?: number;
}

export function TransferRecordItem({ itemInfo, index }: TransferRecordItemProps) {
  return (
    <View style={styles.row} testID="transfer-record-item">
      {index === 0 ? (
        <View style={styles.newest}>
          <Text style={styles.newestText}>最新</Text>
        </View>
      ) : (
        <Avatar uri={itemInfo.headImagesUrl ?? ''} style={styles.avatar} disabled />
      )}
      <Text style={styles.describe} numberOfLines={2}>
        {itemInfo.describe ?? ''}
      </Text>
      <Text style={styles.time}>{itemInfo.recordTime ?? ''}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 8 },
  newest: {
    width: 34,
    height: 20,
    borderRadius: 3,
    backgroundColor: '#FF8534',
    alignItems: 'center',
    justifyContent: 'center',
  },
  newestText: { color: '#fff', fontSize: 11 },
  avatar: { width: 34, height: 34, borderRadius: 17 },
  describe: { flex: 1, marginHorizontal: 10, fontSize: 14, color: '#333' },
  time: { fontSize: 12, color: '#6b6b6b' },
});
