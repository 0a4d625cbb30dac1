/*
 * Takes a pasted web address and submits it as an article. The header button emits
 * 'saveFieldInfo', and the listener set up by the effect checks focus, then the text, then whether
 * a submission is running, before it posts. The text and the submission flag are held in refs,
 * because that listener outlives the render that created it. A successful post shows a message and
 * then leaves the screen after a short delay.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../../app/events/appEvents';
import { Head, HeaderRight } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import { LINK_TEXTS, linkRefusal } from './articles';
import { addArctile } from './api';
import { screenFrame } from '../HelpParts';
import { LEFT_TO_RIGHT, TEXT_BOUND } from '../../app/kit/textBounds';
import { toast } from '../../app/kit/toast';

// An article already on the web, submitted by its address; "提交" in the header sends it.

export function PasteLink({ navigation }: StackScreenProps<ParamListBase>) {
  const [link, setLink] = useState('');
  // Mirrors the state for the listener, which is not registered again as the text changes; reading
  // `link` there would give the empty string of the first render.
  const typed = useRef(link);
  typed.current = link;
  const submitting = useRef(false);
  const mounted = useRef(true);

  useLayoutEffect(
    () =>
      navigation.setOptions({
        ...Head(navigation, '粘贴链接'),
        headerRight: () => <HeaderRight text="提交" onPress={() => appEvents.emit('saveFieldInfo')} />,
      }),
    [navigation],
  );

  useEffect(() => {
    // Set again here because the cleanup clears it: if the effect reruns for a changed navigation
    // object, the screen must count as mounted again.
    mounted.current = true;
    const submitArticle = async () => {
      // the good-at field's editor raises the same event: only the screen on top answers it
      if (!navigation.isFocused()) return;
      const text = typed.current;
      // The check gets the text as typed; surrounding spaces are trimmed only for the request. A
      // truthy refusal is the message shown to the user, and nothing is posted.
      const refusal = linkRefusal(text);
      if (refusal) return toast(refusal);
      // one submission at a time: a second tap meanwhile does nothing
      if (submitting.current) return;
      // Raised before the first await, so a second event arriving during the request finds it set.
      submitting.current = true;
      try {
        const reply = await addArctile({ srcdatatype: 1, origin: text.trim() });
        if (!reply.ok) return toast(reply.msg || LINK_TEXTS.failed);
        toast.success(LINK_TEXTS.done);
        // Leaves the success message visible for 1.5 seconds. If the user has gone back in the
        // meantime, mounted is false and the screen now on top is not popped as well.
        setTimeout(() => mounted.current && navigation.goBack(), 1500);
      } finally {
        // Runs after a refused reply and a thrown error too, so the user can try again without
        // reopening the screen.
        submitting.current = false;
      }
    };
    // The listener does not wait for the submission, so a rejection has to be caught here or it
    // would go unhandled.
    const off = appEvents.on(
      'saveFieldInfo',
      () => void submitArticle().catch((error: unknown) => console.error('link submission failed', error)),
    );
    return () => {
      mounted.current = false;
      off();
    };
  }, [navigation]);

  return (
    <View style={screenFrame} testID="paste-link">
      <TextInput
        {...LEFT_TO_RIGHT}
        maxLength={TEXT_BOUND.long}
        autoFocus
        multiline
        autoCapitalize="none"
        placeholder="请粘贴访问链接"
        value={link}
        onChangeText={setLink}
        style={styles.input}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  input: {
    margin: 15,
    minHeight: 120,
    padding: 10,
    fontSize: 15,
    color: '#333',
    textAlignVertical: 'top',
    backgroundColor: theme.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
    borderRadius: 4,
  },
});
