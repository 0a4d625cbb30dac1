import { useCallback, useEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { Platform, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { getPort } from '../../../platform';
import { appEvents } from '../app/events/appEvents';
import type { DoctorInfo } from '../app/session/AppContext';
import { fieldControlProps, HitArea, HIT_SLOP } from '../app/kit';
import { Icon } from '../app/kit/Icon';
import { loadServer, type ServerFlags } from '../app/data/loaders';
import { shared } from '../app/data/shared';
import { storage } from '../app/storage/storage';
import { store } from '../app/store';
import { getVisitWeeks } from './api';
import { theme } from '../app/theme/theme';
import { throttle } from '../app/util/utils';
import {
  ChatActionsContext,
  ChatDisplayContext,
  type ChatActions,
  type ChatDisplay,
} from './cells/cellContext';
import { prepareChatRows } from './chatRows';
import { MessageList, type MessageListHandle } from './MessageList';
import {
  NO_FLAGS,
  TARGET_TYPES,
  banners,
  getApps,
  hasVisitTimes,
  screenshotStale,
  type ChatApp,
  type ChatPeer,
  type PopupEntry,
  type TargetType,
} from './chatScreenModel';
import { APP_TEXTS, Conversation } from './Conversation';
import { TEXTS } from './messageModel';
import { ChatApps } from './ChatApps';
import { chatActions, openPrescribing, type ChatNavigation, type PopupState } from './chatActions';
import { PopupText } from './PopupText';
import { ActionSheet } from './Sheets';
import { forwardable } from './records';
import { LEFT_TO_RIGHT, TEXT_BOUND } from '../app/kit/textBounds';
import { showAlert, toast } from '../app/kit/toast';

// The conversation on screen: the message list, the input row and the popups, over one `Conversation`.

export type { ChatNavigation } from './chatActions';

export interface ChatConversationProps {
  navigation: ChatNavigation;
  patient: ChatPeer;
  doctor: DoctorInfo;
  blackListed: boolean;
  fromstatus: boolean;
  tostatus: boolean;
  /** The route's merged-forward selection mode. */
  transpond: boolean;
  /** Reloads the burn state on the screen. */
  changeYHJFStatus(): void;
}

const CLOSED_POPUP: PopupState = { visible: false, copyText: '', textlist: [] };
const platform = Platform.OS === 'ios' || Platform.OS === 'android' ? Platform.OS : 'web';

function forgetScreenshot(): void {
  shared.image = '';
  shared.imgTimeOut = 0;
}

const PULL_TITLE = '向下拉动刷新';
const OLDER_MESSAGES = '查看更早的消息';

const logged = (what: string) => (error: unknown) => console.error(`chat: ${what}`, error);

export function ChatConversation(props: ChatConversationProps) {
  const { navigation, patient, doctor, blackListed, fromstatus, tostatus, transpond } = props;
  const burnReload = useRef(props.changeYHJFStatus);
  burnReload.current = props.changeYHJFStatus;
  const conversation = useMemo(
    () =>
      new Conversation({
        peer: { contactId: patient.contactid, id: patient.id, userType: patient.userType },
        doctor,
        blackListed,
        burn: { from: fromstatus, to: tostatus },
        onBurnChanged: () => burnReload.current(),
      }),
    // One conversation per peer; the rest reaches it through its setters.
    [patient.contactid],
  );
  conversation.setBurnState({ from: fromstatus, to: tostatus });

  const snapshot = useSyncExternalStore(conversation.subscribe, conversation.getSnapshot);
  const [message, setMessage] = useState('');
  const [popup, setPopup] = useState<PopupState>(CLOSED_POPUP);
  const [rolesOpen, setRolesOpen] = useState(false);
  const [showApps, setShowApps] = useState(false);
  const [pulling, setPulling] = useState(false);
  const [flags, setFlags] = useState<ServerFlags>(NO_FLAGS);
  const [visitTimes, setVisitTimes] = useState(false);
  const [serviceType, setServiceType] = useState<string | null>(null);
  const [callsOpen, setCallsOpen] = useState(false);
  const isPatient = patient.userType === 'patient';
  const closeApps = useCallback(() => {
    setShowApps(false);
    forgetScreenshot();
  }, []);
  const fastSendImg = useMemo(
    () =>
      throttle(() => {
        const uri = shared.image;
        closeApps();
        if (uri) conversation.sendImage({ uri }).catch(logged('screenshot not sent'));
      }, 2000),
    [conversation, closeApps],
  );
  const list = useRef<MessageListHandle>(null);

  useEffect(() => {
    if (shared.image && screenshotStale(shared.imgTimeOut, Date.now())) forgetScreenshot();
    shared.inChatPage = true;
    conversation.start().catch(logged('opening load failed'));
    const offRemove = appEvents.on('removeTranspond', () => conversation.clearSelections());
    let live = true;
    storage
      .getItem('SERVER', 'TYPE')
      .then((value) => live && setServiceType(value))
      .catch(logged('service type not read'));
    if (patient.userType === 'patient') {
      loadServer(patient.id)
        .then((loaded) => {
          if (!live || !loaded) return;
          conversation.setServiceFlags(loaded);
          setFlags(loaded);
        })
        .catch(logged('services not loaded'));
    }
    getVisitWeeks(String(doctor.identityId ?? store.getState().profile.identityId ?? ''))
      .then((reply) => {
        const body = reply.data as { status?: unknown; data?: unknown } | undefined;
        if (live && body?.status === 200) setVisitTimes(hasVisitTimes(body.data));
      })
      .catch(logged('visit slots not loaded'));
    return () => {
      live = false;
      shared.inChatPage = false;
      offRemove();
      conversation.dispose();
    };
    // the peer's services load once per opened chat
  }, [conversation]);

  useEffect(() => setMessage(''), [snapshot.inputVersion]);
  useEffect(() => {
    if (snapshot.appsVersion > 0) closeApps();
  }, [snapshot.appsVersion, closeApps]);
  useEffect(() => {
    const timer = setTimeout(() => list.current?.scrollToNewest(), 10);
    return () => clearTimeout(timer);
  }, [snapshot.scrollVersion]);

  const rows = useMemo(
    () =>
      prepareChatRows(snapshot.msgs, {
        platform,
        doctorAvatar: String(doctor.headImg ?? ''),
        peerAvatar: String(patient.headimage ?? patient.headImageUrl ?? ''),
      }),
    [snapshot.msgs, doctor.headImg, patient.headimage, patient.headImageUrl],
  );

  const actions = useMemo<ChatActions>(
    () => chatActions({ conversation, navigation, patient, doctor }, setPopup),
    // prescribing reads only the conversation and the peer
    [conversation, navigation, patient],
  );
  const display = useMemo<ChatDisplay>(
    () => ({
      transpond,
      YHJFStatus: fromstatus,
      ToYHJFStatus: tostatus,
      doctorAvatar: String(doctor.headImg ?? ''),
      peerAvatar: String(patient.headimage ?? patient.headImageUrl ?? ''),
      patient,
    }),
    [transpond, fromstatus, tostatus, doctor.headImg, patient],
  );

  const prescribe = (extra: { chatKey?: string } = {}) =>
    openPrescribing({ conversation, navigation, patient, doctor }, extra);

  const finishService = (kind: string) => {
    showAlert(APP_TEXTS.finishTitle, APP_TEXTS.finishText, [
      { text: APP_TEXTS.cancel },
      {
        text: APP_TEXTS.confirm,
        onPress: () =>
          conversation
            .finishService(kind)
            .then((done) => {
              if (done) navigation.goBack();
            })
            .catch(logged('service not finished')),
      },
    ]);
  };

  const call = (type: 1 | 2) => {
    conversation
      .videoCall(type)
      .then((done) => {
        if (done) setCallsOpen(false);
      })
      .catch(logged('call not started'));
  };

  const loadOlder = useCallback(() => conversation.loadMoreMseeage().then(() => undefined), [conversation]);
  const fillOlder = useCallback(() => conversation.loadMoreMseeage({ quiet: true }), [conversation]);

  const send = useCallback(() => {
    if (conversation.sendText(message)) setMessage('');
  }, [conversation, message]);

  const runApp = (app: ChatApp) => {
    const failed = logged(`${app} failed`);
    switch (app) {
      case '拍照':
        navigation.navigate('LanuchCamera', {
          callback: (uri: string) => void conversation.sendTakePhoto(uri).catch(logged('photo not sent')),
        });
        return;
      case '图片':
        conversation.pickFile().catch(failed);
        return;
      case '发送文件':
        conversation.sendFile().catch(failed);
        return;
      case '视频通话':
        setCallsOpen(true);
        return;
      case '开处方单':
        prescribe();
        return;
      case '明星产品':
        navigation.navigate('ChatStarProducts', {
          item: patient,
          callback: ({ item }: { item: Record<string, unknown> }) =>
            void conversation.sendStarProducts(item).catch(failed),
        });
        return;
      case '患教资料':
        navigation.navigate('PatientTeachingCenter', {
          chatPage: true,
          callback: (article: { articleid: unknown; title: unknown; cover: unknown; abstract: unknown }) =>
            void conversation.sendArticle(article).catch(failed),
        });
        return;
      case '快捷回复':
        navigation.navigate('FastReply', {
          callback: (phrase: string) => conversation.sendFastReply(phrase),
        });
        return;
      case '问诊单':
        navigation.navigate('Inquiry', {
          patientId: patient.id,
          callback: (form: Record<string, unknown>) => void conversation.sendInquiry(form).catch(failed),
        });
        return;
      case '出诊时间':
        conversation.sendSchedule().catch(failed);
        return;
      case '病历调取':
        conversation.sendRecordMsg().catch(failed);
        return;
      default:
        conversation.changeYHJFStatus().catch(failed);
    }
  };
  const pressApp = useMemo(() => throttle((run: () => void) => run(), 1000), []);
  const apps = getApps({
    userType: patient.userType,
    burnOn: fromstatus,
    visitTimes,
    ismedical: shared.ismedical === 1 || shared.ismedical === true,
    serviceType,
    videoServer: flags.videoServer,
    speechServer: flags.speechServer,
  });

  const onPopup = (entry: PopupEntry) => {
    const { messageId, copyText } = popup;
    setPopup(CLOSED_POPUP);
    if (messageId === undefined) return;
    if (entry === '复制') {
      if (!copyText) return;
      getPort('clipboard')
        .setString(copyText)
        .then(() => toast(TEXTS.copied))
        .catch(logged('copy failed'));
    } else if (entry === '撤回') {
      conversation.recall(messageId).catch(logged('recall failed'));
    } else {
      conversation.deleteMessage(messageId).catch(logged('delete failed'));
    }
  };

  const forward = () => {
    if (conversation.selectedRows().length === 0) {
      toast('请选择');
      return;
    }
    setRolesOpen(true);
  };
  const toTranspond = (role: TargetType) => {
    setRolesOpen(false);
    navigation.navigate('Transpond', {
      title: role.title,
      type: role.type,
      // a burn-after-reading message never leaves the chat
      msg: forwardable(conversation.selectedRows()),
      info: patient,
      callback: () => navigation.setParams({ transpond: false }),
    });
  };

  return (
    <ChatActionsContext.Provider value={actions}>
      <ChatDisplayContext.Provider value={display}>
        <View style={styles.screen}>
          {isPatient
            ? banners(flags, snapshot.isFree).map((banner) => (
                <View key={banner.kind} style={styles.serveBanner}>
                  <Text style={styles.serveText}>{banner.text}</Text>
                  <Pressable
                    role="button"
                    onPress={() => finishService(banner.kind)}
                    hitSlop={HIT_SLOP}
                    style={styles.serveButton}
                  >
                    <Text style={styles.serveButtonText}>{banner.button}</Text>
                    <HitArea />
                  </Pressable>
                </View>
              ))
            : null}
          <MessageList
            ref={list}
            // a log region: a screen reader announces a message as it arrives
            role="log"
            aria-live="polite"
            accessibilityLabel="聊天记录"
            onScrollBeginDrag={() => {
              if (showApps) closeApps();
            }}
            onTouchStart={() => setPulling(true)}
            onTouchEnd={() => setPulling(false)}
            onTouchCancel={() => setPulling(false)}
            rows={rows}
            onReachOldest={loadOlder}
            fillOlder={fillOlder}
            older={
              // the keyboard's and the reader's way to the older history; while the list is pulled it
              // carries the pull title, as a phone's pull control does
              <Pressable
                role="button"
                onPress={() => void loadOlder().catch(logged('paging failed'))}
                accessibilityLabel={pulling ? PULL_TITLE : OLDER_MESSAGES}
                style={styles.more}
              >
                <Text style={styles.moreText}>{pulling ? PULL_TITLE : OLDER_MESSAGES}</Text>
              </Pressable>
            }
          />
          {transpond ? (
            <Pressable role="button" onPress={forward} style={styles.forwardBar}>
              <Text style={styles.forwardText}>合并转发</Text>
            </Pressable>
          ) : (
            <>
              {tostatus && !fromstatus ? (
                <View style={styles.burnBanner}>
                  <Icon name="burn" size={16} color="#fff" style={styles.burnBannerIcon} />
                  <Text style={styles.burnBannerText}>{TEXTS.openBlur}</Text>
                  <Pressable role="button" onPress={() => actions.changeYHJFStatus()} hitSlop={HIT_SLOP}>
                    <HitArea />
                    <Text style={styles.burnBannerButton}>点击开启</Text>
                  </Pressable>
                </View>
              ) : null}
              <View style={styles.inputRow}>
                <TextInput
                  // a paste over what a message carries stays whole: the send refuses it and says why
                  maxLength={TEXT_BOUND.long}
                  accessibilityLabel="输入消息"
                  multiline
                  {...LEFT_TO_RIGHT}
                  autoCorrect={false}
                  value={message}
                  returnKeyType="send"
                  enablesReturnKeyAutomatically
                  onFocus={() => {
                    if (showApps) closeApps();
                  }}
                  onChangeText={(text) => {
                    setMessage(text);
                    conversation.typing();
                  }}
                  onSubmitEditing={Platform.OS === 'ios' ? send : undefined}
                  style={styles.input}
                />
                {message.length > 0 ? (
                  // the press leaves the focus (and the keyboard) in the input, for the next message
                  <Pressable
                    role="button"
                    {...fieldControlProps}
                    onPress={send}
                    hitSlop={HIT_SLOP}
                    style={styles.sendButton}
                  >
                    <Text style={styles.sendText}>发送</Text>
                    <HitArea />
                  </Pressable>
                ) : null}
                <Pressable
                  role="button"
                  accessibilityLabel="更多功能"
                  onPress={() => (showApps ? closeApps() : setShowApps(true))}
                  style={styles.appsButton}
                >
                  <Icon decorative name="plus" size={28} color="#666" />
                </Pressable>
              </View>
              <ChatApps
                open={showApps}
                apps={apps}
                offerImage={shared.image}
                onOffer={fastSendImg}
                onApp={(app) =>
                  pressApp(() => {
                    closeApps();
                    runApp(app);
                  })
                }
              />
            </>
          )}
          <PopupText
            visible={popup.visible}
            textlist={popup.textlist}
            popupPosition={popup.position}
            onPress={onPopup}
            onClose={() => setPopup(CLOSED_POPUP)}
          />
          <ActionSheet
            visible={rolesOpen}
            onClose={() => setRolesOpen(false)}
            title="请选择要转发的角色"
            entries={TARGET_TYPES.map((role) => ({ label: role.title, onPress: () => toTranspond(role) }))}
          />
          <ActionSheet
            visible={callsOpen}
            onClose={() => setCallsOpen(false)}
            entries={[
              ...(flags.videoServer ? [{ label: '视频通话', onPress: () => call(1) }] : []),
              ...(flags.speechServer ? [{ label: '语音通话', onPress: () => call(2) }] : []),
              { label: '取消', onPress: () => setCallsOpen(false) },
            ]}
          />
        </View>
      </ChatDisplayContext.Provider>
    </ChatActionsContext.Provider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  more: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  moreText: { color: '#6b6b6b', fontSize: 12 },
  forwardBar: {
    height: 48,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.brandColor,
  },
  forwardText: { color: '#fff', fontSize: 16 },
  burnBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#333333',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  burnBannerIcon: { marginRight: 4 },
  burnBannerText: { flex: 1, color: '#fff', fontSize: 13 },
  burnBannerButton: { color: theme.brandColor, fontSize: 13 },
  inputRow: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    padding: 8,
    backgroundColor: '#fafafa',
    ...theme.topBorder,
  },
  input: {
    flex: 1,
    minHeight: 36,
    maxHeight: 100,
    paddingHorizontal: 8,
    paddingVertical: 6,
    backgroundColor: '#fff',
    borderRadius: 4,
    fontSize: 15,
  },
  sendButton: {
    marginLeft: 8,
    height: 36,
    paddingHorizontal: 14,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: theme.brandColor,
  },
  sendText: { color: '#fff', fontSize: 15 },
  appsButton: { marginLeft: 4, width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  serveBanner: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
    paddingVertical: 6,
    backgroundColor: '#fff8e1',
  },
  serveText: { fontSize: 13, color: '#8a6d3b' },
  serveButton: {
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 4,
    backgroundColor: theme.brandColor,
  },
  serveButtonText: { color: '#fff', fontSize: 12 },
});
