import { useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import type { ChatRow } from '../chatRows';
import { useChatActions } from './cellContext';
import { BURN_BUBBLE, BubbleFrame, BurnLine, withSelect } from './Frame';
import { useBurnCountdown } from './useBurnCountdown';

// The bubbles of the plain conversation. Message content is drawn as plain text: nothing in it is
// markup, and nothing is turned into a link.

type Row<K extends ChatRow['kind']> = Extract<ChatRow, { kind: K }>;

function useBurn(row: Row<'text' | 'image' | 'file'>) {
  const actions = useChatActions();
  const deadline = row.burn ? actions.burnDeadline(row.messageId) : undefined;
  return useBurnCountdown(deadline, () => {
    if (row.messageId !== undefined) actions.deleteYHJFMsg(row.messageId);
  });
}

function TextCell({ row }: { row: Row<'text'> }) {
  const actions = useChatActions();
  const bubble = useRef<HostInstance>(null);
  const left = useBurn(row);
  const own = row.role === 'doctor';
  return (
    <BubbleFrame row={row}>
      <Pressable
        ref={bubble}
        onLongPress={() => actions.longPress(row, bubble.current, row.text, true)}
        style={[styles.bubble, own ? styles.ownBubble : styles.peerBubble, row.burn && styles.burnBubble]}
      >
        <Text style={[styles.text, row.burn && styles.burnText]}>{row.text}</Text>
        {row.burn ? <BurnLine own={own} left={left} /> : null}
      </Pressable>
    </BubbleFrame>
  );
}

function ImageCell({ row }: { row: Row<'image'> }) {
  const actions = useChatActions();
  const anchor = useRef<HostInstance>(null);
  const left = useBurn(row);
  const own = row.role === 'doctor';
  return (
    <BubbleFrame row={row}>
      <Pressable
        ref={anchor}
        accessibilityLabel="图片"
        disabled={!row.previewUri}
        onPress={() => actions.imagePreview(row.previewUri)}
        onLongPress={() => actions.longPress(row, anchor.current, '', true)}
        style={[styles.imageFrame, row.burn && styles.burnBubble]}
      >
        {row.uri ? <Image source={{ uri: row.uri }} resizeMode="contain" style={styles.image} /> : null}
        {row.burn ? <BurnLine own={own} left={left} /> : null}
      </Pressable>
    </BubbleFrame>
  );
}

function FileCell({ row }: { row: Row<'file'> }) {
  const actions = useChatActions();
  const anchor = useRef<HostInstance>(null);
  const left = useBurn(row);
  const own = row.role === 'doctor';
  return (
    <BubbleFrame row={row}>
      <Pressable
        ref={anchor}
        onLongPress={() => actions.longPress(row, anchor.current, '', true)}
        style={[styles.bubble, styles.peerBubble, row.burn && styles.burnBubble]}
      >
        <Text style={[styles.text, row.burn && styles.burnText]}>📄 {row.name}</Text>
        {row.burn ? <BurnLine own={own} left={left} /> : null}
      </Pressable>
    </BubbleFrame>
  );
}

function RichtextCell({ row }: { row: Row<'richtext'> }) {
  const actions = useChatActions();
  const imageUrls = row.pictures.map((url) => ({ url }));
  return (
    <BubbleFrame row={row}>
      <View style={[styles.bubble, styles.peerBubble]}>
        <Text style={styles.text}>{row.text}</Text>
        <View style={styles.pictures}>
          {row.pictures.map((url, index) => (
            <Pressable
              key={`${index}_${url}`}
              accessibilityLabel="图片"
              onPress={() => actions.goToPage('ImagePreview', { imageUrls, index })}
            >
              <Image source={{ uri: url }} style={styles.picture} />
            </Pressable>
          ))}
        </View>
      </View>
      {row.failed ? <Text style={styles.failed}>!</Text> : null}
    </BubbleFrame>
  );
}

const CARD_LABELS: Readonly<Record<string, string>> = {
  note: '[处方]',
  demands: '[购药需求]',
  medical: '[病历]',
  medicalInfo: '[就诊信息]',
  treatment: '[转诊消息]',
  article: '[文章]',
  star: '[明星产品]',
  visitTime: '[出诊时间]',
  video: '[视频通话]',
  doctorvideo: '[短视频]',
  inquiry: '[问诊表]',
  chatcoll: '[聊天记录]',
  saleCard: '[名片]',
  recommendCard: '[产品推荐]',
};

/** A card kind whose own cell this chat does not draw: its label, so the row is not lost. */
function CardCell({ row }: { row: Row<'card'> }) {
  return (
    <BubbleFrame row={row}>
      <View style={[styles.bubble, styles.peerBubble]}>
        <Text style={styles.text}>{CARD_LABELS[row.cardKind] ?? '[消息]'}</Text>
      </View>
      {row.failed ? <Text style={styles.failed}>!</Text> : null}
    </BubbleFrame>
  );
}

export const TextHandler = withSelect(TextCell);
export const ImageHandler = withSelect(ImageCell);
export const FileHandler = withSelect(FileCell);
export const RichtextHandler = withSelect(RichtextCell);
export const CardHandler = withSelect(CardCell);

const styles = StyleSheet.create({
  bubble: { paddingHorizontal: 12, paddingVertical: 9, borderRadius: 6, maxWidth: 228 },
  ownBubble: { backgroundColor: '#9EEA6A' },
  peerBubble: { backgroundColor: '#fff' },
  burnBubble: { backgroundColor: BURN_BUBBLE },
  text: { fontSize: 15, color: '#333', lineHeight: 21 },
  burnText: { color: '#fff' },
  imageFrame: { width: 120, minHeight: 150, borderRadius: 6, overflow: 'hidden' },
  image: { width: 120, height: 150 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  picture: { width: 80, height: 80, marginRight: 4, marginBottom: 4 },
  failed: { alignSelf: 'center', color: '#f45454', fontWeight: 'bold', marginHorizontal: 4 },
});
