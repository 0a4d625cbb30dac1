/*
 * Draws the text, image, file and rich text bubbles and hands card rows on to the cell of their
 * card kind. Each bubble sits in BubbleFrame, which adds the avatar, the side and the send mark,
 * and sends its taps and long presses to the chat actions from context. Text, image and file rows
 * also run the burn countdown through useBurn. The exported handlers are these cells wrapped by
 * withSelect, which puts the checkbox before a row during forward selection.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View, type HostInstance } from 'react-native';
import { Icon } from '../../app/kit/Icon';
import { FreeArea } from '../../app/kit/KeyboardDismissArea';
import { theme } from '../../app/theme/theme';
import type { ChatRow } from '../chatRows';
import { openFile } from '../fileCell';
import { CARD_CELLS } from './cardCells';
import { useChatActions } from './cellContext';
import { BURN_BUBBLE, BubbleFrame, BurnLine, withSelect } from './Frame';
import { useBurnCountdown } from './useBurnCountdown';

// The bubbles of the plain conversation. Message content is drawn as plain text: nothing in it is
// markup, and nothing is turned into a link.

type Row<K extends ChatRow['kind']> = Extract<ChatRow, { kind: K }>;

/**
 * The hook runs for each text, image and file row, since hooks cannot be called conditionally; a
 * row that does not burn passes an undefined deadline instead. The deadline is asked from the chat
 * actions by message id, so it does not depend on when this cell was mounted.
 */
function useBurn(row: Row<'text' | 'image' | 'file'>) {
  const actions = useChatActions();
  const deadline = row.burn ? actions.burnDeadline(row.messageId) : undefined;
  return useBurnCountdown(deadline, () => {
    // Deletion goes by message id, so a message that has none yet is left alone.
    if (row.messageId !== undefined) actions.deleteYHJFMsg(row.messageId);
  });
}

function TextCell({ row }: { row: Row<'text'> }) {
  const actions = useChatActions();
  // The ref is read inside the long-press handler, not during render, because it is still null on
  // the first render.
  const bubble = useRef<HostInstance>(null);
  const left = useBurn(row);
  const own = row.role === 'doctor';
  return (
    <BubbleFrame row={row}>
      {/* the long press opens the message's menu; the text itself is no control */}
      <FreeArea
        ref={bubble}
        onLongPress={() => actions.longPress(row, bubble.current, row.text, true)}
        style={[styles.bubble, own ? styles.ownBubble : styles.peerBubble, row.burn && styles.burnBubble]}
      >
        <Text style={[styles.text, row.burn && styles.burnText]}>{row.text}</Text>
        {row.burn ? <BurnLine own={own} left={left} /> : null}
      </FreeArea>
    </BubbleFrame>
  );
}

/**
 * Without a preview address the whole Pressable is disabled, so neither the tap nor the long press
 * answers. Without a picture address the frame keeps its width of 120 and minimum height of 150,
 * so the row does not collapse.
 */
function ImageCell({ row }: { row: Row<'image'> }) {
  const actions = useChatActions();
  const anchor = useRef<HostInstance>(null);
  const left = useBurn(row);
  const own = row.role === 'doctor';
  return (
    <BubbleFrame row={row}>
      <Pressable
        ref={anchor}
        role="button"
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
  const [total, setTotal] = useState(0);
  const [loading, setLoading] = useState(false);
  // A ref blocks the second tap, because the loading state changes only with the next render and
  // two quick taps would both still read false.
  const running = useRef(false);
  const open = () => {
    if (running.current) return;
    running.current = true;
    setLoading(true);
    openFile(row.message, (received, expected) => {
      // An expected size of 0 gives no percentage and would divide by zero, so such progress is
      // ignored. 512 of 2048 bytes gives 25; a count beyond the expected size stops at 100, which
      // keeps the bar inside the bubble.
      if (expected > 0) setTotal(Math.min(100, (received / expected) * 100));
    })
      .catch((error: unknown) => console.error('chat: file not opened', error))
      .finally(() => {
        // This runs after a failed open as well as a finished one; otherwise one failure would
        // leave the file blocked and its spinner turning.
        running.current = false;
        setLoading(false);
        setTotal(0);
      });
  };
  return (
    <BubbleFrame row={row}>
      <Pressable
        ref={anchor}
        role="button"
        accessibilityLabel={`文件 ${row.name}`}
        onPress={open}
        onLongPress={() => actions.longPress(row, anchor.current, '', true)}
        style={[styles.bubble, styles.peerBubble, row.burn && styles.burnBubble]}
      >
        <View style={styles.fileRow}>
          {loading || !row.name ? (
            <ActivityIndicator accessibilityLabel="加载中" size="small" color="#999" testID="file-loading" />
          ) : (
            <Icon name="file" size={20} color="#666" />
          )}
          <Text style={[styles.text, row.burn && styles.burnText]}>{row.name}</Text>
        </View>
        {total > 0 ? (
          <View
            testID="file-progress"
            accessibilityLabel={`下载 ${Math.round(total)}%`}
            style={[styles.progress, { width: `${total}%` }]}
          />
        ) : null}
        {row.burn ? <BurnLine own={own} left={left} /> : null}
      </Pressable>
    </BubbleFrame>
  );
}

function RichtextCell({ row }: { row: Row<'richtext'> }) {
  const actions = useChatActions();
  // The preview page gets the full list plus the tapped index, so it can start at that picture.
  // The index is also part of each key, which keeps two equal addresses apart.
  const imageUrls = row.pictures.map((url) => ({ url }));
  return (
    <BubbleFrame row={row}>
      <View style={[styles.bubble, styles.peerBubble]}>
        <Text style={styles.text}>{row.text}</Text>
        <View style={styles.pictures}>
          {row.pictures.map((url, index) => (
            <Pressable
              key={`${index}_${url}`}
              role="button"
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

/** A card of its kind's cell; a kind without one keeps a label, so the row is not lost. */
function CardCell({ row }: { row: Row<'card'> }) {
  // The cell is rendered as a component and not called as a function, so its hooks belong to it
  // and not to CardCell.
  const Cell = CARD_CELLS[row.cardKind];
  if (Cell) return <Cell row={row} />;
  return (
    <BubbleFrame row={row}>
      <View style={[styles.bubble, styles.peerBubble]}>
        <Text style={styles.text}>[消息]</Text>
      </View>
    </BubbleFrame>
  );
}

/**
 * The wrapping happens once, at module level. Doing it during a render would make a new component
 * type each time and remount the cell, losing its download state.
 */
export const TextHandler = withSelect(TextCell);
export const ImageHandler = withSelect(ImageCell);
export const FileHandler = withSelect(FileCell);
export const RichtextHandler = withSelect(RichtextCell);
export const CardHandler = withSelect(CardCell);

/**
 * burnBubble stands last in the style arrays, so its dark background wins over the brand or white
 * one, and burnText turns the text white to match.
 */
const styles = StyleSheet.create({
  bubble: { paddingHorizontal: 12, paddingVertical: 9, borderRadius: 6, maxWidth: 228 },
  ownBubble: { backgroundColor: theme.brandColor },
  peerBubble: { backgroundColor: '#fff' },
  burnBubble: { backgroundColor: BURN_BUBBLE },
  text: { fontSize: 15, color: '#333', lineHeight: 21 },
  burnText: { color: '#fff' },
  imageFrame: { width: 120, minHeight: 150, borderRadius: 6, overflow: 'hidden' },
  image: { width: 120, height: 150 },
  pictures: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  picture: { width: 80, height: 80, marginRight: 4, marginBottom: 4 },
  failed: { alignSelf: 'center', color: '#f45454', fontWeight: 'bold', marginHorizontal: 4 },
  fileRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  progress: { height: 2, marginTop: 4, backgroundColor: '#3cb371' },
});
