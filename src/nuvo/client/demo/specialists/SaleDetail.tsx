/*
 * Loads a specialist once and lets the doctor edit the remark, switch burn-after-reading, open the
 * report sheet and clear the chat. The info state holds both the loaded record and the remark
 * being typed, so saving sends what the field shows. Saving is split by an event: the header
 * button emits 'handleRemark' and the listener set up in the mount effect does the work. The chat
 * behind hears of changes through events and its own callback, and the mounted ref keeps late
 * replies from touching a closed screen.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Switch } from '../app/kit/Switch';
import { CommonActions } from '@react-navigation/native';
import { getPort } from '../../../platform';
import { ConversationType } from '../../../platform/im';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { ArrowRight, Head, HeaderRight } from '../app/kit';
import { storage } from '../app/storage/storage';
import { theme } from '../app/theme/theme';
import { loadSalesInfo, updateRemarkOfChat, type SalesInfo } from './api';
import { logged, replyText } from './feedback';
import { ReportSheet, type ReportStep } from './ReportSheet';
import { SpecialistCard } from './SpecialistCard';
import { burnOn, remarkSaved } from './rules';
import { toast, TOAST_MS } from '../app/kit/toast';

// The settings of the doctor's chat with a specialist: remark name, the doctor's burn-after-reading,
// a report, and clearing the chat.

export const OFFLINE_TEXT = '离线状态下无法进行此操作';

interface Navigation {
  goBack(): void;
  replace(route: string, params?: object): void;
  setOptions(options: object): void;
  dispatch(action: object): void;
}

export interface SaleDetailParams {
  id?: string;
  screenKey?: string;
  enableBurn?: unknown;
  /** The chat's own switch; answers whether the server took the change, when it can tell. */
  changeYHJFStatus?: () => Promise<boolean> | void;
}

export interface SaleDetailProps {
  navigation: Navigation;
  route: { params?: SaleDetailParams };
}

/**
 * The chat's callback may return nothing, so the result is tested for a then method before it is
 * awaited.
 */
const isPromise = (value: unknown): value is Promise<boolean> =>
  typeof (value as { then?: unknown } | undefined)?.then === 'function';

export function SaleDetail({ navigation, route }: SaleDetailProps) {
  const params = route.params ?? {};
  const [info, setInfo] = useState<SalesInfo>({});
  // Read once on mount; a later change of the route parameter does not move the switch.
  const [burn, setBurn] = useState(() => burnOn(params.enableBurn));
  const [report, setReport] = useState<ReportStep>('closed');
  const infoRef = useRef(info);
  // Refreshed on each render because the 'handleRemark' listener is registered once: reading info
  // directly, it would keep the empty record of the first render and miss both the load and the
  // typing.
  infoRef.current = info;
  // A ref and not state, since the next tap has to see the new value at once and it draws nothing.
  const changing = useRef(false);
  const mounted = useRef(true);

  useLayoutEffect(() => {
    // The button emits an event and does not save directly, so the header need not be rebuilt with
    // each typed character.
    const Right = () => <HeaderRight text="完成" onPress={() => appEvents.emit('handleRemark')} />;
    navigation.setOptions(Head(navigation, '更多', Right));
  }, [navigation]);

  useEffect(() => {
    // The clean-up sets this to false, so it has to be raised again if React runs the effect a
    // second time on the same component, as Strict Mode does in development.
    mounted.current = true;
    const off = appEvents.on('handleRemark', () => {
      Keyboard.dismiss();
      const shown = infoRef.current;
      updateRemarkOfChat(String(shown.identityId ?? ''), shown.remark)
        .then((reply) => {
          if (!remarkSaved(reply)) {
            toast(replyText(reply, '修改备注名称失败'));
            return;
          }
          // The chat is reloaded when the toast closes even if the doctor has left meanwhile, but
          // going back then would close some other screen, hence the check.
          toast('修改备注成功', TOAST_MS, {
            onClose: () => {
              appEvents.emit('reloadChatInfo');
              if (mounted.current) navigation.goBack();
            },
          });
        })
        .catch(logged('saving the remark'));
    });
    loadSalesInfo(String(params.id ?? ''))
      .then((reply) => {
        if (!mounted.current) return;
        // A good reply without a record counts as a failure too, so info stays an empty object and
        // the fields fall back to ''.
        if (isGoodReply(reply) && reply.data.data) setInfo(reply.data.data);
        else toast(replyText(reply, '请求失败, 请重试'));
      })
      .catch(logged('loading the specialist'));
    return () => {
      mounted.current = false;
      off();
    };
    // the specialist is loaded once, when the screen opens
  }, []);

  const switchBurn = async () => {
    // A tap is dropped while the chat's earlier change is unanswered, so two answers cannot cross.
    if (changing.current) return;
    // Checked at the moment of the tap and before setBurn, so offline the switch does not move.
    if ((await storage.getItem('RONGYUN', 'RECONNECT')) !== '1') {
      toast(OFFLINE_TEXT);
      return;
    }
    // The new position is kept in a local, because burn stays the value of this render. From off,
    // on is true, the notice is 'open_blur', and a refusal sets !on, which is off again.
    const on = !burn;
    setBurn(on);
    const notice = on ? 'open_blur' : 'close_blur';
    const started = params.changeYHJFStatus?.();
    if (!isPromise(started)) {
      appEvents.emit('sendChangeBurnStatusMsg', notice);
      return;
    }
    // the peer hears of the change only once the server took it; a refusal puts the switch back
    changing.current = true;
    try {
      if (await started) appEvents.emit('sendChangeBurnStatusMsg', notice);
      else if (mounted.current) setBurn(!on);
    } finally {
      // Released in finally, so a rejected change does not lock the switch; the rejection itself
      // travels on to the caller, which logs it.
      changing.current = false;
    }
  };

  const clearChat = () => {
    const contact = String(infoRef.current.contactId ?? '');
    // Without a contact id, for instance before the record has loaded, there is no conversation to
    // clear and the tap does nothing.
    if (!contact) return;
    const im = getPort('im');
    Promise.all([
      im.cleanHistoryMessages(ConversationType.PRIVATE, contact, 0, true),
      im.removeConversation(ConversationType.PRIVATE, contact),
    ])
      .then(() => {
        // Reached when both clean-ups have succeeded; they run side by side, so if one fails the
        // other may still have taken effect.
        toast('清除聊天记录成功');
        // The source key names the route from which React Navigation goes back; the route
        // parameters supply it, as 'chat-1' does in the tests.
        navigation.dispatch({ ...CommonActions.goBack(), source: params.screenKey });
      })
      .catch((error: unknown) => {
        logged('clearing the specialist chat')(error);
        toast('清除聊天记录失败，请重试');
      });
  };

  return (
    <View style={styles.screen} testID="sale-detail">
      <SpecialistCard info={info} name={info.realname ?? ''} />
      <Text style={styles.section}>备注名称</Text>
      <TextInput
        style={styles.input}
        placeholder="输入此用户的备注"
        accessibilityLabel="备注名称"
        maxLength={12}
        returnKeyType="done"
        clearButtonMode="while-editing"
        value={info.remark ?? ''}
        onChangeText={(remark) => setInfo((was) => ({ ...was, remark }))}
        onBlur={() => Keyboard.dismiss()}
      />
      <View style={[styles.row, styles.gap]}>
        <Text style={styles.rowText}>开启阅后即焚</Text>
        <Switch
          value={burn}
          accessibilityLabel="开启阅后即焚"
          onValueChange={() => {
            // The handler ignores the value it is offered, since switchBurn works out the new
            // position from burn itself.
            switchBurn().catch(logged('switching burn-after-reading'));
          }}
        />
      </View>
      <Pressable style={styles.row} role="button" onPress={() => setReport('reasons')}>
        <Text style={styles.rowText}>举报</Text>
        <ArrowRight />
      </Pressable>
      <Pressable style={styles.clear} role="button" onPress={clearChat}>
        <Text style={styles.clearText}>清除全部聊天记录</Text>
      </Pressable>
      <ReportSheet step={report} onStep={setReport} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  section: { paddingHorizontal: 15, paddingVertical: 8, fontSize: 13, color: '#6b6b6b' },
  input: { height: 48, paddingHorizontal: 15, fontSize: 15, backgroundColor: theme.white },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 15,
    backgroundColor: theme.white,
    ...theme.bottomBorder,
  },
  gap: { marginTop: 10 },
  rowText: { fontSize: 15, color: '#333' },
  clear: {
    marginTop: 20,
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.white,
  },
  clearText: { fontSize: 15, color: '#6b6b6b' },
});
