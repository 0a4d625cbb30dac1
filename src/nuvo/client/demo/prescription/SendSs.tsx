/*
 * Confirms a sent prescription and offers two ways on: leave, or save the prescription as a
 * template first. Leaving looks up a route key in the stack and pops that screen with everything
 * above it, after handing the note to the opener's callback where one applies. Saving goes through
 * a name dialog whose text lives in this screen's state; the dialog closes and forgets the name on
 * cancel or success, and stays open with the name after a failure.
 */
import { useEffect, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { StackActions } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head } from '../app/kit';
import { replyMessage } from '../pharmacy/replyMessage';
import { saveTemplateFromPrescription } from './api';
import { noteImages } from './images';
import { InputDialog } from './InputDialog';
import { noteSentInfo, type NoteSentInfo } from './noteRules';
import { TOOLKIT_TOAST_MS, toast } from '../app/kit/toast';

// The page after a prescription was created: "完成" closes the prescribing road back to where it began,
// "保存为处方模板" keeps the sent prescription as a template.

export interface SendSsParams extends Partial<NoteSentInfo> {
  /**
   * A route key, compared with the keys in the navigator's state; it names the lowest screen to
   * close, not the one to land on.
   */
  chatPage?: string;
  isFastNotes?: boolean;
  /**
   * Called on "完成" before the screens close, though not for fast notes.
   */
  callback?: (note: NoteSentInfo) => unknown;
  [member: string]: unknown;
}

type Props = StackScreenProps<{ SendSs: SendSsParams | undefined }, 'SendSs'>;

export const SEND_TEXTS = Object.freeze({
  title: '发送成功',
  done: '处方发送成功，感谢您的使用',
  dialogTitle: '保存为处方模板的名称',
  noName: '请输入模板名称',
  saving: '保存中...',
  saved: '添加成功',
  saveFailed: '保存失败, 请重试',
});

/**
 * Passed to the dialog as its maxLength; addTemplate itself checks just for an empty name.
 */
const TEMPLATE_NAME_MAX = 18;
const SAVE_WAIT_MS = 10_000;

/** A header without a back control. */
const NoBack = () => null;

export default function SendSs({ navigation, route }: Props) {
  const params = route.params ?? {};
  const [dialog, setDialog] = useState(false);
  const [name, setName] = useState('');

  // NoBack takes the place of the header's back control, which leaves "完成" as the way out that
  // this page draws.
  useEffect(() => navigation.setOptions(Head(navigation, SEND_TEXTS.title, undefined, NoBack)), [navigation]);

  /** Closes the screen with `key` and every screen above it. */
  const goBackPast = (key: string | undefined) => {
    const state = navigation.getState();
    // An undefined or unknown key gives -1, and then nothing is popped.
    const at = state.routes.findIndex((r) => r.key === key);
    if (at < 0) return;
    // The count includes the found screen: with 5 routes and the key at index 2, 5 - 2 = 3 screens
    // are popped and indexes 0 and 1 remain. The target is this navigator's state key, so no other
    // navigator handles the pop.
    navigation.dispatch({ ...StackActions.pop(state.routes.length - at), target: state.key });
  };

  const handleGoBack = () => {
    // Fast notes close the screens without calling the callback.
    if (params.isFastNotes === true) {
      goBackPast(params.chatPage);
      return;
    }
    // Without a key there is nothing to close, so the callback is not called either.
    if (!params.chatPage) return;
    if (params.callback) {
      try {
        params.callback(noteSentInfo(params));
      } catch (error) {
        // An error thrown by the callback is logged and swallowed, so the doctor still gets off
        // this page.
        console.error('sent confirmation: the opener could not take the note', error);
      }
    }
    goBackPast(params.chatPage);
  };

  const closeDialog = () => {
    setDialog(false);
    // Clearing the name makes the next opening start with an empty field.
    setName('');
  };

  const addTemplate = () => {
    if (!name) {
      toast(SEND_TEXTS.noName, TOOLKIT_TOAST_MS);
      return;
    }
    // Both outcomes below close this toast themselves, before they show their own.
    const loading = toast.loading(SEND_TEXTS.saving, SAVE_WAIT_MS);
    saveTemplateFromPrescription(params.noteId, name)
      .then((reply) => {
        loading.close();
        // The comparison is strict against the text '100'; any other code, or a reply without
        // data, takes the failure branch with the message from replyMessage and leaves the dialog
        // open for another try.
        if (reply.data?.code === '100') {
          closeDialog();
          toast.success(SEND_TEXTS.saved, TOOLKIT_TOAST_MS);
        } else toast.fail(replyMessage(reply, SEND_TEXTS.saveFailed));
      })
      .catch((error: unknown) => {
        // a save that never answered is a failed save, not a silent one
        loading.close();
        toast.fail(SEND_TEXTS.saveFailed);
        console.error('sent confirmation: saving the template failed', error);
      });
  };

  return (
    <View style={styles.screen} testID="send-ss">
      <Image source={noteImages.success} style={styles.picture} />
      <Text style={styles.text}>{SEND_TEXTS.done}</Text>
      <Pressable style={styles.done} role="button" onPress={handleGoBack}>
        <Text style={styles.doneText}>完成</Text>
      </Pressable>
      <Pressable style={styles.template} role="button" onPress={() => setDialog(true)}>
        <Text style={styles.templateText}>保存为处方模板</Text>
      </Pressable>
      <InputDialog
        visible={dialog}
        title={SEND_TEXTS.dialogTitle}
        value={name}
        maxLength={TEMPLATE_NAME_MAX}
        placeholder="请输入模版名称"
        label="模板名称"
        testID="template-dialog"
        onChangeText={setName}
        onCancel={closeDialog}
        onConfirm={addTemplate}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', backgroundColor: '#fff', paddingTop: 60 },
  picture: { width: 96, height: 96 },
  text: { marginTop: 20, fontSize: 16, color: '#333' },
  done: {
    marginTop: 40,
    width: 280,
    height: 44,
    borderRadius: 22,
    backgroundColor: '#49C0D5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  doneText: { color: '#fff', fontSize: 16 },
  template: {
    marginTop: 16,
    width: 280,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: '#49C0D5',
    alignItems: 'center',
    justifyContent: 'center',
  },
  templateText: { color: '#49C0D5', fontSize: 16 },
});
