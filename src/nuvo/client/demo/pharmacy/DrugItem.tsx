/*
 * Draws a drug record as a card in one of several layouts, and also supplies the placeholder for
 * an empty list and a compact row with an add button. The record passes through cardFields once,
 * and the layouts take name, price, picture and flags from the result, reading the raw record for
 * a few extras such as the remark or the quantity. Types containing "display" are caught first by
 * a pattern; the rest go through a switch on the exact name. Small helpers for picture, price, add
 * icon and off-shelf line keep the layouts alike. One control answers by itself: the already-added
 * label raises a toast.
 */
import type { ComponentType, ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Selection, TextButton, Tips } from '../app/kit';
import { images } from '../app/theme/images';
import { theme } from '../app/theme/theme';
import { cardFields, qualifiesForQuickPrescription, type DrugRecord } from './drugRecord';
import { pharmacyImages } from './images';
import { OFF_SHELF_ROW_HEIGHT, ROW_HEIGHT } from './catalogue';
import { toast } from '../app/kit/toast';

// One drug of a list, in the variant its host asks for. The card keeps no state and calls no service:
// each control calls the host's callback, and a callback the host does not give leaves it inert.

export type DrugItemType =
  | 'default'
  | 'thin'
  | 'add'
  | 'display.on'
  | 'display.off'
  | 'star'
  | 'prescription'
  | 'addGoods'
  | (string & {});

/**
 * Most of these props matter to just some variants, and a variant ignores the ones it does not
 * read. Before reusing a callback for a new variant, check which branches already call it.
 */
export interface DrugItemProps {
  type?: DrugItemType;
  data?: DrugRecord;
  /**
   * Compared with the exact value 'usual'; any other label behaves as if none were given.
   */
  subActiveLabel?: string;
  /**
   * Read by the full 'prescription' card, where it swaps the add icon for the already-added label.
   * The 'add' variant and the compact row pay no attention to it.
   */
  isAdd?: boolean;
  /**
   * Despite its name this hides the add control of 'add' and 'prescription', and with it the
   * already-added label.
   */
  hideRemoveButton?: boolean;
  hideToggleButton?: boolean;
  /**
   * A request, not a guarantee: the 'default' card also asks qualifiesForQuickPrescription before
   * it draws the button.
   */
  quickPrescriptionBtn?: boolean;
  /**
   * Drawn without props at the right end of the display row, so whatever it needs must be bound by
   * the host beforehand.
   */
  CustomComponent?: ComponentType;
  /**
   * The tap on the card itself, in all variants but 'display.on', where a tap selects instead.
   */
  handlePressEvent?: () => void;
  handleSelectedEvent?: () => void;
  /**
   * Shared by two variants: the add half of the toggle in 'thin' and the button of 'addGoods'.
   */
  handleAddUsualEvent?: () => void;
  handleRemoveUsualEvent?: () => void;
  /**
   * Called by the add icon of 'add', in both its full and its compact layout; 'prescription' calls
   * handleAddIntoNotesEvent instead.
   */
  handleAddIntoTemplateEvent?: () => void;
  handleAddIntoNotesEvent?: () => void;
  handleDeleteUsualEvent?: () => void;
  handPrescriptionEvent?: () => void;
  /**
   * Called from the remark line under a display row, which exists only when the record has a
   * doctorremark.
   */
  handleNoteModal?: () => void;
}

export const ALREADY_ADDED = '此药品已存在于处方笺中';
export const OFF_SHELF_TEXT = '药品已下架 点击删除';

/**
 * The default picture is drawn in any case and the real one is laid over it, so the box is not
 * blank while the address loads or if it fails. An empty uri skips the second image. The overlay's
 * offset of 10 equals the box's padding of 10, which is what lines the two pictures up; change
 * them together.
 */
function PictureBox({ uri, badge = false }: { uri: string; badge?: boolean }) {
  return (
    <View style={styles.drugImageBox}>
      <Image source={pharmacyImages.defaultDrug} style={styles.drugImage} />
      {uri ? <Image testID="drug-picture" source={{ uri }} style={[styles.drugImage, styles.over]} /> : null}
      {badge ? (
        <View style={styles.badge}>
          <Text style={styles.badgeText}>免开处方</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * The price arrives as finished text, so the currency sign is put before whatever it holds: 12.5
 * gives ¥12.5, and the fallback text for a missing price gets the sign as well.
 */
function Price({ price }: { price: string }) {
  return <Text style={styles.price}>{`¥${price}`}</Text>;
}

/**
 * The control is a picture without text, so the label is what a screen reader announces and what
 * the tests search for. The size changes the picture alone; the touch area keeps its width of 40
 * and stretches to the height of its parent.
 */
function AddIcon({
  onPress,
  size = 24,
  label = '添加',
}: {
  onPress?: () => void;
  size?: number;
  label?: string;
}) {
  return (
    <Pressable onPress={onPress} role="button" accessibilityLabel={label} style={styles.addIntoWrap}>
      <Image source={pharmacyImages.addDrug} style={{ width: size, height: size }} />
    </Pressable>
  );
}

/**
 * Its height is imported from ./catalogue, as is the card's minimum height, so both should be
 * changed there and not in the styles below.
 */
function OffShelfRow({ onPress }: { onPress?: () => void }) {
  return (
    <Pressable onPress={onPress} role="button" style={styles.offShelfRow}>
      <Text style={styles.removeDrugText}>{OFF_SHELF_TEXT}</Text>
    </Pressable>
  );
}

/**
 * The negative tabIndex keeps the card out of the keyboard order. A variant using it must
 * therefore also hand its press callback to the name button, as the callers here do through info.
 */
function Card({ onPress, children, testID }: { onPress?: () => void; children: ReactNode; testID?: string }) {
  return (
    <Pressable testID={testID} role="group" tabIndex={-1} onPress={onPress} style={styles.card}>
      {children}
    </Pressable>
  );
}

/** The drug card: `type` chooses the variant; an unknown variant draws nothing. */
export default function DrugItem(props: DrugItemProps) {
  // These defaults apply to undefined only. A card without data works on an empty record and shows
  // cardFields' fallback name and price.
  const {
    type = 'default',
    data = {},
    subActiveLabel = '',
    isAdd = false,
    hideRemoveButton = false,
    hideToggleButton = false,
    quickPrescriptionBtn = false,
    CustomComponent,
    handlePressEvent,
    handleSelectedEvent,
    handleAddUsualEvent,
    handleRemoveUsualEvent,
    handleAddIntoTemplateEvent,
    handleAddIntoNotesEvent,
    handleDeleteUsualEvent,
    handPrescriptionEvent,
    handleNoteModal,
  } = props;
  const fields = cardFields(data);
  const usualTab = subActiveLabel === 'usual';
  // Needs both conditions: action 0 under 'category' gives null, while the same record under
  // 'usual' gives the row. The element is built once here, but just 'default', 'add' and
  // 'prescription' place it; the other variants leave it out.
  const offShelf = !fields.onSale && usualTab ? <OffShelfRow onPress={handleDeleteUsualEvent} /> : null;
  // A record without an itemid yields the bare prefix "drug-", while w-1 yields "drug-w-1".
  const testID = `drug-${String(data.itemid ?? '')}`;
  // the card takes a tap anywhere; keyboard and screen reader reach it through the drug's name, so the
  // card's own buttons stay controls of their own
  const info = (nameLines: number, onPress?: () => void) => (
    <>
      <TextButton onPress={onPress} numberOfLines={nameLines} style={styles.name}>
        {fields.name}
      </TextButton>
      <Text numberOfLines={1} style={styles.producer}>
        {fields.secondLine}
      </Text>
    </>
  );

  // The pattern ignores case and matches anywhere in the string, so "DISPLAY.OFF" lands here too.
  // This has to come before the switch, which has no case for these types and would draw nothing.
  if (/display/i.test(type)) {
    // Unlike the pattern above, this comparison is exact: "DISPLAY.ON" would draw the row, but
    // without the tick and with a tap that calls handlePressEvent.
    const ticking = type === 'display.on';
    // One callback serves the row, the name and the tick, so tapping any of the three means the
    // same thing. The remark line is placed beside the pressable row and not inside it, so editing
    // a remark does not also select the drug.
    const onPress = ticking ? handleSelectedEvent : handlePressEvent;
    return (
      <View testID={testID}>
        <Pressable role="group" tabIndex={-1} onPress={onPress} style={styles.displayContactItem}>
          {ticking ? (
            <Selection isSelected={fields.isSelected} handleSelectedEvent={handleSelectedEvent} />
          ) : null}
          <PictureBox uri={fields.imageUrl} />
          <View style={styles.contactItemInfo}>
            {info(1, onPress)}
            <Price price={fields.price} />
          </View>
          {CustomComponent ? <CustomComponent /> : null}
        </Pressable>
        {data.doctorremark ? (
          <Pressable role="button" onPress={handleNoteModal} style={styles.remarkRow}>
            <Text style={styles.noteText}>{data.doctorremark}</Text>
            <Image source={images.edit} style={styles.editImg} />
          </Pressable>
        ) : null}
      </View>
    );
  }

  // Matching is exact and case-sensitive from here on, so "Thin" would fall through to the last
  // branch.
  switch (type) {
    // The badge depends on lableName alone, whereas the prescribing button needs the host's flag
    // and a qualifying record together. An on-sale record of type 2 labelled unPrescription gets
    // the button; with action 0, or without that label, it does not.
    case 'default':
      return (
        <View testID={testID}>
          <Card onPress={handlePressEvent}>
            <PictureBox uri={fields.imageUrl} badge={data.lableName === 'unPrescription'} />
            <View style={styles.contactItemInfo}>
              {info(1, handlePressEvent)}
              <View style={styles.bottomArea}>
                <Price price={fields.price} />
                {quickPrescriptionBtn && qualifiesForQuickPrescription(data) ? (
                  <Pressable onPress={handPrescriptionEvent} role="button" style={styles.quickPrescription}>
                    <Text style={styles.toggleUsualButtonText}>开药</Text>
                  </Pressable>
                ) : null}
              </View>
            </View>
          </Card>
          {offShelf}
        </View>
      );
    // hideToggleButton is tested first and wins over everything. After that inMymedicines picks
    // both the label and the callback, so the host must pass an updated record for the button to
    // flip.
    case 'thin':
      return (
        <View testID={testID}>
          <Card onPress={handlePressEvent}>
            <PictureBox uri={fields.imageUrl} />
            <View style={styles.contactItemInfo}>
              {info(2, handlePressEvent)}
              <View style={styles.bottomArea}>
                <Price price={fields.price} />
                {hideToggleButton ? null : fields.inMymedicines ? (
                  <Pressable
                    onPress={handleRemoveUsualEvent}
                    role="button"
                    style={[styles.toggleUsualButton, styles.usualDrugOperateBtnActive]}
                  >
                    <Text style={styles.usualDrugOperateBtnActiveText}>移出常用药</Text>
                  </Pressable>
                ) : (
                  <Pressable onPress={handleAddUsualEvent} role="button" style={styles.toggleUsualButton}>
                    <Text style={styles.toggleUsualButtonText}>加入常用药</Text>
                  </Pressable>
                )}
              </View>
            </View>
          </Card>
        </View>
      );
    // Two variants share this branch because their layouts differ only in the control and where it
    // sits.
    case 'add':
    case 'prescription': {
      const prescription = type === 'prescription';
      // The comparison with true is strict, so a 1 or the text "true" gets the full card. The
      // compact row returns early, without picture or second line, and its add icon exists for
      // 'add' alone: the herb fixture shows one add control there and none under 'prescription'.
      if (data.chinesegood === true && usualTab) {
        return (
          <View testID={testID}>
            <Pressable role="group" tabIndex={-1} onPress={handlePressEvent} style={styles.compactRow}>
              <TextButton
                onPress={handlePressEvent}
                numberOfLines={1}
                style={[styles.name, styles.compactName]}
                pressStyle={styles.compactPress}
              >
                {fields.name}
              </TextButton>
              <Price price={fields.price} />
              {!prescription && !hideRemoveButton ? <AddIcon onPress={handleAddIntoTemplateEvent} /> : null}
            </Pressable>
            {offShelf}
          </View>
        );
      }
      // Null stays in place when hideRemoveButton is set, and React draws nothing for it.
      let control: ReactNode = null;
      if (!hideRemoveButton) {
        // 'add' is settled before isAdd is looked at, so the already-added label can appear only
        // for 'prescription'.
        if (!prescription) control = <AddIcon onPress={handleAddIntoTemplateEvent} />;
        else if (isAdd) {
          // This label replaces the add icon instead of disabling it, so a tap explains why
          // nothing is added and the host's callback is not reached.
          control = (
            <Pressable role="button" onPress={() => toast(ALREADY_ADDED)} style={styles.addedLabel}>
              <Text style={styles.usualDrugOperateBtnActiveText}>已添加</Text>
            </Pressable>
          );
        } else control = <AddIcon size={30} onPress={handleAddIntoNotesEvent} />;
      }
      // The same control goes to one of two places: beside the price for 'prescription', or as the
      // last child of the card, to the right of the text column, for 'add'. The two opposite
      // conditions keep it from being drawn twice.
      return (
        <View testID={testID}>
          <Card onPress={handlePressEvent}>
            <PictureBox uri={fields.imageUrl} />
            <View style={styles.contactItemInfo}>
              {info(2, handlePressEvent)}
              <View style={styles.bottomArea}>
                <Price price={fields.price} />
                {prescription ? control : null}
              </View>
            </View>
            {prescription ? null : control}
          </Card>
          {offShelf}
        </View>
      );
    }
    // The whole row is a button here, so the name is plain text and not a button nested in
    // another. The second line is the maker even for a Chinese good, and no price is drawn.
    // Quantity 3 with unit 盒 reads 数量:3盒; missing parts become empty text.
    case 'star':
      return (
        <View testID={testID}>
          <Pressable role="button" onPress={handlePressEvent} style={styles.contactItem}>
            <PictureBox uri={fields.imageUrl} />
            <View style={styles.contactItemInfo}>
              <Text numberOfLines={1} style={styles.name}>
                {fields.name}
              </Text>
              <Text numberOfLines={1} style={styles.producer}>
                {fields.maker}
              </Text>
              <Text
                style={styles.producer}
              >{`数量:${String(data.quantity ?? '')}${data.aunitname ?? ''}`}</Text>
            </View>
          </Pressable>
        </View>
      );
    // Has no callback of its own: the button reuses handleAddUsualEvent, so a host of this variant
    // gives that prop a different meaning.
    case 'addGoods':
      return (
        <View testID={testID}>
          <Card onPress={handlePressEvent}>
            <PictureBox uri={fields.imageUrl} />
            <View style={styles.contactItemInfo}>
              {info(2, handlePressEvent)}
              <View style={styles.bottomArea}>
                <Price price={fields.price} />
                <Pressable onPress={handleAddUsualEvent} role="button" style={styles.toggleUsualButton}>
                  <Text style={styles.toggleUsualButtonText}>加入视频中</Text>
                </Pressable>
              </View>
            </View>
          </Card>
        </View>
      );
    // DrugItemType admits any string, so the compiler does not catch a misspelt variant; it ends
    // here and the list shows a gap.
    default:
      return null;
  }
}

export interface EmptyProps {
  /**
   * Falls back to the default hint when null or undefined. An empty string is kept and gives a
   * blank hint.
   */
  tips?: ReactNode;
}

/** The placeholder of an empty drug list. */
export function Empty({ tips }: EmptyProps) {
  return (
    <View style={styles.empty}>
      <Image source={pharmacyImages.emptyDrug} style={styles.emptyImage} />
      <Tips style={styles.emptyTips}>{tips ?? '暂无相关药品'}</Tips>
    </View>
  );
}

export interface DrugAddRowProps {
  item?: DrugRecord;
  /**
   * Left out, it becomes a function that does nothing, so the button can still be pressed.
   */
  handleAddIntoNotesEvent?: () => void;
}

/** A one-line search result: name, price and the add button. */
export function DrugAddRow({ item = {}, handleAddIntoNotesEvent = () => {} }: DrugAddRowProps) {
  // Uses the same cardFields as the card, so a record lacking a name or price reads the same in
  // both. The surrounding view has no press handler; adding happens from the button alone.
  const fields = cardFields(item);
  return (
    <View testID={`drug-row-${String(item.itemid ?? '')}`} style={styles.addRow}>
      <Text numberOfLines={1} style={[styles.name, styles.addRowName]}>
        {fields.name}
      </Text>
      <Price price={fields.price} />
      <Pressable
        onPress={handleAddIntoNotesEvent}
        role="button"
        accessibilityLabel="添加"
        style={styles.addRowButton}
      >
        <Image source={pharmacyImages.addDrug} style={styles.addIntoIcon} />
      </Pressable>
    </View>
  );
}

/**
 * Used for the border and the text of the outlined buttons, so one change here recolours them
 * together.
 */
const outline = '#49C0D5';

/**
 * Where a style array is used, later entries win: usualDrugOperateBtnActive follows
 * toggleUsualButton to replace its border colour and add a background while keeping its size. The
 * object is exported, so a key that looks idle here may still be read by an importer.
 */
export const styles = StyleSheet.create({
  card: {
    minHeight: ROW_HEIGHT,
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: 15,
    paddingVertical: 10,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  displayContactItem: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    backgroundColor: theme.white,
  },
  contactItem: { flexDirection: 'row', alignItems: 'center', padding: 15, backgroundColor: theme.white },
  drugImageBox: {
    width: 80,
    height: 80,
    padding: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    borderRadius: 5,
    overflow: 'hidden',
  },
  drugImage: { width: 58, height: 58 },
  over: { position: 'absolute', top: 10, left: 10 },
  badge: {
    position: 'absolute',
    top: 0,
    left: 0,
    width: 49,
    height: 16,
    backgroundColor: '#27ae60',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#fff', fontSize: 9 },
  contactItemInfo: { flex: 1, marginLeft: 12, justifyContent: 'space-between', minHeight: 80 },
  remarkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginBottom: 10,
    padding: 8,
    borderRadius: 6,
    backgroundColor: '#f5f5f5',
  },
  editImg: { width: 12, height: 12, marginLeft: 6 },
  noteText: { flex: 1, fontSize: 12, color: '#6b6b6b' },
  name: { fontSize: 15, lineHeight: 18, fontWeight: 'bold', color: '#333' },
  producer: { fontSize: 12, lineHeight: 16, color: '#6b6b6b', marginTop: 2 },
  price: { fontSize: 15, fontWeight: 'bold', color: '#c0392b' },
  toggleUsualButton: {
    width: 90,
    height: 33,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleUsualButtonText: { fontSize: 14, color: outline, textAlign: 'center' },
  usualDrugOperateBtn: { width: 90, height: 33 },
  usualDrugOperateBtnActive: { backgroundColor: '#eee', borderColor: '#eee' },
  usualDrugOperateBtnActiveText: { fontSize: 14, color: '#6b6b6b', textAlign: 'center' },
  bottomArea: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 },
  unSelected: { width: 24, height: 24 },
  selected: { width: 24, height: 24 },
  addButton: { width: 24, height: 24 },
  addIntoWrap: { width: 40, alignItems: 'center', justifyContent: 'center', alignSelf: 'stretch' },
  addIntoIcon: { width: 24, height: 24 },
  addedLabel: {
    width: 70,
    height: 30,
    borderRadius: 5,
    backgroundColor: '#eee',
    alignItems: 'center',
    justifyContent: 'center',
  },
  offShelfRow: {
    width: '100%',
    height: OFF_SHELF_ROW_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.white,
  },
  removeDrugText: { fontSize: 13, color: '#6b6b6b' },
  quickPrescription: {
    width: 75,
    height: 30,
    borderRadius: 5,
    borderWidth: 1,
    borderColor: outline,
    alignItems: 'center',
    justifyContent: 'center',
  },
  qrCodeImage: { width: 20, height: 20 },
  compactRow: {
    height: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingLeft: 15,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  compactName: { flex: 1 },
  compactPress: { flex: 1 },
  empty: { alignItems: 'center', marginTop: 115 },
  emptyImage: { width: 98, height: 81 },
  emptyTips: { width: 200, marginTop: 10 },
  addRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 50,
    paddingLeft: 15,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  addRowName: { maxWidth: '80%', flexShrink: 1, marginRight: 10 },
  addRowButton: { marginHorizontal: 15, marginLeft: 'auto' },
});
