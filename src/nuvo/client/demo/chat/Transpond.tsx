/*
 * A search loads users into `doctorList`, pressing a row stores that user in `target`, and a set
 * `target` is what opens the confirming dialog. Confirming builds the record with `chatCollBody`,
 * posts it, and on a good reply closes the dialog, runs the caller's callback and leaves the
 * screen. Two refs guard the asynchronous parts: `loadSeq` drops replies of outdated searches, and
 * `sendingRef` stops a second send while one is running.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import { isGoodReply } from '../app/http';
import { Avatar, Head, Tips } from '../app/kit';
import type { HeadNavigation } from '../app/kit/Head';
import { store } from '../app/store';
import { theme } from '../app/theme/theme';
import { addChatColl, getRoleList, type ChatCollParty, type ForwardTarget } from './api';
import type { ChatMessage } from './messageModel';
import { chatCollBody, recordLine, type ForwardInfo } from './records';
import { SearchBar } from './SearchBar';
import { Dialog } from './Sheets';
import { objectRows } from '../app/keyedRows';
import { TOOLKIT_TOAST_MS, toast } from '../app/kit/toast';

// The receiving user of a forwarded chat record: a role's users, searched as typed, and a confirmation
// that stores the record on the server.

export interface TranspondParams {
  title?: string;
  /**
   * Passed to `getRoleList` as its terminal, so it selects whose users are listed; a change of it
   * reloads the list.
   */
  type?: string;
  msg?: ChatMessage[];
  info?: ForwardInfo;
  /**
   * When given, its name replaces the signed-in user's in the preview line, and it goes into the
   * stored record.
   */
  frominfo?: ChatCollParty;
  /**
   * Route key of the screen that should close along with this one. Without it, only this screen is
   * left.
   */
  chatkey?: string;
  /**
   * Runs after a good reply and before navigation; a refused or failed send does not reach it.
   */
  callback?: () => void;
}

interface TranspondNavigation extends HeadNavigation {
  setOptions(options: object): void;
  dispatch(action: object): void;
  getState(): { routes: readonly { key: string }[] };
}

export interface TranspondProps {
  navigation: TranspondNavigation;
  route: { key: string; params?: TranspondParams };
}

const FAILED_LOAD_MS = 400;
const FAILED_SEND_MS = 1000;

export function Transpond({ navigation, route }: TranspondProps) {
  const params = route.params ?? {};
  const { title = '', type = '' } = params;
  const [doctorList, setDoctorList] = useState<ForwardTarget[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  // Holds the chosen user and the dialog's visibility in one value: undefined means closed.
  const [target, setTarget] = useState<ForwardTarget>();
  const [sending, setSending] = useState(false);
  // State set by `setSending` is seen only after the next render, so two quick taps could both
  // read false. The ref changes at once and blocks the second; the state only drives the button
  // text.
  const sendingRef = useRef(false);
  // only the newest search's reply is shown
  const loadSeq = useRef(0);

  // A layout effect sets the header before the screen is painted, so the title does not appear a
  // frame late.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, title)), [navigation, title]);

  // Memoised on `type` because the effect below depends on it: a new identity on each render would
  // start a new request each time.
  const load = useCallback(
    (searchValue: string | undefined) => {
      // Searching "a" takes number 1 and "ab" number 2. If the reply to "a" arrives last, it
      // compares 1 with 2 and is dropped, so it cannot overwrite the newer list.
      const seq = ++loadSeq.current;
      setIsLoading(true);
      getRoleList(type, searchValue)
        .then((reply) => {
          if (seq !== loadSeq.current) return;
          const body = reply.data as { code?: unknown; data?: unknown } | undefined;
          // The code is compared as the string "100". Any other code shows the toast and leaves
          // the previous list in place.
          if (body?.code === '100') setDoctorList(objectRows<ForwardTarget>(body.data));
          else toast('加载失败', FAILED_LOAD_MS);
        })
        .catch((error: unknown) => console.error('forward: role list failed', error))
        .finally(() => {
          // An outdated request must not hide the spinner while the newest one is still running.
          if (seq === loadSeq.current) setIsLoading(false);
        });
    },
    [type],
  );

  // The first load searches for the empty string, before anything has been typed.
  useEffect(() => load(''), [load]);

  const profile = store.getState().profile;
  // A `frominfo` without a name gives an empty name; it does not fall back to the profile's.
  const fromName = params.frominfo ? String(params.frominfo.realName ?? '') : String(profile.name ?? '');

  const send = async () => {
    if (sendingRef.current || !target) return;
    sendingRef.current = true;
    setSending(true);
    try {
      // The profile may carry the id under either spelling. The first that is not null or
      // undefined wins, and with neither the id is empty.
      const doctorContactId = String(profile.contactid ?? profile.contactId ?? '');
      const reply = await addChatColl(
        chatCollBody({
          msg: params.msg ?? [],
          info: params.info,
          frominfo: params.frominfo,
          targetContactId: target.contactId,
          doctorContactId,
        }),
      );
      // A refusal leaves `target` set, so the dialog stays open and the user can confirm again.
      // The `finally` block still releases the guard on this early return.
      if (!isGoodReply(reply)) {
        toast(reply.data?.msg || '发送错误，请检查网络后重试', FAILED_SEND_MS);
        return;
      }
      setTarget(undefined);
      toast('发送成功', TOOLKIT_TOAST_MS);
      params.callback?.();
      // from the viewer: it closes together with this screen
      const routes = navigation.getState().routes;
      // With routes [list, chat, viewer, this] and the viewer's key, `from` is 2 and pop(4 - 2)
      // removes the viewer and this screen, showing the chat. An unknown key gives -1 and the
      // bottom route gives 0; both fall through to a plain step back, since the bottom route
      // cannot be popped.
      const from = params.chatkey ? routes.findIndex((r) => r.key === params.chatkey) : -1;
      if (from > 0) navigation.dispatch(StackActions.pop(routes.length - from));
      else navigation.goBack();
    } finally {
      // Runs after success, refusal and a thrown error alike; otherwise one failed send would
      // block later ones.
      sendingRef.current = false;
      setSending(false);
    }
  };

  return (
    <View style={styles.screen}>
      <SearchBar onSearch={load} onCancel={() => navigation.goBack()} />
      {isLoading ? (
        <ActivityIndicator accessibilityLabel="加载中" style={styles.spinner} />
      ) : doctorList.length === 0 ? (
        <Tips>{`暂无${title}`}</Tips>
      ) : (
        <FlatList
          data={doctorList}
          keyExtractor={(item) => item.contactId}
          renderItem={({ item }) => (
            <Pressable role="button" onPress={() => setTarget(item)} style={styles.row}>
              <Avatar uri={item.headImageUrl} style={styles.avatar} />
              <Text style={styles.name}>{item.realName}</Text>
            </Pressable>
          )}
        />
      )}
      <Dialog
        visible={target !== undefined}
        veil={0.7}
        onCancel={() => setTarget(undefined)}
        onConfirm={() => void send().catch((e: unknown) => console.error('forward: not sent', e))}
        confirmText={sending ? '发送中...' : '确定'}
      >
        <Text style={styles.label}>发送给：</Text>
        <View style={styles.row}>
          <Avatar uri={target?.headImageUrl} style={styles.avatar} />
          <Text style={styles.name}>{target?.realName}</Text>
        </View>
        <Text style={styles.line}>{recordLine(params.info, fromName)}</Text>
      </Dialog>
    </View>
  );
}

export default Transpond;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  spinner: { marginTop: 40 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: '#fff',
    ...theme.bottomBorder,
  },
  avatar: { width: 40, height: 40, borderRadius: 20, marginRight: 10 },
  name: { fontSize: 15, color: '#333' },
  label: { fontSize: 14, color: '#666' },
  line: { fontSize: 13, color: '#6b6b6b', marginTop: 8 },
});
