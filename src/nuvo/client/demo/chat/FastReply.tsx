/*
 * Loads the quick-reply phrases of the signed-in identity, shows them as rows and lets the user
 * send, add or delete one. Loading runs through an event: the screen listens for 'loadReplayData',
 * and its first load as well as the reload after an add or delete are requested by emitting it.
 * Edit mode lives in two places, a route parameter that the header button reads for its label and
 * a state of the screen that decides which controls the rows show. One press of the header button
 * changes both. Server replies that report a failure end as toasts, while rejected calls are
 * logged.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head, HeaderRight, Tips } from '../app/kit';
import type { HeadNavigation } from '../app/kit/Head';
import { store } from '../app/store';
import { theme } from '../app/theme/theme';
import { delayInteractive } from '../app/util/utils';
import { addFastReply, deleteFastReply, getFastReplies, type FastReplyItem } from './api';
import { Dialog } from './Sheets';
import { objectRows } from '../app/keyedRows';
import { Icon } from '../app/kit/Icon';
import { LEFT_TO_RIGHT } from '../app/kit/textBounds';
import { TOOLKIT_TOAST_MS, toast } from '../app/kit/toast';

// The doctor's quick-reply phrases: "发送" hands one back to the chat; the edit mode adds and removes them.

export const FAST_REPLY_MAX = 120;

interface FastReplyParams {
  /**
   * Receives the chosen phrase just before the screen goes back; without it a press on "发送" only
   * goes back.
   */
  callback?: (phrase: string) => void;
  /**
   * Written by the header button on each press; it drives the button's label, while the rows
   * follow the screen's own state.
   */
  openEditMode?: boolean;
}

/**
 * Adds the two calls this screen needs beyond what the shared header requires: one installs the
 * header, the other stores the edit flag on the route.
 */
interface FastReplyNavigation extends HeadNavigation {
  setOptions(options: object): void;
  setParams(params: object): void;
}

export interface FastReplyProps {
  navigation: FastReplyNavigation;
  route: { params?: FastReplyParams };
}

const FAILURE_MS = 1000;

/**
 * Picks the server's own message when it is a non-empty string. A reply with msg 'busy' shows
 * 'busy'; an empty msg, a number or missing data shows the fallback.
 */
function replyText(reply: { data?: { msg?: unknown } }, fallback: string): string {
  const msg = reply.data?.msg;
  return typeof msg === 'string' && msg ? msg : fallback;
}

/** The server operations of the screen; each failure is a toast of 1 s. */
export const ServiceManger = {
  // Resolves to undefined when the server refuses, which the caller must keep apart from an empty
  // list: undefined leaves the rows as they are, an empty list clears them.
  async loadReplayData(): Promise<FastReplyItem[] | undefined> {
    const reply = await getFastReplies(String(store.getState().profile.identityId ?? ''));
    if (!isGoodReply(reply)) {
      toast(replyText(reply, '加载快捷回复失败'), FAILURE_MS);
      return undefined;
    }
    return objectRows(reply.data.data);
  },
  // Resolves after a refusal too, since the toast has already reported it. It rejects only when
  // something throws, such as the request itself failing, and the caller's catch takes that.
  async addFastReply(text: string): Promise<void> {
    const reply = await addFastReply(text, String(store.getState().profile.identityId ?? ''));
    if (isGoodReply(reply)) toast('添加快捷回复成功', TOOLKIT_TOAST_MS);
    else toast(replyText(reply, '添加快捷回复失败'), FAILURE_MS);
  },
  async removeFastReply(id: string): Promise<void> {
    const reply = await deleteFastReply(id);
    if (isGoodReply(reply)) toast('删除快捷回复成功', TOOLKIT_TOAST_MS);
    else toast(replyText(reply, '删除快捷回复失败'), FAILURE_MS);
  },
};

/**
 * Asks for a reload by event instead of calling `load`, so it can live outside the component and
 * does nothing for a screen that has already unsubscribed.
 */
const reloadSoon = () => delayInteractive(() => appEvents.emit('loadReplayData'), 200);
/**
 * Takes the label first and returns the handler, so it can be passed straight to `catch`.
 */
const logged = (what: string) => (error: unknown) => console.error(`quick replies: ${what}`, error);

/**
 * Rendered by the header, not by the screen's body, so it cannot see the screen's state and takes
 * the mode from the route. A parameter that is not set counts as closed.
 */
function EditButton({ navigation }: { navigation: FastReplyNavigation }) {
  const open = (useRoute().params as FastReplyParams | undefined)?.openEditMode === true;
  return (
    <HeaderRight
      text={open ? '完成' : '编辑'}
      onPress={() => {
        // The event flips the rows and the parameter flips the label. Both must happen in the same
        // press, or "完成" could stand over rows that are not in edit mode.
        appEvents.emit('openFastReplyEditMode');
        navigation.setParams({ openEditMode: !open });
      }}
    />
  );
}

export function FastReply({ navigation, route }: FastReplyProps) {
  const [replayData, setReplayData] = useState<FastReplyItem[]>([]);
  const [openEditMode, setOpenEditMode] = useState(false);
  const [inputModal, setInputModal] = useState(false);
  const [textArea, setTextArea] = useState('');

  // A layout effect sets the header before the browser or phone paints, so the screen does not
  // first appear with another title.
  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, '快捷回复', EditButton));
  }, [navigation]);

  // Has no dependencies, so its identity stays the same and the effect that subscribes it does not
  // run again on every render.
  const load = useCallback(() => {
    ServiceManger.loadReplayData()
      .then((list) => {
        // Skips the update after a refused load, so the phrases already on screen survive a failed
        // refresh.
        if (list) setReplayData(list);
      })
      .catch(logged('load failed'));
  }, []);

  // Both listeners are registered before the first load is requested, because that request is
  // itself an event and would go unheard without a subscriber. The cleanup removes both, so a
  // closed screen no longer reacts.
  useEffect(() => {
    // Uses the updater form because this listener is registered once and would otherwise keep
    // seeing the mode of the first render.
    const offMode = appEvents.on('openFastReplyEditMode', () => setOpenEditMode((open) => !open));
    const offLoad = appEvents.on('loadReplayData', load);
    delayInteractive(() => appEvents.emit('loadReplayData'), 0);
    return () => {
      offMode();
      offLoad();
    };
  }, [load]);

  // Hands over the phrase before leaving, so the opener has it by the time it is shown again.
  const send = (phrase: string) => {
    route.params?.callback?.(phrase);
    navigation.goBack();
  };
  // Reloads after success and failure alike, so the rows come from the server's list and are not
  // edited locally.
  const remove = (id: string) => {
    ServiceManger.removeFastReply(id).catch(logged('delete failed')).finally(reloadSoon);
  };
  const confirm = () => {
    // Text of spaces or line breaks alone leaves the dialog open and sends nothing. The check
    // trims only for the comparison: ' ok ' passes and is sent with its spaces.
    if (textArea.trim() === '') return;
    // Closes the dialog without waiting for the server; the outcome arrives as a toast.
    setInputModal(false);
    ServiceManger.addFastReply(textArea).catch(logged('add failed')).finally(reloadSoon);
  };

  return (
    <View style={styles.screen}>
      {replayData.length === 0 ? (
        <Tips>暂无快捷回复</Tips>
      ) : (
        <FlatList
          data={replayData}
          keyExtractor={(item, index) => `${item.id}_${index}`}
          renderItem={({ item }) => (
            <View style={styles.row}>
              {openEditMode ? (
                <Pressable
                  role="button"
                  accessibilityLabel={`删除 ${item.msg}`}
                  onPress={() => remove(item.id)}
                  style={styles.minus}
                >
                  <Icon decorative inText name="remove" size={22} color="#f45454" />
                </Pressable>
              ) : null}
              <Text style={styles.phrase}>{item.msg}</Text>
              {openEditMode ? null : (
                <Pressable role="button" onPress={() => send(item.msg)} style={styles.send}>
                  <Text style={styles.sendText}>发送</Text>
                </Pressable>
              )}
            </View>
          )}
        />
      )}
      {openEditMode ? (
        <Pressable role="button" onPress={() => setInputModal(true)} style={styles.add}>
          <Icon decorative inText name="plus" size={16} color="#fff" style={styles.addPlus} />
          <Text style={styles.addText}>添加快捷回复</Text>
        </Pressable>
      ) : null}
      <Dialog visible={inputModal} veil={0.4} onCancel={() => setInputModal(false)} onConfirm={confirm}>
        <Text style={styles.dialogTitle}>添加快捷回复</Text>
        <TextInput
          {...LEFT_TO_RIGHT}
          accessibilityLabel="快捷回复内容"
          multiline
          numberOfLines={5}
          maxLength={FAST_REPLY_MAX}
          placeholder="请输入新的快捷回复"
          value={textArea}
          onChangeText={setTextArea}
          style={styles.area}
        />
        <Text style={styles.counter}>{`${textArea.length}/${FAST_REPLY_MAX}`}</Text>
      </Dialog>
    </View>
  );
}

export default FastReply;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 12,
    backgroundColor: '#fff',
    ...theme.bottomBorder,
  },
  minus: { marginRight: 10 },
  phrase: { flex: 1, fontSize: 15, color: '#333' },
  send: {
    marginLeft: 10,
    paddingHorizontal: 12,
    paddingVertical: 5,
    borderRadius: 4,
    backgroundColor: theme.brandColor,
  },
  sendText: { color: '#fff', fontSize: 14 },
  add: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.brandColor,
  },
  addPlus: { marginRight: 4 },
  addText: { color: '#fff', fontSize: 16 },
  dialogTitle: { fontSize: 16, textAlign: 'center', marginBottom: 10, color: '#333' },
  area: {
    minHeight: 100,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
    padding: 8,
    textAlignVertical: 'top',
  },
  counter: { textAlign: 'right', color: '#6b6b6b', fontSize: 12, marginTop: 4 },
});
