/*
 * Shows a two-level tree that comes whole from the server and is not patched locally: after a
 * successful add, edit or delete it is loaded again. One state object holds the dialog's mode and
 * draft; the row icons fill it through `open`, the inputs change it, and `submit` turns it into a
 * request. Deletion bypasses that dialog and asks through an alert. Edits and deletions also emit
 * `refreshPatientList`, while an addition reloads only this screen.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ImageSourcePropType,
  type Insets,
} from 'react-native';
import { Modal } from '../app/kit/Modal';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { images } from '../app/theme/images';
import { Head, HitArea, MIN_TOUCH } from '../app/kit';
import { Icon } from '../app/kit/Icon';
import { isGoodReply, replyCode, replyText } from './api';
import { addLabel, deleteLabel, editLabel, labelTree, type LabelNode } from './detailApi';
import { logged } from './feedback';
import { objectRows, listField } from '../app/keyedRows';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { showAlert, toast } from '../app/kit/toast';

// The doctor's label catalogue: label groups, and in each coloured labels, added, edited and deleted
// through one dialog in four modes.

type Props = StackScreenProps<ParamListBase>;

/**
 * The colours a label can be given. The match on editing is exact, letter case included: a label
 * stored as '#af52de' opens with no colour chosen, and one must be picked before it can be saved.
 */
export const LABEL_COLOURS = Object.freeze([
  '#AF52DE',
  '#5756D7',
  '#5AC8FA',
  '#34C758',
  '#FFCB01',
  '#FF9502',
  '#FF2D55',
]);

/**
 * These texts are the dialog's mode as well as its heading. `submit`, `isGroupDialog` and the
 * input's `autoFocus` compare them, so a change of wording has to reach all of those places.
 */
export type DialogTitle = '新增标签组' | '编辑标签组' | '新增标签' | '编辑标签';

/**
 * Draft and mode in one object, so opening the dialog switches both in a single state update.
 */
interface Dialog {
  visible: boolean;
  title: DialogTitle;
  value: string;
  /**
   * Empty means nothing is chosen: `submit` refuses that for a label, and the dialog then offers
   * the full set of swatches.
   */
  color: string;
  /**
   * '0' puts the entry at the top level, as a group; for a label it is the `value` of its group.
   */
  parentid: string;
  /**
   * Sent only when editing, so an id left from an earlier edit does not reach `addLabel`.
   */
  id: string;
  /** false, true ("请输入名称") or the server's message. */
  nameErr: boolean | string;
  colorErr: boolean;
}

/**
 * Used for the first render only; later openings merge into whatever the dialog last held.
 */
const START: Dialog = {
  visible: false,
  title: '新增标签组',
  value: '',
  color: '',
  parentid: '0',
  id: '',
  nameErr: false,
  colorErr: false,
};

/**
 * A substring test is enough: '新增标签组' and '编辑标签组' contain '标签组', while '新增标签' and '编辑标签' end
 * before the last character.
 */
export const isGroupDialog = (title: string) => title.includes('标签组');

const BRAND = '#49C0D5';

export function PatientsLabel({ navigation }: Props) {
  const [data, setData] = useState<LabelNode[]>([]);
  const [dialog, setDialog] = useState<Dialog>(START);
  // Lets a reply that arrives after the screen has gone be dropped in `load`.
  const mounted = useRef(true);

  // A layout effect runs before the paint, so the screen does not appear first without its title.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '患者标签')), [navigation]);

  // Replaces the list with a fresh tree. A rejected request passes through to the caller, which is
  // why each call attaches its own `catch`. The empty dependency list keeps the function identical
  // between renders, so the mount effect below does not run again.
  const load = useCallback(async () => {
    const wait = toast.loading('正在加载');
    try {
      const reply = await labelTree();
      if (!mounted.current) return;
      // A refused reply leaves the previous list on screen, and so does a good reply whose payload
      // is not an array.
      if (!isGoodReply(reply)) return toast('加载错误');
      if (Array.isArray(reply.data.data)) setData(objectRows(reply.data.data));
    } finally {
      // Runs on the early returns and on a rejection too, so the loading toast does not outlive
      // the request.
      wait.close();
    }
  }, []);

  useEffect(() => {
    // The ref survives a cleanup and re-run of the effect, as in React's strict mode, so it has to
    // be set again here or later replies would be dropped.
    mounted.current = true;
    // Started in a later turn, so an unmount before then cancels the timer and no request goes
    // out.
    const opening = setTimeout(() => load().catch(logged('loading the labels')), 0);
    return () => {
      mounted.current = false;
      clearTimeout(opening);
    };
  }, [load]);

  // Both errors are cleared before `change` is applied. Any other field that `change` leaves out
  // keeps its previous value.
  const open = (change: Partial<Dialog>) =>
    setDialog((was) => ({ ...was, visible: true, nameErr: false, colorErr: false, ...change }));
  // Title and draft stay in the state; only visibility and errors change.
  const close = () => setDialog((was) => ({ ...was, visible: false, nameErr: false, colorErr: false }));

  // Checks the draft, then saves it. Colour comes before name, so a new label with neither shows
  // only the colour error at first, and the name error on the next try. A group skips the colour
  // check.
  const submit = () => {
    const now = dialog;
    if (!isGroupDialog(now.title) && !now.color) return setDialog({ ...now, colorErr: true });
    if (!now.value) return setDialog({ ...now, nameErr: true });
    const editing = now.title === '编辑标签' || now.title === '编辑标签组';
    const wait = toast.loading(editing ? '修改中...' : '新增中...');
    // Shared by both requests; an edit adds the id to it.
    const change = { name: now.value, parentid: now.parentid, style: now.color };
    (editing ? editLabel({ ...change, id: now.id }) : addLabel(change))
      .then((reply) => {
        wait.close();
        // No status is taken as no answer from the server. The dialog stays open with its draft,
        // so the user can simply confirm again.
        if (reply.status === undefined)
          return toast(editing ? '修改错误，请检查网络后重试' : '新增错误，请检查网络后重试');
        if (isGoodReply(reply)) {
          close();
          // Not awaited: the dialog is already closed, and a failure here concerns the reload, not
          // the save.
          load().catch(logged('loading the labels'));
          // the book shows each patient's labels
          if (editing) appEvents.emit('refreshPatientList');
          return;
        }
        const msg = replyText(reply, '');
        // Code 300 with a message puts the server's own text under the name input. The update
        // starts from the current state, not from `now`, so anything typed while the request ran
        // is kept.
        if (replyCode(reply) === '300' && msg) setDialog((was) => ({ ...was, nameErr: msg }));
      })
      .catch((error: unknown) => {
        // A rejected request skips the handler above, so the loading toast has to be closed here
        // as well.
        wait.close();
        logged('saving a label')(error);
      });
  };

  // Serves groups and labels alike: both are deleted by id, and only the question differs. Nothing
  // is sent until 确定 is pressed.
  const askDelete = (id: string, question: string) => {
    showAlert('', question, [
      {
        text: '确定',
        color: BRAND,
        onPress: () => {
          deleteLabel(id)
            .then((reply) => {
              if (reply.status === undefined) return toast('删除错误，请检查网络后重试');
              if (!isGoodReply(reply)) return;
              // The tree reload and the refresh of the patient list start together; neither waits
              // for the other.
              load().catch(logged('loading the labels'));
              appEvents.emit('refreshPatientList');
            })
            .catch(logged('deleting a label'));
        },
      },
      { text: '取消', color: '#6b6b6b' },
    ]);
  };

  const groupDialog = isGroupDialog(dialog.title);
  // A chosen colour is shown alone, and pressing it clears the choice. Pressing '#34C758' among
  // the seven leaves that one swatch; pressing it again sets '' and brings all seven back.
  const swatches = dialog.color ? [dialog.color] : LABEL_COLOURS;
  // A group without a `value` gets no add icon, since a new label would have no parent id to
  // carry. Its edit icon is then the leftmost and takes `FIRST_SLOP` instead of `MIDDLE_SLOP`.
  return (
    <View style={styles.screen} testID="patients-label">
      <ScrollView>
        <Pressable
          style={styles.head}
          role="button"
          onPress={() => open({ title: '新增标签组', value: '', parentid: '0' })}
        >
          <Image source={images.plus} style={styles.plus} />
          <Text style={styles.headText}>增加标签组</Text>
        </Pressable>
        {data.map((group, g) => (
          <View key={group.value ?? g} style={[styles.block, g < data.length - 1 && styles.line]}>
            <View style={styles.groupRow}>
              <Text style={styles.groupName} numberOfLines={1}>
                {group.title}
              </Text>
              {group.value ? (
                <RowIcon
                  name={`在${group.title ?? ''}中新增标签`}
                  source={images.add}
                  slop={FIRST_SLOP}
                  onPress={() =>
                    open({ title: '新增标签', value: '', color: '', parentid: String(group.value) })
                  }
                />
              ) : null}
              <RowIcon
                name={`编辑${group.title ?? ''}`}
                source={images.edit}
                slop={group.value ? MIDDLE_SLOP : FIRST_SLOP}
                onPress={() =>
                  open({
                    title: '编辑标签组',
                    value: group.title ?? '',
                    id: String(group.value ?? ''),
                    parentid: '0',
                  })
                }
              />
              <RowIcon
                name={`删除${group.title ?? ''}`}
                source={images.delete}
                slop={LAST_SLOP}
                onPress={() => askDelete(String(group.value ?? ''), `确认删除(${group.title ?? ''})标签组?`)}
              />
            </View>
            {listField(group.children).map((label, n) => (
              <View key={label.value ?? n} style={styles.labelRow}>
                <LabelTag colour={label.sty} />
                <Text style={styles.labelName} numberOfLines={1}>
                  {label.title}
                </Text>
                <RowIcon
                  name={`编辑${label.title ?? ''}`}
                  source={images.edit}
                  slop={FIRST_SLOP}
                  onPress={() =>
                    open({
                      title: '编辑标签',
                      value: label.title ?? '',
                      color: LABEL_COLOURS.includes(label.sty ?? '') ? (label.sty ?? '') : '',
                      id: String(label.value ?? ''),
                      parentid: String(group.value ?? ''),
                    })
                  }
                />
                <RowIcon
                  name={`删除${label.title ?? ''}`}
                  source={images.delete}
                  slop={LAST_SLOP}
                  onPress={() => askDelete(String(label.value ?? ''), `确认删除(${label.title ?? ''})标签?`)}
                />
              </View>
            ))}
          </View>
        ))}
      </ScrollView>
      <Modal transparent visible={dialog.visible} onRequestClose={close}>
        <View style={styles.dim}>
          <View style={styles.dialog} testID="label-dialog">
            <View style={styles.dialogHead}>
              <Text style={styles.dialogTitle}>{dialog.title}</Text>
              <Pressable role="button" accessibilityLabel="关闭" onPress={close}>
                <Image source={images.close} style={styles.icon} />
              </Pressable>
            </View>
            {groupDialog ? null : (
              <>
                <Text style={styles.caption}>标签色</Text>
                <View style={styles.swatches}>
                  {swatches.map((colour) => (
                    <Pressable
                      key={colour}
                      role="button"
                      accessibilityLabel={colour}
                      style={[styles.swatch, { backgroundColor: colour }]}
                      onPress={() =>
                        setDialog((was) => ({ ...was, color: was.color ? '' : colour, colorErr: false }))
                      }
                    />
                  ))}
                </View>
                {dialog.colorErr ? <Text style={styles.error}>请选择标签色</Text> : null}
              </>
            )}
            <Text style={styles.caption}>{groupDialog ? '标签组' : '标签名'}</Text>
            <TextInput
              maxLength={TEXT_BOUND.name}
              style={styles.input}
              value={dialog.value}
              accessibilityLabel="名称"
              autoFocus={dialog.title === '新增标签组' || dialog.title === '新增标签'}
              onChangeText={(value) => setDialog((was) => ({ ...was, value, nameErr: false }))}
            />
            {dialog.nameErr ? (
              <Text style={styles.error}>
                {typeof dialog.nameErr === 'string' ? dialog.nameErr : '请输入名称'}
              </Text>
            ) : null}
            <Pressable role="button" style={styles.confirm} onPress={submit}>
              <Text style={styles.confirmText}>确认</Text>
            </Pressable>
          </View>
        </View>
      </Modal>
    </View>
  );
}

// The row's icons stand 32 apart, each box 32 × 18 with its gap on the left: the first one's press area
// grows to the left, the last one's to the right, so they meet at the boxes' edge; up and down they grow
// by the row's padding, half the way to the next row's icons.
const ROW_SLOP = 6;
/**
 * The width a 32-wide box lacks to reach `MIN_TOUCH`; if that is 44, the outer icons grow by 12.
 */
const GROWN = MIN_TOUCH - 32;
/**
 * For whichever icon is leftmost, which in a label row is the edit icon. Nothing is added on the
 * right, where the next box begins.
 */
const FIRST_SLOP = Object.freeze({ top: ROW_SLOP, bottom: ROW_SLOP, left: GROWN, right: 0 });
/**
 * Has a neighbour on both sides, so it grows only up and down.
 */
const MIDDLE_SLOP = Object.freeze({ top: ROW_SLOP, bottom: ROW_SLOP, left: 0, right: 0 });
const LAST_SLOP = Object.freeze({ top: ROW_SLOP, bottom: ROW_SLOP, left: 0, right: GROWN });

/**
 * The same insets go to `hitSlop` and to `HitArea`, so the two cannot drift apart.
 */
function RowIcon(props: { name: string; source: ImageSourcePropType; slop: Insets; onPress: () => void }) {
  return (
    <Pressable role="button" accessibilityLabel={props.name} hitSlop={props.slop} onPress={props.onPress}>
      <HitArea slop={props.slop} />
      <Image source={props.source} style={styles.icon} />
    </Pressable>
  );
}

/** A label's tag: the tag icon in the label's colour, the brand colour for a label without one. */
export function LabelTag({ colour, testID }: { colour?: string | undefined; testID?: string }) {
  // `||` rather than `??`, so an empty colour string also falls back to the brand colour.
  return (
    <Icon name="label" size={16} color={colour || BRAND} decorative style={styles.tag} testID={testID} />
  );
}

/**
 * Two sizes here are tied to the press areas above: `icon` is 18 wide plus a 14 margin, which
 * makes the 32 in `GROWN`, and the rows' vertical padding of 6 equals `ROW_SLOP`. Change them
 * together.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  head: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 15,
    backgroundColor: '#fff',
    marginBottom: 10,
  },
  plus: { width: 20, height: 20, marginRight: 8 },
  headText: { fontSize: 16, color: '#333' },
  block: { backgroundColor: '#fff', paddingHorizontal: 15, paddingVertical: 10 },
  line: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#e5e5e5' },
  groupRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6 },
  groupName: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#333' },
  icon: { width: 18, height: 18, marginLeft: 14 },
  labelRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, paddingLeft: 10 },
  tag: { marginRight: 8 },
  labelName: { flex: 1, fontSize: 15, color: '#333' },
  dim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.5)', justifyContent: 'center', alignItems: 'center' },
  dialog: { width: '85%', backgroundColor: '#fff', borderRadius: 8, padding: 16 },
  dialogHead: { flexDirection: 'row', alignItems: 'center' },
  dialogTitle: { flex: 1, fontSize: 17, fontWeight: 'bold', color: '#333' },
  caption: { marginTop: 14, fontSize: 14, color: '#666' },
  swatches: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8 },
  swatch: { width: 28, height: 28, borderRadius: 14, marginRight: 10, marginBottom: 6 },
  error: { color: '#cf1322', fontSize: 13, marginTop: 4 },
  input: {
    marginTop: 8,
    height: 40,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    paddingHorizontal: 8,
  },
  confirm: {
    marginTop: 18,
    height: 42,
    borderRadius: 21,
    backgroundColor: BRAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  confirmText: { color: '#fff', fontSize: 16 },
});
