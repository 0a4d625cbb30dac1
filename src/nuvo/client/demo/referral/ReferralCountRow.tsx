/*
 * Draws a pressable hospital row and exports Count, the number with an arrow at its right end.
 * ReferralData also places Count in its doctor and specialist rows, so a change to it shows in all
 * three lists.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { ArrowRight } from '../app/kit';
import type { TransferHospitalStat } from './statsApi';
import { statsImages } from './statsImages';

// A hospital of the referral data: name, address, and the number of patients referred there.

export function ReferralCountRow({
  data = {},
  handlePressEvent = () => {},
}: {
  /**
   * The default stands in for undefined only; missing fields inside the record become empty
   * strings.
   */
  data?: TransferHospitalStat;
  handlePressEvent?: () => void;
}) {
  return (
    <Pressable role="button" style={styles.row} onPress={handlePressEvent} testID="referral-count-row">
      <View style={styles.body}>
        <Text style={styles.name} numberOfLines={1}>
          {data.hospitalName ?? ''}
        </Text>
        <View style={styles.addressLine}>
          <Image source={statsImages.location} style={styles.mark} />
          <Text style={styles.address} numberOfLines={1}>
            {data.address ?? ''}
          </Text>
        </View>
      </View>
      <Count value={data.count} spaced />
    </Pressable>
  );
}

/** A row's count and its arrow, where the lists put their button. */
export function Count({ value, spaced = false }: { value: unknown; spaced?: boolean }) {
  // Only undefined and null are blanked, so a count of 0 still shows as 0. A value of 12 reads "12
  // 名" when spaced, as in the hospital row, and "12名" otherwise; a missing count leaves just the
  // unit.
  const shown = value === undefined || value === null ? '' : String(value as string);
  return (
    <View style={styles.count}>
      <Text style={styles.countText}>{`${shown}${spaced ? ' 名' : '名'}`}</Text>
      <ArrowRight />
    </View>
  );
}

/**
 * The name and address column takes the free width, so long texts are cut to one line and the
 * count stays fully visible.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: '#fff' },
  body: { flex: 1 },
  name: { fontSize: 16, color: '#333', fontWeight: 'bold' },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6, gap: 4 },
  mark: { width: 11, height: 13 },
  address: { flex: 1, fontSize: 13, color: '#6b6b6b' },
  count: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center', gap: 6, marginLeft: 10 },
  countText: { fontSize: 14, color: '#666' },
});
