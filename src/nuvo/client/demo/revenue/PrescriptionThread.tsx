/*
 * Loads the messages of one prescription, shows them as bubbles, sends the doctor's answers and
 * ends the thread. The details screen calls useThread and passes the result to ThreadView and its
 * reload to ThreadInput, so a sent message appears through a fresh load and is not added locally.
 * Whether the thread is closed is also kept by that screen, which calls closeThread and updates
 * its flag from the result.
 */
import { useEffect, useRef, useState } from 'react';
import {
  Image,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ScrollViewInstance,
} from 'react-native';
import { isGoodReply } from '../app/http';
import { images } from '../app/theme/images';
import { Tips } from '../app/kit';
import { uncodeUtf16 } from '../app/util/utils';
import { finishMessage, loadMessage, sendMessage } from './api';
import { MAX_MESSAGE_LENGTH, nextThread, THREAD_POLL_MS, utf16toEntities, type LeaveMessage } from './thread';
import { LEFT_TO_RIGHT } from '../app/kit/textBounds';
import { showAlert, toast } from '../app/kit/toast';

// The patient's messages on a prescription: a refresh every 3 s while the tab is shown, the doctor's
// answers while it is bought, and closing the thread.

export interface ThreadLoader {
  messages: LeaveMessage[];
  /**
   * Can be called at any time besides the poll; the input bar uses it after a successful send.
   */
  reload: () => void;
}

/** The thread's list and its loads; the poll runs while `polling`. */
export function useThread(pscptid: string, appid: string, polling: boolean): ThreadLoader {
  const [messages, setMessages] = useState<LeaveMessage[]>([]);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );
  // A refused reply or one without an array leaves the shown messages as they are. Errors are
  // logged without a toast, and while the poll runs its next tick tries again.
  const reload = () => {
    loadMessage(pscptid, appid)
      .then((reply) => {
        const list = isGoodReply(reply) ? reply.data.data : undefined;
        // The updater form hands nextThread the list shown when the reply is applied, not the one
        // from when the request was sent, which matters when a poll and a send overlap.
        if (mounted.current && Array.isArray(list)) setMessages((shown) => nextThread(shown, list));
      })
      .catch((error: unknown) => console.error('prescription thread: loading failed', error));
  };
  // Holds the reload of the newest render, so the timer uses the current ids without being
  // restarted on each render.
  const latest = useRef(reload);
  latest.current = reload;
  // once at mount in every layout
  useEffect(() => latest.current(), []);
  useEffect(() => {
    // Opening the tab starts the timer, and its first tick comes one full interval later. Leaving
    // the tab or the screen clears it.
    if (!polling) return undefined;
    const timer = setInterval(() => latest.current(), THREAD_POLL_MS);
    return () => clearInterval(timer);
  }, [polling]);
  return { messages, reload };
}

export interface ThreadViewProps {
  thread: ThreadLoader;
  doctorId: unknown;
  /**
   * Set by the parent; once true, the button that ends the thread gives way to a notice.
   */
  closed: boolean;
  onClose: () => void;
}

export function ThreadView({ thread, doctorId, closed, onClose }: ThreadViewProps) {
  const scroll = useRef<ScrollViewInstance>(null);
  // onClose runs from the confirming button alone; the cancel button has no handler, so nothing is
  // sent.
  const askClose = () =>
    showAlert('确认结束留言', '结束留言后患者不能再进行回复', [
      { text: '结束', color: '#f33', onPress: onClose },
      { text: '取消' },
    ]);
  // The list jumps to its end whenever the content size changes, which covers the first load and
  // new messages. A poll that brings nothing new leaves the height alone, so a doctor reading
  // further up is not moved.
  return (
    <View style={styles.fill} testID="prescription-thread">
      <View style={styles.strip}>
        {closed ? (
          <Text style={styles.stripText}>您已结束患者留言</Text>
        ) : (
          <>
            <Text style={[styles.stripText, styles.fill]}>结束留言患者将不能再对该处方笺进行留言</Text>
            <Pressable role="button" onPress={askClose} style={styles.end}>
              <Text style={styles.endText}>结束留言</Text>
            </Pressable>
          </>
        )}
      </View>
      <ScrollView
        ref={scroll}
        style={styles.fill}
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        {thread.messages.length === 0 ? (
          <View style={styles.empty}>
            <Tips>暂无留言</Tips>
          </View>
        ) : (
          thread.messages.map((m, at) => {
            // Both ids are compared as strings, so 12 and '12' match. An own message is mirrored:
            // avatar on the right, text aligned right, another bubble colour.
            const own = String(m.id) === String(doctorId);
            return (
              <View key={at} style={[styles.row, own && styles.rowOwn]}>
                <Image
                  source={m.headimagestr ? { uri: m.headimagestr } : images.defaultAvatar}
                  style={styles.avatar}
                />
                <View style={[styles.bubble, own && styles.bubbleOwn]}>
                  <Text style={[styles.message, own && styles.messageOwn]}>
                    {uncodeUtf16(m.message ?? '')}
                  </Text>
                </View>
              </View>
            );
          })
        )}
      </ScrollView>
    </View>
  );
}

/** The input bar; sends one message at a time. */
export function ThreadInput({
  pscptid,
  toid,
  onSent,
}: {
  pscptid: unknown;
  toid: unknown;
  onSent: () => void;
}) {
  const [text, setText] = useState('');
  // A ref, so a quick second press is stopped before any render has happened.
  const sending = useRef(false);
  const send = () => {
    if (text === '') {
      toast('请输入内容');
      return;
    }
    if (sending.current) return;
    sending.current = true;
    // The text is encoded for sending and ThreadView decodes messages with uncodeUtf16, so a
    // change to one side needs the other checked. The length limit of the input applies to the
    // typed text, before this encoding.
    sendMessage(utf16toEntities(text), pscptid, toid)
      .then((reply) => {
        // Released in the success and the error path alike; otherwise one failed send would block
        // the bar until it is mounted again.
        sending.current = false;
        if (isGoodReply(reply)) {
          // The input is emptied just for an accepted message; after a failure the text stays for
          // another try.
          setText('');
          Keyboard.dismiss();
          onSent();
          toast('已发送');
        } else {
          // The service's own message is shown if it is a non-empty string, otherwise the general
          // 发送错误.
          const msg = reply.data?.msg;
          toast(typeof msg === 'string' && msg ? msg : '发送错误');
        }
      })
      .catch((error: unknown) => {
        sending.current = false;
        toast('发送错误');
        console.error('prescription thread: sending failed', error);
      });
  };
  return (
    <View style={styles.inputBar}>
      <TextInput
        {...LEFT_TO_RIGHT}
        style={styles.input}
        multiline
        maxLength={MAX_MESSAGE_LENGTH}
        placeholder="请输入内容"
        accessibilityLabel="留言内容"
        value={text}
        onChangeText={setText}
      />
      <Pressable role="button" onPress={send} style={styles.send}>
        <Text style={styles.sendText}>发送</Text>
      </Pressable>
    </View>
  );
}

/** Closes the thread; true when the service accepted. */
export async function closeThread(pscptid: string): Promise<boolean> {
  // A refused reply ends in a toast and false. A rejected request skips the toast and passes to
  // the caller, which has to catch it.
  const reply = await finishMessage(pscptid);
  const ok = isGoodReply(reply);
  toast(ok ? '操作成功' : '结束失败, 请重试');
  return ok;
}

const BRAND = '#49C0D5';

/**
 * rowOwn turns the row around with row-reverse, so the same avatar and bubble order serves both
 * sides. The avatar's radius of 18 is half its 36 width, which makes it a circle.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  strip: { flexDirection: 'row', alignItems: 'center', padding: 10, backgroundColor: '#fffbe8' },
  stripText: { fontSize: 13, color: '#a87b00' },
  end: { paddingHorizontal: 12, paddingVertical: 5, borderRadius: 13, backgroundColor: BRAND },
  endText: { color: '#fff', fontSize: 13 },
  empty: { alignItems: 'center', paddingTop: 60 },
  row: { flexDirection: 'row', alignItems: 'flex-start', padding: 10 },
  rowOwn: { flexDirection: 'row-reverse' },
  avatar: { width: 36, height: 36, borderRadius: 18 },
  bubble: { maxWidth: '70%', marginHorizontal: 8, padding: 10, borderRadius: 6, backgroundColor: '#fff' },
  bubbleOwn: { backgroundColor: '#dff4f8' },
  message: { fontSize: 14, color: '#333', textAlign: 'left' },
  messageOwn: { textAlign: 'right' },
  inputBar: { flexDirection: 'row', alignItems: 'center', padding: 8, backgroundColor: '#fff' },
  input: {
    flex: 1,
    minHeight: 36,
    maxHeight: 90,
    padding: 8,
    borderRadius: 4,
    backgroundColor: '#f2f2f2',
    fontSize: 14,
  },
  send: { marginLeft: 8, paddingHorizontal: 14, paddingVertical: 8, borderRadius: 4, backgroundColor: BRAND },
  sendText: { color: '#fff', fontSize: 14 },
});
