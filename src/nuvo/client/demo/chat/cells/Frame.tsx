import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { Avatar, HitArea, HIT_SLOP } from '../../app/kit';
import { Icon } from '../../app/kit/Icon';
import { images } from '../../app/theme/images';
import type { BubbleBase } from '../chatRows';
import { SPINNER_LIMIT_S, sendMark } from '../messageModel';
import { useChatActions, useChatDisplay } from './cellContext';

// The frame every bubble shares: side by role, the round avatar (blurred on burn-after-reading rows),
// and the send-state mark beside the bubble.

export const BURN_BUBBLE = '#333333';

/** The send mark of a row, redrawn when the spinner's time is up. */
function useSendMark(row: BubbleBase) {
  const { message } = row;
  const mark = sendMark(message.extra, message.sentTime, Date.now());
  const [, redraw] = useState(0);
  useEffect(() => {
    if (mark !== 'spinner' || message.sentTime === undefined) return undefined;
    const due = message.sentTime + SPINNER_LIMIT_S * 1000 - Date.now();
    const timer = setTimeout(() => redraw((n) => n + 1), Math.max(0, due));
    return () => clearTimeout(timer);
  }, [mark, message.sentTime]);
  return mark;
}

export interface BubbleFrameProps {
  row: BubbleBase;
  children: ReactNode;
  /** Cards that show only the failed mark pass false: no spinner or error mark from the send state. */
  sendMarks?: boolean;
  /** The sent status is FAILED: a mark without a tap. */
  failed?: boolean;
  /** false: the avatar does not react (the sales agent cards). */
  avatarTap?: boolean;
}

export function BubbleFrame({
  row,
  children,
  sendMarks = true,
  failed = false,
  avatarTap = true,
}: BubbleFrameProps) {
  const actions = useChatActions();
  const own = row.role === 'doctor';
  const sendMark = useSendMark(row);
  const mark = sendMarks ? sendMark : 'none';
  const markView = failed ? (
    <View accessibilityLabel="发送失败" style={[styles.mark, styles.error]}>
      <Text style={styles.errorText}>!</Text>
    </View>
  ) : !own || mark === 'none' ? null : mark === 'spinner' ? (
    <ActivityIndicator
      accessibilityLabel="加载中"
      size="small"
      color="#999"
      testID="send-spinner"
      style={styles.mark}
    />
  ) : (
    <Pressable
      role="button"
      accessibilityLabel="发送失败"
      onPress={() => actions.resendMessage(row.message)}
      style={[styles.mark, styles.error]}
    >
      <Text style={styles.errorText}>!</Text>
    </Pressable>
  );
  const avatar = (
    <Avatar
      uri={row.avatar}
      blur={row.burn ? 8 : 0}
      style={styles.avatar}
      disabled={!avatarTap}
      onPress={() => actions.viewPatientInfo(row.role)}
      hitSlop={HIT_SLOP}
    >
      <HitArea />
    </Avatar>
  );
  return (
    <View style={[styles.row, own ? styles.own : styles.peer]}>
      {own ? null : avatar}
      {own ? markView : null}
      <View style={[styles.body, own ? styles.bodyOwn : styles.bodyPeer]}>
        {children}
        {row.burn ? (
          <Icon
            name="burn"
            size={14}
            color="#F0776C"
            style={[styles.flame, own ? styles.flameOwn : styles.flamePeer]}
          />
        ) : null}
      </View>
      {own ? null : failed ? markView : null}
      {own ? avatar : null}
    </View>
  );
}

/** The checkbox before a row while the forward selection is on. */
export function withSelect<P extends { row: BubbleBase }>(Cell: ComponentType<P>): ComponentType<P> {
  function Selectable(props: P) {
    const { transpond } = useChatDisplay();
    const actions = useChatActions();
    if (!transpond || !props.row.selectable) return <Cell {...props} />;
    return (
      <View style={styles.selectRow}>
        <Pressable
          role="checkbox"
          aria-checked={props.row.selected}
          accessibilityLabel="选择"
          onPress={() => actions.onSelect(props.row.index)}
          style={styles.checkbox}
        >
          <Image
            source={props.row.selected ? images.selected : images.unselected}
            style={styles.checkboxImage}
          />
        </Pressable>
        <View style={styles.selectCell}>
          <Cell {...props} />
        </View>
      </View>
    );
  }
  Selectable.displayName = `withSelect(${Cell.displayName ?? Cell.name})`;
  return Selectable;
}

/** The second line of a burn bubble: the seconds left. Own rows keep the line even without a count. */
export function BurnLine({ own, left }: { own: boolean; left: number | undefined }) {
  const shown = left !== undefined && left > 0;
  if (!own && !shown) return null;
  return <Text style={styles.burnLine}>{shown ? `${left}s后自动删除` : ''}</Text>;
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 10, paddingVertical: 8 },
  own: { justifyContent: 'flex-end' },
  peer: { justifyContent: 'flex-start' },
  avatar: { width: 42, height: 42, borderRadius: 21 },
  body: { maxWidth: 228, marginHorizontal: 8 },
  bodyOwn: { alignItems: 'flex-end' },
  bodyPeer: { alignItems: 'flex-start' },
  mark: { alignSelf: 'center', width: 20, height: 20 },
  error: { borderRadius: 10, backgroundColor: '#f45454', alignItems: 'center', justifyContent: 'center' },
  errorText: { color: '#fff', fontWeight: 'bold' },
  flame: { position: 'absolute', top: -8 },
  flameOwn: { left: -8 },
  flamePeer: { right: -8 },
  selectRow: { flexDirection: 'row', alignItems: 'center' },
  checkbox: { width: 20, marginLeft: 10 },
  checkboxImage: { width: 20, height: 20 },
  selectCell: { flex: 1 },
  burnLine: { minHeight: 16, marginTop: 4, fontSize: 12, color: '#ccc' },
});
