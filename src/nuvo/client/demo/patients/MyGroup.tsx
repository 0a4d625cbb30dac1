/*
 * Lists the doctor's patient groups and lets the doctor add, rename and delete them. The list
 * comes from the kept groups if there are some, otherwise from the server. A successful change
 * does not edit the list in place: afterChange emits refreshPatientList, this screen hears its own
 * event, and refresh drops the kept groups and loads again. The dialog and the delete sheet are
 * each open while their state, prompt or deleting, is not null.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { usePullDown } from '../app/kit/pullDown';
import { Icon } from '../app/kit/Icon';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { appEvents } from '../app/events/appEvents';
import { Head, HeaderRight } from '../app/kit';
import { loadGroupList, type PatientGroup } from '../app/data/loaders';
import { InputDialog } from '../prescription/InputDialog';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { deleteGroup, isGoodReply, renameGroup, replyText, saveGroup } from './api';
import { logged } from './feedback';
import { cachedGroups, dropCachedGroups } from './groupCache';
import { isSpecialGroup, withoutFirstBlanks } from './groupRules';
import { MoveToDefaultSheet, sheetStyles } from './MoveToDefaultSheet';
import { toast } from '../app/kit/toast';

// The doctor's patient groups with their counts: create, rename and delete the own groups, open any.

type Params = { hideEdit?: boolean; openEditMode?: boolean; [member: string]: unknown };
/**
 * The params also hold members this screen doesn't know; they are passed on whole to GroupPage.
 */
type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: Params } };

/**
 * Null in the state means that no dialog is open. The rename kind carries its group, so answer
 * still knows the id when the text is confirmed.
 */
type Prompt = { kind: 'add' } | { kind: 'rename'; group: PatientGroup };

/** The kept list while it holds groups, else the server's; nothing is written to the cache. */
async function groupsToShow(): Promise<PatientGroup[]> {
  // An empty kept list counts as nothing kept, so a doctor with no groups gets a request on each
  // load. If loadGroupList gives null or undefined, the screen shows an empty list.
  const groups = await cachedGroups();
  if (groups.length > 0) return groups;
  return (await loadGroupList()) ?? [];
}

export function MyGroup({ navigation, route }: Props) {
  const params = route.params ?? {};
  const [groups, setGroups] = useState<PatientGroup[]>([]);
  const [editing, setEditing] = useState(false);
  const [prompt, setPrompt] = useState<Prompt | null>(null);
  // Shared by the add and rename dialogs. Cancelling doesn't clear it, so whoever opens a dialog
  // sets it first.
  const [typed, setTyped] = useState('');
  // The id of the group waiting for confirmation in the sheet.
  const [deleting, setDeleting] = useState<string | null>(null);
  const mounted = useRef(true);

  // Has no dependencies and so stays the same function, as does refresh. The effect below
  // therefore subscribes once per mount and not on each render.
  const load = useCallback(async () => {
    const list = await groupsToShow();
    if (mounted.current) setGroups(list);
  }, []);

  const refresh = useCallback(
    async (withToast = false) => {
      // Only the pull down asks for the toast; reloads caused by events run without one.
      const wait = withToast ? toast.loading('加载中') : undefined;
      try {
        // Must finish before load, which would otherwise find the kept groups and show the old
        // list again without asking the server.
        await dropCachedGroups();
        await load();
      } finally {
        // Closes the toast on failure too; the error still reaches the caller's catch.
        wait?.close();
      }
    },
    [load],
  );
  const pull = usePullDown(
    () => {
      refresh(true).catch(logged('reloading the groups'));
    },
    { title: '向下拉动刷新' },
  );

  useLayoutEffect(() => {
    // No button on the right means that this screen offers no way into editing.
    if (params.hideEdit) {
      navigation.setOptions(Head(navigation, '分组管理'));
      return;
    }
    const Right = () => (
      <HeaderRight
        text={params.openEditMode ? '完成' : '编辑'}
        onPress={() => {
          // One press does two things: the event flips the editing state, which changes the rows,
          // and the new param changes the button's text. The param is a dependency of this effect,
          // so the header is set again with "完成" or "编辑".
          appEvents.emit('openEditMode');
          navigation.setParams({ openEditMode: !params.openEditMode });
        }}
      />
    );
    navigation.setOptions(Head(navigation, '分组管理', Right));
  }, [navigation, params.hideEdit, params.openEditMode]);

  useEffect(() => {
    mounted.current = true;
    // Collects the three unsubscribe functions, so the cleanup can end them all. A listener left
    // behind would keep reloading for a closed screen.
    const offs = [
      appEvents.on('openEditMode', () => setEditing((was) => !was)),
      ...(['refreshGroupList', 'refreshPatientList'] as const).map((name) =>
        appEvents.on(name, () => {
          refresh().catch(logged('reloading the groups'));
        }),
      ),
    ];
    load().catch(logged('loading the groups'));
    return () => {
      mounted.current = false;
      offs.forEach((off) => off());
    };
  }, [load, refresh]);

  // The common end of add, rename and delete. Only success emits the event, so after a refusal the
  // list stays as it was and the reply's text is shown, with failed handed over as the fallback.
  const afterChange = (reply: Parameters<typeof isGoodReply>[0], done: string, failed: string) => {
    if (isGoodReply(reply)) {
      toast(done);
      // the patients of a removed group show elsewhere in the book now
      appEvents.emit('refreshPatientList');
    } else toast(replyText(reply, failed));
  };

  const answer = () => {
    // Both values belong to this render, so closing the dialog does not change them. It closes
    // before the request is sent; an empty text closes it and sends nothing.
    const asked = prompt;
    const text = typed;
    setPrompt(null);
    if (!asked || !text) return;
    if (asked.kind === 'add') {
      saveGroup(withoutFirstBlanks(text))
        .then((reply) => afterChange(reply, '创建分组成功', '创建分组失败, 请重试'))
        .catch(logged('creating a group'));
    } else {
      renameGroup(asked.group.pgrpid, text)
        .then((reply) => afterChange(reply, '更新分组名称成功', '更新分组失败, 请重试'))
        .catch(logged('renaming a group'));
    }
  };

  // Closes the sheet before the request goes out, so a second press cannot send the same delete
  // from an open sheet.
  const remove = () => {
    const gid = deleting;
    setDeleting(null);
    if (!gid) return;
    deleteGroup(gid)
      .then((reply) => afterChange(reply, '删除分组成功', '删除分组失败, 请重试'))
      .catch(logged('deleting a group'));
  };

  // While editing, a row cannot be opened, and the groups that isSpecialGroup picks out show their
  // name without the delete and rename buttons. Otherwise the row leads to GroupPage. The count is
  // turned into a number first: "3" gives "3人", and a missing or unreadable count gives "0人"
  // instead of "NaN人".
  const renderGroup = ({ item }: { item: PatientGroup }) => {
    const own = !isSpecialGroup(item.grptype);
    if (editing) {
      return (
        <View style={styles.row}>
          {own ? (
            <Pressable
              role="button"
              accessibilityLabel={`删除${item.name}`}
              onPress={() => setDeleting(item.pgrpid)}
            >
              <Icon decorative name="remove" size={20} color="#c0392b" style={styles.minus} />
            </Pressable>
          ) : null}
          <Text style={styles.name} numberOfLines={1}>
            {item.name}
          </Text>
          {own ? (
            <Pressable
              role="button"
              accessibilityLabel={`编辑${item.name}`}
              onPress={() => {
                // Puts the present name into the field, so the doctor edits it rather than typing
                // it anew.
                setTyped(item.name);
                setPrompt({ kind: 'rename', group: item });
              }}
            >
              <Icon decorative name="edit" size={18} color="#6b6b6b" style={styles.pencil} />
            </Pressable>
          ) : null}
        </View>
      );
    }
    return (
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        onPress={() =>
          navigation.navigate('GroupPage', {
            grptype: item.grptype,
            pgrpid: item.pgrpid,
            name: item.name,
            fromPage: 'MyGroup',
            key: route.key,
            params,
          })
        }
      >
        <Text style={styles.name} numberOfLines={1}>
          {item.name}
        </Text>
        <Text style={styles.count}>{`${Number(item.patientCount) || 0}人`}</Text>
        <Icon decorative name="forward" size={20} color="#bbb" />
      </Pressable>
    );
  };

  return (
    <View style={styles.screen} testID="my-group">
      <Pressable
        style={styles.row}
        accessibilityRole="button"
        onPress={() => {
          // Clears what an earlier dialog left behind, such as the name from a cancelled rename.
          setTyped('');
          setPrompt({ kind: 'add' });
        }}
      >
        <Icon decorative inText name="plus" size={20} color="#49C0D5" style={styles.plus} />
        <Text style={styles.name}>添加分组</Text>
      </Pressable>
      <FlatList
        style={styles.list}
        data={groups}
        keyExtractor={(group) => String(group.pgrpid)}
        renderItem={renderGroup}
        {...pull}
      />
      <InputDialog
        maxLength={TEXT_BOUND.name}
        visible={prompt !== null}
        title={prompt?.kind === 'rename' ? '编辑分组名称' : '添加分组'}
        value={typed}
        placeholder={prompt?.kind === 'rename' ? '编辑分组名称' : '请输入新的组名'}
        label="分组名称"
        onChangeText={setTyped}
        onCancel={() => setPrompt(null)}
        onConfirm={answer}
      />
      <MoveToDefaultSheet
        visible={deleting !== null}
        text="删除该分组后,组内联系人将移至默认分组"
        action="删除分组"
        onAction={remove}
        onClose={() => setDeleting(null)}
      />
    </View>
  );
}

/**
 * Exported with the sheet styles mixed in. The spread comes last, so a sheet style would replace a
 * group style of the same name; at present no names clash.
 */
export const groupStyles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  list: { flex: 1 },
  row: {
    height: 54,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  name: { flex: 1, fontSize: 16, fontWeight: 'bold', color: '#333' },
  count: { fontSize: 14, color: '#6b6b6b', marginRight: 8 },
  plus: { marginRight: 10 },
  minus: { marginRight: 10 },
  pencil: { marginLeft: 10 },
  ...sheetStyles,
});

const styles = groupStyles;
