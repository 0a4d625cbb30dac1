/*
 * Draws the chat's notice rows as small function components that hold no state of their own. The
 * wording follows the props: a role of 'doctor' selects the text addressed to the reader, and the
 * other role selects the text about the peer. Rows that can be pressed take their callbacks from
 * the actions context, and the burn notice also reads both burn switches from the display context.
 * Without a provider above them they still render, because the default actions do nothing.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { theme } from '../../app/theme/theme';
import { timeGap } from '../../app/util/utils';
import type { Role } from '../chatRows';
import { useChatActions, useChatDisplay } from './cellContext';

// The centred rows without a bubble: time, tips, recalls, burn-after-reading notices, the offline notice.

const BURN_SENTENCE =
  '已开启阅后即焚模式，此模式下个人头像将会打码处理，你发送给对方的消息将会在对方阅读后从对方手机自动删除';

export function TimeHandler({ message }: { message?: number }) {
  // Both a missing time and 0 draw nothing, so no empty line takes up space.
  if (!message) return null;
  return <Text style={styles.line}>{timeGap(message, true)}</Text>;
}

export function TipsHandler({ message }: { message: string }) {
  return (
    <View style={styles.center}>
      <Text style={styles.tip}>{message}</Text>
    </View>
  );
}

export function RecallHandler({ role }: { role: Role }) {
  return <Text style={styles.line}>{role === 'doctor' ? '你撤回了一条消息' : '对方撤回了一条消息'}</Text>;
}

export function OpenBlurHandler({ role }: { role: Role }) {
  const actions = useChatActions();
  // Both hooks run before the role check because React needs the same hook order on every render,
  // even though the doctor's branch ignores the switches.
  const { YHJFStatus, ToYHJFStatus } = useChatDisplay();
  if (role === 'doctor') {
    return (
      <Text style={styles.paragraph}>
        您{BURN_SENTENCE}，
        <Text role="link" style={styles.link} onPress={() => actions.changeYHJFStatus('close')}>
          关闭阅后即焚模式
        </Text>
      </Text>
    );
  }
  // The invitation to switch on appears only while the peer's switch is on and the doctor's is
  // off. With both on, or with the peer's off again, only the sentence remains.
  return (
    <Text style={styles.paragraph}>
      对方{BURN_SENTENCE}
      {ToYHJFStatus && !YHJFStatus ? (
        <>
          为保证聊天隐私，你可以开启阅后即焚模式，
          <Text role="link" style={styles.link} onPress={() => actions.changeYHJFStatus('open')}>
            点击开启
          </Text>
        </>
      ) : null}
    </Text>
  );
}

export function CloseBlurHandler({ role }: { role: Role }) {
  return <Text style={styles.line}>{role === 'doctor' ? '您' : '对方'}已关闭阅后即焚模式</Text>;
}

export function UnlineText() {
  const actions = useChatActions();
  // The whole paragraph is the press target; the coloured words inside carry no handler of their
  // own.
  return (
    <Pressable role="button" onPress={() => actions.handleUnlineStatus()}>
      <Text style={styles.paragraph}>
        您当前处于离线状态，将无法接收对方消息回复的消息提醒。您可以点此
        <Text style={styles.link}>立即上线</Text>
      </Text>
    </Pressable>
  );
}

/** A message that could not be read: a row of its own instead of a blank chat. */
export function UnreadableHandler() {
  return <Text style={styles.line}>[无法显示的消息]</Text>;
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', paddingVertical: 6 },
  line: { textAlign: 'center', color: '#6b6b6b', fontSize: 12, paddingVertical: 6 },
  tip: {
    color: '#6b6b6b',
    fontSize: 12,
    backgroundColor: '#e6e6e6',
    borderRadius: 4,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
  paragraph: { color: '#6b6b6b', fontSize: 12, lineHeight: 18, paddingHorizontal: 30, paddingVertical: 6 },
  link: { color: theme.brandColor },
});
