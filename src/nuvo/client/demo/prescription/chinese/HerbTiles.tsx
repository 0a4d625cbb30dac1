/*
 * Draws the herbs being composed as a wrapping grid and supplies the tile that hosts can reuse for
 * their own cells. `HerbTiles` keeps no state: the herb list, its `isSelect` marks and the
 * callbacks come from the host, and a press goes back with the herb and its position. `tileFrame`
 * is shared with the catalogue tabs, so a change to it alters both places.
 */
import { forwardRef, type ReactNode } from 'react';
import {
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type ScrollViewInstance,
} from 'react-native';
import { pressedState } from '../../app/kit/ariaStates';
import type { ComposedHerb } from './herbRules';
import { Icon } from '../../app/kit/Icon';

// The composition as a grid of tiles, three to a row: "添加药品" first, one tile per herb, then what the
// host adds (the waiting tile, "生成处方" or "保存").

export interface HerbTilesProps {
  herbs: readonly ComposedHerb[];
  onAdd: () => void;
  onSelect: (herb: ComposedHerb, index: number) => void;
  /**
   * Placed in the same wrapping row after the last herb, so a `Tile` passed here becomes the next
   * cell.
   */
  children?: ReactNode;
  /**
   * Space under the last row, inside the scrolled content, for a host that covers the bottom of
   * the grid.
   */
  bottomMargin?: number;
}

/**
 * The 40 is three tiles' side margins, 3 × 10, plus the grid's padding of 5 on both sides. A 400
 * wide window gives 120 per tile, and 3 × 130 + 10 fills it again. Change it together with those
 * styles.
 */
export const tileWidth = () => (Dimensions.get('window').width - 40) / 3;

/**
 * The ref reaches the ScrollView itself, so a host can scroll the grid.
 */
export const HerbTiles = forwardRef<ScrollViewInstance, HerbTilesProps>(function HerbTiles(
  { herbs, onAdd, onSelect, children, bottomMargin = 0 },
  ref,
) {
  // Keys join itemid and index, so a herb listed twice still has distinct keys. The special
  // processing is left out when it is missing or '无'.
  return (
    <ScrollView ref={ref} contentContainerStyle={[styles.grid, { paddingBottom: bottomMargin }]}>
      <Tile onPress={onAdd} label="添加药品" testID="herb-tile-add">
        <View style={styles.addLine}>
          <Icon decorative inText name="plus" size={14} color="#49C0D5" style={styles.addPlus} />
          <Text style={styles.plus}>添加药品</Text>
        </View>
      </Tile>
      {herbs.map((herb, index) => (
        <Tile
          key={`${String(herb.itemid)}-${index}`}
          onPress={() => onSelect(herb, index)}
          marked={herb.isSelect === true}
          testID={`herb-tile-${String(herb.itemid)}`}
        >
          <Text numberOfLines={2} style={styles.name}>
            {herb.name}
          </Text>
          <View style={styles.line}>
            <Text style={styles.dose}>
              {String(herb.quantity ?? '')}
              {herb.spec}
            </Text>
            {herb.special && herb.special !== '无' ? (
              <Text style={styles.special}>{herb.special}</Text>
            ) : null}
          </View>
        </Tile>
      ))}
      {children}
    </ScrollView>
  );
});

/**
 * `marked` sets the border colour and the pressed state, `grey` the background, so both can apply
 * at once. Without `label`, the tile is announced by its content.
 */
export function Tile({
  onPress,
  marked = false,
  grey = false,
  children,
  label,
  testID,
}: {
  onPress: () => void;
  marked?: boolean;
  grey?: boolean;
  children: ReactNode;
  label?: string;
  testID?: string;
}) {
  return (
    <Pressable
      role="button"
      accessibilityLabel={label}
      {...pressedState(marked)}
      onPress={onPress}
      testID={testID}
      style={[
        tileFrame.tile,
        styles.centred,
        { width: tileWidth() },
        marked && tileFrame.marked,
        grey && styles.grey,
      ]}
    >
      {children}
    </Pressable>
  );
}

/** A herb tile's frame, here and in the catalogue tabs; framed in the brand colour while marked. */
export const tileFrame = StyleSheet.create({
  tile: {
    height: 60,
    margin: 5,
    padding: 6,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: '#eee',
    backgroundColor: '#fff',
  },
  marked: { borderColor: '#49C0D5' },
});

const styles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', paddingHorizontal: 5 },
  centred: { justifyContent: 'center' },
  grey: { backgroundColor: '#f2f2f2' },
  addLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  addPlus: { marginRight: 4 },
  plus: { textAlign: 'center', color: '#49C0D5', fontSize: 14 },
  name: { fontSize: 13, color: '#333' },
  line: { flexDirection: 'row', justifyContent: 'space-between' },
  dose: { fontSize: 12, color: '#c0392b' },
  special: { fontSize: 11, color: '#6b6b6b' },
});
