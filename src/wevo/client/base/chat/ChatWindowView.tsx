/*
 * Draws a ChatWindow and passes its buttons on to it. ChatWindowView creates the window object in
 * an effect, starts its loading and closes it on unmount or when the conversation changes.
 * WindowBody subscribes to that object and draws one ChatMessageItem per row, again after each
 * display. The messages live in the window's data set, not in React state, so the window has to
 * call display for a change to show.
 */
import { createElement, useEffect, useRef, useState, useSyncExternalStore, type ChangeEvent } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { BrowserFile } from '../../../../nuvo/client/base/util/WebFileLoader';
import { cellValue } from '../../../../nuvo/client/base/chat/chatManagerBase';
import { logError } from '../../../../tavro/core/log/logError';
import { ChatMessageItem } from './ChatMessageItem';
import { ChatWindow, type ChatWindowKind } from './ChatWindow';

export interface ChatWindowProps {
  contactId: string;
  toContactId: string;
}

function PrimaryButton({ title, onPress }: { title: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" style={styles.button} onPress={onPress}>
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

/** The button "Image": a picked picture goes through the window's upload steps. */
function ImageUpload({ chatWindow }: { chatWindow: ChatWindow }) {
  const input = useRef<HTMLInputElement | null>(null);
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0] as BrowserFile | undefined;
    // Clearing the input lets the same file be picked twice in a row, since the browser reports a
    // change only when the value differs. The file is read first because clearing also empties the
    // list.
    event.target.value = '';
    if (!file) return;
    chatWindow._beforeUpload(file);
    // Comes before uploadImage because it adds the row and the outcome record; progress or a
    // result arriving without that record would not be kept for a handler that subscribes late.
    chatWindow.sendImage(file);
    chatWindow.uploadImage({ file });
  };
  return (
    <View>
      <PrimaryButton title="Image" onPress={() => input.current?.click()} />
      {createElement('input', {
        ref: input,
        type: 'file',
        accept: 'image/*',
        style: { display: 'none' },
        'data-testid': 'chat-image-input',
        onChange: picked,
      })}
    </View>
  );
}

function WindowBody({ chatWindow }: { chatWindow: ChatWindow }) {
  // The snapshot is a counter that display raises. The data set is changed in place and keeps its
  // identity, so this number is what tells React to draw again.
  useSyncExternalStore(chatWindow.subscribe, chatWindow.getSnapshot);
  const { dataSet, manager, contactId } = chatWindow;
  // The set is missing until loading has created it. Showing nothing also keeps the buttons away,
  // and sendText and sendImage would throw without a set.
  if (!dataSet) return null;
  const rows = dataSet._getFactRows().toArray();
  return (
    <View style={styles.window}>
      <ScrollView style={styles.messages}>
        {rows.map((row, index) => (
          <ChatMessageItem
            // items are bound to their row's position: rows never move or go once loaded
            key={index}
            style={cellValue(dataSet, row, 'fromcontactid') === contactId ? styles.ownRow : styles.otherRow}
            dataSet={dataSet}
            row={row}
            chatManager={manager}
            chatWindow={chatWindow}
          />
        ))}
      </ScrollView>
      <View style={styles.input}>
        <View style={styles.buttons}>
          <PrimaryButton title="Text" onPress={() => chatWindow.sendText()} />
          <ImageUpload chatWindow={chatWindow} />
        </View>
        <View style={styles.buttons}>
          <PrimaryButton title="Sync" onPress={() => chatWindow.syncToLocal().catch(logError)} />
          {chatWindow.kind === 'person' ? (
            <PrimaryButton title="Readed" onPress={() => chatWindow.setReaded()} />
          ) : null}
        </View>
      </View>
    </View>
  );
}

/** A chat window over the contact's chat manager; it loads when first shown and lets go when it closes. */
export function ChatWindowView({ kind, contactId, toContactId }: ChatWindowProps & { kind: ChatWindowKind }) {
  const [chatWindow, setChatWindow] = useState<ChatWindow>();
  useEffect(() => {
    // Made in an effect, not while rendering, because the constructor already adds listeners to
    // the contact's manager; each window made here is matched by the close below.
    const made = new ChatWindow(kind, contactId, toContactId);
    setChatWindow(made);
    made._init().catch(logError);
    // Closing does not stop a loading still under way, but display does nothing on a closed
    // window.
    return () => made.close();
  }, [kind, contactId, toContactId]);
  return chatWindow ? <WindowBody chatWindow={chatWindow} /> : null;
}

const styles = StyleSheet.create({
  window: { flex: 1, flexDirection: 'column' },
  messages: { flex: 1, borderWidth: 1, borderColor: '#d9d9d9', padding: 5 },
  input: { borderWidth: 1, borderColor: '#d9d9d9', padding: 5 },
  buttons: { flexDirection: 'row', marginVertical: 3 },
  button: {
    backgroundColor: '#1890ff',
    borderRadius: 4,
    paddingHorizontal: 15,
    paddingVertical: 6,
    marginRight: 8,
  },
  buttonText: { color: '#ffffff' },
  ownRow: { alignSelf: 'flex-end', marginVertical: 3 },
  otherRow: { alignSelf: 'flex-start', marginVertical: 3 },
});
