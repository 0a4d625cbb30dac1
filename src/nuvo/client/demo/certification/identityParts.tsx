import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { IdCardData } from '../app/upload/api';
import type { UploadImageEntry } from '../app/upload/uploadEntries';
import { certificationImages } from './certificationImages';
import type { CertificationNavigation } from './navigation';
import { readSex } from './rules';
import { ListUpload } from './stepParts';
import { Checkbox } from './widgets';

// The identity card's two sides and the sex row, shared by the wizard's first step and the ID-card screen.

const ONE = Object.freeze({ maxFiles: 1 });

export interface Reading {
  realname: string;
  idcardno: string;
  sex: 0 | 1 | 2;
}

export function IdCardSides(props: {
  front: UploadImageEntry[];
  back: UploadImageEntry[];
  onFront: (list: UploadImageEntry[]) => void;
  onBack: (list: UploadImageEntry[]) => void;
  /** A good reading of the portrait side, which replaces what was typed. */
  onRead: (reading: Reading) => void;
  navigation: CertificationNavigation;
  clear?: boolean;
}) {
  const { onRead } = props;
  const read = useCallback(
    (data: IdCardData | undefined) =>
      onRead({
        realname: String(data?.realname ?? ''),
        idcardno: String(data?.idcardno ?? ''),
        sex: readSex(data?.sex),
      }),
    [onRead],
  );
  return (
    <View style={styles.sides}>
      <View testID="upload-portrait">
        <ListUpload
          list={props.front}
          onList={props.onFront}
          navigation={props.navigation}
          count={1}
          options={ONE}
          clear={props.clear}
          type="人像面"
          name="身份证人像面"
          okText="识别成功"
          getIdCardInfo={read}
          picture={certificationImages.idcardFront}
          wide
        />
      </View>
      <View testID="upload-emblem">
        <ListUpload
          list={props.back}
          onList={props.onBack}
          navigation={props.navigation}
          count={1}
          options={ONE}
          clear={props.clear}
          type="国徽面"
          name="身份证国徽面"
          picture={certificationImages.idcardBack}
          wide
        />
      </View>
    </View>
  );
}

export function SexRow({ sex, onSex }: { sex: unknown; onSex: (sex: 0 | 1) => void }) {
  return (
    <View style={styles.sexRow}>
      <Text style={styles.sexLabel}>
        <Text style={styles.star}>*</Text>性别
      </Text>
      <Checkbox check={sex === 1} onChange={() => onSex(1)}>
        男
      </Checkbox>
      <Checkbox check={sex === 0} onChange={() => onSex(0)}>
        女
      </Checkbox>
    </View>
  );
}

const styles = StyleSheet.create({
  sides: { flexDirection: 'row', justifyContent: 'space-around', paddingVertical: 12 },
  sexRow: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 16 },
  sexLabel: { width: 90, fontSize: 15, color: '#666' },
  star: { color: '#cf1322' },
});
