/*
 * Draws the lines it is given in one of two layouts picked by `psctype`, and reports presses
 * through callbacks instead of changing anything itself. The callbacks travel from NoteLines
 * through a rest spread into each western row, which hands back its line and index. Removal,
 * editing and the enlarged picture are therefore the caller's work, and the rows change when new
 * `lines` come in. The one piece of state is each picture's memory of a failed load.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { HitArea, HIT_SLOP } from '../app/kit/HitArea';
import { Icon } from '../app/kit/Icon';
import { timesQuantity } from '../pharmacy/dose';
import { pharmacyImages } from '../pharmacy/images';
import { specialText, specText, usageSummary } from './noteRules';
import type { NoteItem } from './pending';

// The note's drug lines: a row per western drug with its usage, removal and editing; a small cell per
// herb of a Chinese note, which is changed only on the screen it came from.

export interface NoteLinesProps {
  /**
   * Both layouts use the itemid as the React key, so it must be unique within the list.
   */
  lines: readonly NoteItem[];
  psctype: 1 | 2;
  /**
   * `index` is the position in the `lines` of that render; it fits no other array, nor the same
   * list after a removal.
   */
  onRemove: (line: NoteItem, index: number) => void;
  onEdit: (line: NoteItem, index: number) => void;
  onPicture: (url: string) => void;
}

/**
 * The failure is kept for as long as the row stays mounted, and rows are keyed by itemid, so a
 * re-render with the same line does not try the broken address again. A press is reported
 * whichever picture shows.
 */
function DrugPicture({ uri, onPress }: { uri?: string; onPress: () => void }) {
  const [failed, setFailed] = useState(false);
  const source = uri && !failed ? { uri } : pharmacyImages.defaultDrug;
  return (
    <Pressable role="button" onPress={onPress} accessibilityLabel="药品图片">
      <Image source={source} style={styles.picture} onError={() => setFailed(true)} />
    </Pressable>
  );
}

function WesternLine({
  line,
  index,
  onRemove,
  onEdit,
  onPicture,
}: Omit<NoteLinesProps, 'lines' | 'psctype'> & {
  line: NoteItem;
  index: number;
}) {
  // The price falls back with `??`, from `price` to `homeprice` to 0, so a price of 0 is shown as
  // 0 and does not give way to `homeprice`.
  return (
    <View style={styles.row} testID={`note-line-${String(line.itemid)}`}>
      <Pressable
        onPress={() => onRemove(line, index)}
        role="button"
        accessibilityLabel="删除药品"
        hitSlop={HIT_SLOP}
      >
        <Icon decorative name="remove" size={22} color="#e74c3c" style={styles.remove} />
        <HitArea />
      </Pressable>
      <DrugPicture uri={line.mainCover} onPress={() => onPicture(line.mainCover ?? '')} />
      <View style={styles.body}>
        <View style={styles.between}>
          <Text numberOfLines={1} style={styles.name}>
            {line.name}
          </Text>
          <Text style={styles.price}>￥{String(line.price ?? line.homeprice ?? 0)}</Text>
        </View>
        <View style={styles.between}>
          <Text style={styles.grey}>{specText(line)}</Text>
          <Text style={styles.grey} testID="note-line-quantity">
            {timesQuantity(line.quantity)}
          </Text>
        </View>
        <View style={styles.between}>
          <Text style={styles.usage} testID="note-line-usage">
            {usageSummary(line)}
          </Text>
          <Pressable
            onPress={() => onEdit(line, index)}
            role="button"
            accessibilityLabel="修改用法"
            hitSlop={HIT_SLOP}
          >
            <Text style={styles.edit}>编辑</Text>
            <HitArea />
          </Pressable>
        </View>
        {line.remark ? <Text style={styles.grey}>备注：{line.remark}</Text> : null}
      </View>
    </View>
  );
}

export function NoteLines({ lines, psctype, ...actions }: NoteLinesProps) {
  // Any value other than 2 falls through to the western rows; the herb cells ignore `actions`.
  if (psctype === 2) {
    // The unit is read from a copy with `isspec` set to 1, which leaves the caller's line alone:
    // quantity 10 with spec "g" reads "10g". A special of "无" adds no second row to the cell.
    return (
      <View style={styles.cells}>
        {lines.map((line) => (
          <View key={String(line.itemid)} style={styles.cell} testID={`note-herb-${String(line.itemid)}`}>
            <View style={styles.between}>
              <Text numberOfLines={1} style={styles.herbName}>
                {line.name}
              </Text>
              <Text style={styles.grey}>
                {String(line.quantity ?? '')}
                {specText({ ...line, isspec: 1 })}
              </Text>
            </View>
            {specialText(line) ? <Text style={styles.special}>{specialText(line)}</Text> : null}
          </View>
        ))}
      </View>
    );
  }
  return (
    <View style={styles.list}>
      {lines.map((line, index) => (
        <WesternLine key={String(line.itemid)} line={line} index={index} {...actions} />
      ))}
    </View>
  );
}

/**
 * `cells` wraps and each `cell` takes half the width, so herbs stand two to a row.
 */
const styles = StyleSheet.create({
  list: { borderBottomWidth: StyleSheet.hairlineWidth, borderColor: '#ddd' },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  remove: { marginRight: 8 },
  picture: { width: 56, height: 56, marginRight: 10, borderRadius: 4 },
  body: { flex: 1 },
  between: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 2 },
  name: { flex: 1, fontSize: 15, color: '#333' },
  price: { fontSize: 14, color: '#c0392b', marginLeft: 8 },
  grey: { fontSize: 13, color: '#6b6b6b' },
  usage: { flex: 1, fontSize: 13, color: '#49C0D5' },
  edit: { fontSize: 13, color: '#49C0D5', paddingLeft: 10 },
  cells: { flexDirection: 'row', flexWrap: 'wrap' },
  cell: { width: '50%', paddingVertical: 6, paddingRight: 10 },
  herbName: { flex: 1, fontSize: 14, color: '#333' },
  special: { fontSize: 12, color: '#c89b5a' },
});
