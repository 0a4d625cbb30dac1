/*
 * Draws the herb list that unfolds above the bottom bar and passes each action on to the
 * composition it is given. The panel holds no herbs itself: the list, the selected herb, the open
 * flag and the animated height come from that composition, while adding herbs and completing go to
 * the screen's callbacks. The selected herb decides what lies at the bottom, its dose bar or the
 * summary bar. The list stays mounted while folded, so focus handling follows the open flag.
 */
import { Animated, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { useFocusTrap } from '../../app/kit/focusTrap';
import { useInert } from '../../app/navigation/inert';
import { Icon } from '../../app/kit/Icon';
import type { SpecialRequirement } from '../../pharmacy/templates';
import { quantitySum } from '../pending';
import { pageStyle, PrescriptionBar } from '../PrescriptionNotesBar';
import HerbDoseBar from './HerbDoseBar';
import { HerbTiles, Tile } from './HerbTiles';
import type { HerbComposition } from './useHerbComposition';

// The composition's list panel over its bottom bar, shared by the Chinese editors: the mask while the
// panel is open, the head row with its counts, the herb tiles, the dose bar of the selected herb, and
// the bar with the drug bag, the money and "生成处方笺".

export interface CompositionPanelProps {
  /**
   * The screen's own composition object, so a change made here also reaches the catalogue tabs
   * that show the same herbs.
   */
  composition: HerbComposition;
  choices: readonly SpecialRequirement[];
  /** The money total shown in the bar, already formatted. */
  money: string;
  onAdd: () => void;
  /**
   * Run by both the summary bar's button and the "生成处方" tile. The panel calls it without checking
   * the herbs, so the caller must refuse an empty list or a bad dose.
   */
  onComplete: () => void;
}

export function CompositionPanel({ composition, choices, money, onAdd, onComplete }: CompositionPanelProps) {
  const { createData, selected, show, toggleListShow, changeSelected } = composition;
  // Active while the panel is open, with toggleListShow as the way out. The ref sits on the outer
  // container, so the bar or dose bar below the list belongs to the trapped area too.
  const trap = useFocusTrap<ViewInstance>(show, toggleListShow);
  // Folding only changes the height, which would leave hidden tiles reachable by keyboard. The ref
  // covers the list alone, so the bar beneath it stays usable while the list is folded.
  const folded = useInert(!show);
  // The dialog role and its label are set only while open, because the container is always mounted
  // and would otherwise be announced as a dialog when just the bar shows. box-none lets touches
  // beside its children pass through to the screen. An empty list shows a grey waiting tile and
  // gives the bar no money.
  return (
    <>
      {show ? (
        // the pointer's way out; the keyboard's is Escape
        <Pressable
          style={styles.mask}
          onPress={toggleListShow}
          testID="east-panel-mask"
          role="button"
          accessibilityLabel="关闭列表"
          tabIndex={-1}
          aria-hidden
        />
      ) : null}
      <View
        ref={trap}
        style={styles.bottom}
        pointerEvents="box-none"
        role={show ? 'dialog' : undefined}
        aria-modal={show || undefined}
        aria-label={show ? PANEL_NAME : undefined}
      >
        <Animated.View
          style={[pageStyle.prescriptionList, { height: composition.panelHeight }]}
          testID={show ? 'east-panel' : undefined}
        >
          <View ref={folded} style={styles.fill}>
            <View style={pageStyle.prescriptionTips}>
              <Text style={pageStyle.prescriptionTipsText}>
                已添加药品数量 <Text testID="east-panel-count">{createData.length}</Text> 总计数量{' '}
                <Text testID="east-panel-quantity">{quantitySum(createData)}</Text>
              </Text>
              <Pressable role="button" onPress={composition.emptyNotelist}>
                <Text style={pageStyle.tipsAction}>清空</Text>
              </Pressable>
              <Pressable role="button" accessibilityLabel="关闭" onPress={toggleListShow}>
                <Icon decorative inText name="close" size={13} color="#49C0D5" style={pageStyle.closeIcon} />
              </Pressable>
            </View>
            <HerbTiles
              ref={composition.grid}
              herbs={createData}
              onAdd={onAdd}
              onSelect={composition.selectCreateDrug}
            >
              {createData.length === 0 ? (
                <Tile grey onPress={toggleListShow}>
                  <Text style={styles.waiting}>等待添加</Text>
                  <Text style={styles.waiting}>······</Text>
                </Tile>
              ) : null}
              {selected ? (
                <Tile onPress={onComplete} label="生成处方">
                  <View style={styles.generateLine}>
                    <Icon decorative name="edit" size={14} color="#49C0D5" />
                    <Text style={styles.generateTile}>生成处方</Text>
                  </View>
                </Tile>
              ) : null}
            </HerbTiles>
          </View>
        </Animated.View>
        {selected ? (
          <HerbDoseBar
            herb={selected}
            choices={choices}
            onChange={changeSelected}
            onDone={() => composition.nextItem()}
            onPicker={composition.setIsPicker}
            onDelete={composition.deleteCreate}
          />
        ) : (
          <PrescriptionBar
            count={createData.length}
            money={createData.length > 0 ? money : undefined}
            testPrefix="east-bar"
            onToggle={toggleListShow}
            onGenerate={onComplete}
          />
        )}
      </View>
    </>
  );
}

const PANEL_NAME = '已添加药品';

/**
 * Both mask and bottom are placed absolutely; bottom comes later in the tree and so lies above the
 * mask, which keeps the bar pressable. Without a top edge it grows upwards with the list's height.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  mask: { position: 'absolute', left: 0, right: 0, top: 0, bottom: 0, backgroundColor: 'rgba(0,0,0,0.7)' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  waiting: { textAlign: 'center', color: '#6b6b6b', fontSize: 13 },
  generateLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  generateTile: { color: '#49C0D5', fontSize: 14, marginLeft: 4 },
});
