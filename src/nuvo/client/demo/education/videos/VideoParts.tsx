/*
 * Draws what its callers pass in and reports taps back through callbacks; none of these components
 * keeps state of its own. The owner therefore decides what is visible and has to close a dialog or
 * sheet itself. The specific overlays are thin layers over the general ones, and an `editable`
 * flag turns the form rows into read-only displays. One plain function stands apart from the
 * components: it closes several stack screens in a single step.
 */
import { AMOUNT_LIMITS } from '../../app/amounts/amountLimits';
import { StackActions, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Modal } from '../../app/kit/Modal';
import { Switch } from '../../app/kit/Switch';
import { ArrowRight, QuantityStepper } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import { BottomSheet } from '../../prescription/BottomSheet';
import { videoImages } from './videoImages';
import { goodsPicture, VIDEO_TEXTS, VIDEO_VISIBILITY, visibilityLabel, type VideoGoods } from './videos';
import { LEFT_TO_RIGHT } from '../../app/kit/textBounds';

// The pieces the video screens share: the row divider, the centred dialogs that close only through their
// buttons, the choice sheets and the attached goods' card.

/** A full-width row holding a light line, 15 in from either side. */
export function Divider() {
  return (
    <View style={styles.divider}>
      <View style={styles.line} />
    </View>
  );
}

/**
 * One button of a `VideoDialog`. Pressing it runs `onPress` and nothing else, so the handler must
 * also close the dialog where that is wanted.
 */
export interface DialogButton {
  /**
   * Doubles as the React key, so the labels within one dialog have to differ.
   */
  text: string;
  onPress: () => void;
  /**
   * Affects the look only, by giving the label the brand colour; it does not change the order or
   * the behaviour.
   */
  primary?: boolean;
}

/**
 * Shows a title, an optional paragraph and an optional list of lines above a row of buttons. Pass
 * at least one button whose handler clears `visible`, because there is no other way out.
 */
export function VideoDialog({
  visible,
  title,
  text,
  lines,
  buttons,
}: {
  visible: boolean;
  /**
   * Also read out as the dialog's accessible name.
   */
  title: string;
  /**
   * Undefined and the empty string both leave the paragraph out.
   */
  text?: string;
  /**
   * Each line is its own key, so two equal lines in one dialog would clash.
   */
  lines?: readonly string[];
  /**
   * Laid out from left to right in this order, all equally wide.
   */
  buttons: readonly DialogButton[];
}) {
  // The empty `onRequestClose` makes Android's back button do nothing while the dialog is up, and
  // the veil has no press handler.
  return (
    <Modal transparent visible={visible} animationType="fade" onRequestClose={() => {}}>
      <View style={styles.veil}>
        <View style={styles.dialog} role="dialog" aria-label={title}>
          <Text style={styles.dialogTitle}>{title}</Text>
          {text ? <Text style={styles.dialogText}>{text}</Text> : null}
          {(lines ?? []).map((line) => (
            <Text key={line} style={styles.dialogLine}>
              {line}
            </Text>
          ))}
          <View style={styles.dialogButtons}>
            {buttons.map((button) => (
              <Pressable
                key={button.text}
                role="button"
                onPress={button.onPress}
                style={[styles.dialogButton, button.primary ? styles.primary : null]}
              >
                <Text style={[styles.dialogButtonText, button.primary ? styles.primaryText : null]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** A sheet of choices under an optional heading, with "取消"; a tap outside closes it too. */
export function ChoiceSheet({
  visible,
  heading,
  choices,
  onChoose,
  onClose,
  testID,
}: {
  visible: boolean;
  /**
   * Left out or empty, the choices start at the top of the sheet.
   */
  heading?: string;
  /**
   * The keys combine text and position, so equal texts may appear twice.
   */
  choices: readonly string[];
  /**
   * Receives the position in `choices`, counted from 0, and not the text. The sheet stays open
   * until the owner clears `visible`.
   */
  onChoose: (index: number) => void;
  /**
   * Shared by the cancel button and the sheet's own way of closing, so the owner cannot tell the
   * two apart.
   */
  onClose: () => void;
  testID?: string;
}) {
  // `testID` is spread in only when it is given, so the sheet underneath receives no such prop at
  // all instead of one set to undefined.
  return (
    <BottomSheet visible={visible} onClose={onClose} {...(testID ? { testID } : {})}>
      {heading ? <Text style={styles.heading}>{heading}</Text> : null}
      {choices.map((choice, index) => (
        <Pressable
          key={`${choice}-${index}`}
          role="button"
          style={styles.choice}
          onPress={() => onChoose(index)}
        >
          <Text style={styles.choiceText}>{choice}</Text>
        </Pressable>
      ))}
      <Pressable role="button" style={[styles.choice, styles.cancel]} onPress={onClose}>
        <Text style={styles.choiceText}>取消</Text>
      </Pressable>
    </BottomSheet>
  );
}

/** The sheet of "公开·所有人可见", "仅我的患者可见" and "仅我自己可见". */
export function VisibilitySheet({
  visible,
  onChoose,
  onClose,
}: {
  visible: boolean;
  /**
   * The number is the one stored with the video: the second choice, '仅我的患者可见', arrives as 1.
   */
  onChoose: (visibility: number) => void;
  onClose: () => void;
}) {
  // The position in `VIDEO_VISIBILITY` is passed on unchanged as the visibility value. Reordering
  // that list would change what a choice saves, not just how the sheet looks.
  return <ChoiceSheet visible={visible} choices={VIDEO_VISIBILITY} onChoose={onChoose} onClose={onClose} />;
}

/** What "允许咨询" means, with "我知道了". */
export function ConsultDialog({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  // The single button is wired to `onClose`, which has to hide the dialog because it offers no
  // other exit.
  return (
    <VideoDialog
      visible={visible}
      title={VIDEO_TEXTS.consultTitle}
      text={VIDEO_TEXTS.consultText}
      buttons={[{ text: VIDEO_TEXTS.understood, primary: true, onPress: onClose }]}
    />
  );
}

/**
 * Shows the goods attached to a video. Without `onRemove` the card is a plain display and the
 * cross is not rendered, as on the published video. A missing name or spec becomes an empty line,
 * and a missing price leaves the currency sign standing alone.
 */
export function GoodsCard({ goods, onRemove }: { goods: VideoGoods; onRemove?: () => void }) {
  // Without a picture the grey 60 by 60 box is still drawn, so the text beside it keeps its place.
  const picture = goodsPicture(goods);
  return (
    <View style={styles.goods} testID="video-goods">
      <View style={styles.goodsPicture}>
        {picture ? <Image source={{ uri: picture }} style={styles.goodsPicture} /> : null}
      </View>
      <View style={styles.goodsInfo}>
        <Text numberOfLines={1} style={styles.goodsName}>
          {String(goods.name ?? '')}
        </Text>
        <Text numberOfLines={1} style={styles.goodsSpec}>
          {String(goods.spec ?? '')}
        </Text>
        <Text style={styles.goodsPrice}>{`¥${String(goods.price ?? '')}`}</Text>
      </View>
      {onRemove ? (
        <Pressable role="button" accessibilityLabel="移除商品" onPress={onRemove} style={styles.goodsRemove}>
          <Image source={videoImages.cross} style={styles.removeIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** The cover with its caption while editable, and the revert mark after a new one was uploaded. */
export function CoverBox({
  uri,
  editable,
  caption,
  showRevert,
  onPick,
  onRevert,
}: {
  /**
   * When empty, no image is rendered and the dark box shows.
   */
  uri: string;
  /**
   * Off, it blocks the press, hides the caption and hides the revert mark, whatever `showRevert`
   * says.
   */
  editable: boolean;
  caption: string;
  /**
   * The owner sets this from its own upload state; the box does not notice a new cover by itself.
   */
  showRevert: boolean;
  /**
   * Asks the owner to pick and upload; the picture changes when a new `uri` comes back down.
   */
  onPick: () => void;
  onRevert: () => void;
}) {
  // the revert mark lies over the cover beside it, not inside it: two controls, neither within the other
  return (
    <View style={styles.cover}>
      <Pressable
        role="button"
        disabled={!editable}
        accessibilityLabel="封面图"
        onPress={onPick}
        style={styles.cover}
      >
        {uri ? <Image source={{ uri }} style={styles.cover} /> : null}
        {editable ? (
          <View style={styles.coverBand}>
            <Text style={styles.coverBandText}>{caption}</Text>
          </View>
        ) : null}
      </Pressable>
      {editable && showRevert ? (
        <Pressable role="button" accessibilityLabel="恢复封面" onPress={onRevert} style={styles.revert}>
          <Image source={videoImages.remove} style={styles.revertIcon} />
        </Pressable>
      ) : null}
    </View>
  );
}

/** Title (one line, 16) and description (several lines, 50). */
export function TextFields({
  title,
  content,
  editable,
  onTitle,
  onContent,
}: {
  title: string;
  content: string;
  /**
   * Applies to both inputs. The texts stay visible when it is off.
   */
  editable: boolean;
  /**
   * Runs on each change with the full new text. The inputs are controlled, so the owner must store
   * it or the typing is lost.
   */
  onTitle: (text: string) => void;
  onContent: (text: string) => void;
}) {
  // The length limits live in the inputs, and no count is shown to the doctor. In the description,
  // `LEFT_TO_RIGHT` is spread first, so a prop written after it would win over one of the same
  // name.
  return (
    <>
      <View style={styles.field}>
        <Text style={styles.label}>标题：</Text>
        <TextInput
          value={title}
          editable={editable}
          maxLength={16}
          placeholder="请填写作品的标题文案内容"
          clearButtonMode="while-editing"
          onChangeText={onTitle}
          style={styles.input}
        />
      </View>
      <View style={styles.field}>
        <Text style={styles.label}>描述：</Text>
        <TextInput
          {...LEFT_TO_RIGHT}
          value={content}
          editable={editable}
          multiline
          maxLength={50}
          placeholder="请填写作品的描述文案内容"
          onChangeText={onContent}
          style={[styles.input, styles.multiline]}
        />
      </View>
    </>
  );
}

/**
 * Shows the current choice and opens the sheet when pressed. Read-only, it keeps the label but
 * drops the arrow along with the press.
 */
export function VisibilityRow({
  visible,
  editable,
  onPress,
}: {
  /**
   * The same number that `VisibilitySheet` hands back; `visibilityLabel` turns it into text.
   */
  visible: number;
  editable: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable role="button" disabled={!editable} onPress={onPress} style={styles.row}>
      <Image source={videoImages.eyeGrey} style={styles.rowIcon} />
      <Text style={styles.rowText}>{visibilityLabel(visible)}</Text>
      {editable ? <ArrowRight /> : null}
    </Pressable>
  );
}

/** "允许咨询" with its explanation, the free messages (1 to 10) and the switch. */
export function ConsultRow({
  consult,
  consultstatus,
  editable,
  onExplain,
  onConsult,
  onSwitch,
}: {
  consult: number;
  /**
   * Exactly 1 means on; any other number shows the switch as off.
   */
  consultstatus: number;
  editable: boolean;
  /**
   * Works even when the row is read-only, since the label's press is not tied to `editable`.
   */
  onExplain: () => void;
  /**
   * Gets a real number: the stepper's value goes through `Number` first, so '7' would arrive as 7.
   */
  onConsult: (value: number) => void;
  /**
   * Gets 1 or 0 and never a boolean, matching what `consultstatus` holds.
   */
  onSwitch: (value: number) => void;
}) {
  // The stepper's own `editable` is fixed to false, while its `disabled` follows the row's flag.
  // The two are separate settings: read-only videos are handled by `disabled`, so do not wire the
  // row's flag to the other one.
  return (
    <View style={styles.row}>
      <Pressable role="button" onPress={onExplain} style={styles.consultLabel}>
        <Image source={videoImages.consult} style={styles.rowIcon} />
        <Text style={styles.rowText}>允许咨询</Text>
        <Image source={videoImages.rule} style={styles.info} />
      </Pressable>
      <QuantityStepper
        value={consult}
        accessvalue="允许咨询次数"
        bound={AMOUNT_LIMITS.videoConsults}
        min={1}
        max={10}
        width={90}
        editable={false}
        disabled={!editable}
        handleInputEvent={(value) => onConsult(Number(value))}
      />
      <Text style={styles.times}>次留言</Text>
      <Switch
        accessibilityLabel="允许咨询开关"
        disabled={!editable}
        value={consultstatus === 1}
        onValueChange={(on) => onSwitch(on ? 1 : 0)}
      />
    </View>
  );
}

/** "预览" and the screen's main action. */
export function BottomBar({
  main,
  onPreview,
  onMain,
}: {
  /**
   * The owner passes a label that fits `onMain`, for example saving on the shelf and putting back
   * off it.
   */
  main: string;
  onPreview: () => void;
  onMain: () => void;
}) {
  // Both buttons stretch equally, so a longer label does not squeeze the preview. The bar never
  // disables them, which leaves checks such as a missing title to the handlers.
  return (
    <View style={styles.bar}>
      <Pressable role="button" onPress={onPreview} style={[styles.barButton, styles.previewButton]}>
        <Text style={styles.previewText}>预览</Text>
      </Pressable>
      <Pressable role="button" onPress={onMain} style={[styles.barButton, styles.main]}>
        <Text style={styles.mainText}>{main}</Text>
      </Pressable>
    </View>
  );
}

/**
 * Closes the route `backKey` and every route above it, the screen that asks included; a key the stack
 * does not hold closes the asking screen only.
 */
export function closeFrom(navigation: NavigationProp<ParamListBase>, backKey: string | undefined): void {
  // Works from the state of the navigator that holds the asking screen, where `index` points at
  // the focused route.
  const state = navigation.getState();
  const at = backKey ? state.routes.findIndex((route) => route.key === backKey) : -1;
  // Covers a key that was not found (-1) and also position 0: the bottom route of a stack cannot
  // be popped, so in both cases a single step back is taken.
  if (at < 1) return navigation.goBack();
  // The difference counts the routes above the target and the 1 adds the target itself. With
  // Start, Browser and Search on the stack, `index` is 2 and Browser is at 1, so 2 - 1 + 1 = 2
  // routes go and Start remains.
  navigation.dispatch(StackActions.pop(state.index - at + 1));
}

/**
 * `cover` sizes the outer box, the pressable and the picture alike, so they cover each other
 * exactly and the revert mark's offsets count from the picture's corner. `primary` keeps the
 * dialog's white background, so a primary button stands out by its text colour alone.
 */
const styles = StyleSheet.create({
  cover: { width: 105, height: 140, backgroundColor: '#222', overflow: 'hidden' },
  coverBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 24,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.5)',
  },
  coverBandText: { fontSize: 12, color: theme.white },
  revert: { position: 'absolute', top: 2, right: 2 },
  revertIcon: { width: 20, height: 20 },
  field: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 15, paddingVertical: 6 },
  label: { fontSize: 15, color: '#333', lineHeight: 34 },
  input: { flex: 1, minHeight: 34, fontSize: 15, color: '#333' },
  multiline: { minHeight: 60, textAlignVertical: 'top', paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 50, paddingHorizontal: 15 },
  rowIcon: { width: 18, height: 18, marginRight: 8 },
  rowText: { flex: 1, fontSize: 15, color: '#333' },
  consultLabel: { flex: 1, flexDirection: 'row', alignItems: 'center' },
  info: { width: 14, height: 14, marginLeft: 4 },
  times: { fontSize: 13, color: '#666', marginHorizontal: 6 },
  bar: { flexDirection: 'row', height: 56, padding: 8, borderTopWidth: 0.5, borderColor: '#eee' },
  barButton: { flex: 1, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  previewButton: { marginRight: 8, borderWidth: 1, borderColor: theme.brandColor },
  previewText: { fontSize: 15, color: theme.brandColor },
  main: { backgroundColor: theme.brandColor },
  mainText: { fontSize: 15, color: theme.white },
  divider: { width: '100%', paddingHorizontal: 15 },
  line: { height: 0.5, backgroundColor: '#ededed' },
  veil: { flex: 1, backgroundColor: 'rgba(0,0,0,0.45)', alignItems: 'center', justifyContent: 'center' },
  dialog: { width: 290, borderRadius: 8, backgroundColor: theme.white, paddingTop: 20, overflow: 'hidden' },
  dialogTitle: { fontSize: 17, fontWeight: 'bold', color: '#333', textAlign: 'center', marginBottom: 10 },
  dialogText: { fontSize: 14, color: '#666', lineHeight: 21, paddingHorizontal: 20, marginBottom: 16 },
  dialogLine: { fontSize: 14, color: '#666', lineHeight: 22, textAlign: 'center' },
  dialogButtons: { flexDirection: 'row', borderTopWidth: 0.5, borderColor: '#e5e5e5', marginTop: 8 },
  dialogButton: { flex: 1, height: 46, alignItems: 'center', justifyContent: 'center' },
  dialogButtonText: { fontSize: 16, color: '#666' },
  primary: { backgroundColor: theme.white },
  primaryText: { color: theme.brandColor },
  heading: { fontSize: 13, color: '#6b6b6b', textAlign: 'center', paddingVertical: 12 },
  choice: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: 0.5,
    borderColor: '#eee',
  },
  cancel: { borderTopWidth: 6, borderColor: '#f5f5f5' },
  choiceText: { fontSize: 16, color: '#333' },
  goods: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 15,
    marginVertical: 8,
    padding: 8,
    borderRadius: 4,
    backgroundColor: '#f7f7f7',
  },
  goodsPicture: { width: 60, height: 60, backgroundColor: '#eee' },
  goodsInfo: { flex: 1, marginLeft: 10 },
  goodsName: { fontSize: 14, color: '#333' },
  goodsSpec: { fontSize: 12, color: '#6b6b6b', marginTop: 4 },
  goodsPrice: { fontSize: 14, color: '#cf1322', marginTop: 4 },
  goodsRemove: { padding: 6 },
  removeIcon: { width: 16, height: 16 },
});
