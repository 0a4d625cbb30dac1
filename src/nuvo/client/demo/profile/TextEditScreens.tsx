/*
 * Builds both editors from one screen driven by a TEXT_EDITS entry, which names the title, event,
 * path, member and messages. The header button knows nothing of the text: it emits the entry's
 * event, and a listener in the screen picks up the typed text, posts it and handles the reply.
 * Refs carry the text and the saving flag to that listener, since it outlives single renders.
 */
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, TextInput } from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { AppContext } from '../app/session/AppContext';
import { isGoodReply } from '../app/http';
import { Head, HeaderRight, KeyboardDismissArea } from '../app/kit';
import { saveDoctorText } from './api';
import { TEXT_EDITS, type TextEdit } from './textEdits';
import { logged } from './useServiceEditor';
import { LEFT_TO_RIGHT, TEXT_BOUND } from '../app/kit/textBounds';
import { toast } from '../app/kit/toast';

// The introduction and the good-at field: one text each, saved once at a time, then the doctor's
// information reloads. The save event is shared with another screen's button, so only the screen on
// top handles it.

type Navigation = StackNavigationProp<ParamListBase>;

function TextEditScreen({ navigation, edit }: { navigation: Navigation; edit: TextEdit }) {
  // Only prefills the input. The text state starts empty and changes on typing alone, so a save
  // before any typing gives the empty message even when a stored text is displayed.
  const shown = useContext(AppContext)[edit.member];
  const [text, setText] = useState('');
  // The listener is subscribed once per edit and navigation, so its closure would keep the text of
  // that render; the ref gives it the newest one.
  const latest = useRef(text);
  latest.current = text;
  const saving = useRef(false);

  useLayoutEffect(
    () =>
      navigation.setOptions(
        Head(navigation, edit.title, () => (
          <HeaderRight text="保存" onPress={() => appEvents.emit(edit.event)} />
        )),
      ),
    [edit, navigation],
  );

  useEffect(() => {
    const save = () => {
      if (!navigation.isFocused()) return;
      const typed = latest.current;
      if (!typed) return void toast(edit.empty);
      // one request and one back at a time
      if (saving.current) return;
      // A ref changes at once, so a second press is stopped even before a render; state would
      // still show the old value.
      saving.current = true;
      saveDoctorText(edit.path, edit.member, typed)
        .then((reply) => {
          // A refusal shows the reply's own message if it has one and stays on the screen. The
          // finally step still clears the flag, so the user can save again.
          if (!isGoodReply(reply)) return void toast(reply.data?.msg || edit.failed);
          toast(edit.done);
          appEvents.emit('reloadDoctorInfo');
          navigation.goBack();
        })
        .catch(logged('text not saved'))
        .finally(() => {
          saving.current = false;
        });
    };
    // What the subscription returns becomes the effect's cleanup.
    return appEvents.on(edit.event, save);
  }, [edit, navigation]);

  return (
    <KeyboardDismissArea style={styles.page} testID={`text-edit-${edit.member}`}>
      <TextInput
        {...LEFT_TO_RIGHT}
        maxLength={TEXT_BOUND.long}
        style={styles.input}
        accessibilityLabel={edit.title}
        multiline
        textAlignVertical="top"
        placeholder={edit.placeholder}
        placeholderTextColor="#999"
        defaultValue={shown}
        onChangeText={setText}
      />
    </KeyboardDismissArea>
  );
}

export function AbstractEdit({ navigation }: { navigation: Navigation }) {
  return <TextEditScreen navigation={navigation} edit={TEXT_EDITS.AbstractEdit} />;
}

export function FieldEdit({ navigation }: { navigation: Navigation }) {
  return <TextEditScreen navigation={navigation} edit={TEXT_EDITS.FieldEdit} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  input: { height: 220, margin: 10, padding: 10, fontSize: 15, backgroundColor: '#fff', color: '#333' },
});
