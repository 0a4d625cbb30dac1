/*
 * Route params are the shared state here: each load writes the title, peer fields and flags into
 * them with `setParams`, and the header, drawn outside this component, reads them back. The peer
 * look-up comes first, then the burn state, which needs the peer. Refs mirror the peer and burn
 * state so that callbacks handed to other screens read current values. A `reloadChatInfo` event
 * repeats the look-up while the conversation stays on screen.
 */
import { useCallback, useContext, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useRoute } from '@react-navigation/native';
import { useSelector } from 'react-redux';
import { getPort } from '../../../platform';
import { ConversationType } from '../../../platform/im';
import { appEvents } from '../app/events/appEvents';
import { AppContext } from '../app/session/AppContext';
import { isGoodReply } from '../app/http';
import { Head, type HeadNavigation } from '../app/kit/Head';
import { Icon } from '../app/kit/Icon';
import { LoadFailed } from '../app/kit/LoadFailed';
import { getMedicalRecordStatus } from '../app/data/loaders';
import { store, type RootState } from '../app/store';
import { getBurnStatus, getFriendFlag, getPeerInfo, updateBurnStatus, burnUpdated } from './api';
import { ChatConversation, type ChatNavigation } from './ChatConversation';
import {
  burnTitle,
  contactIdOf,
  displayName,
  forwardOffered,
  toChatPeer,
  type ChatPeer,
} from './chatScreenModel';
import { TEXTS } from './messageModel';
import { toast } from '../app/kit/toast';

// The chat screen: resolves the peer behind the opener's contact id, sets the header and the burn state,
// marks the conversation read, and shows the conversation once the peer is known.

export interface ChatBoxParams {
  patient?: unknown;
  detailScreenKey?: string;
  pageTitle?: string;
  transpond?: boolean;
  friend?: boolean;
  /**
   * `fromstatus` as text, written on each burn reload and handed on to the sale's settings screen.
   */
  enableBurn?: string;
  changeYHJFStatus?: () => Promise<boolean>;
  identityId?: string;
  userType?: string;
  [member: string]: unknown;
}

interface ChatBoxNavigation extends HeadNavigation, ChatNavigation {
  setOptions(options: object): void;
}

export interface ChatBoxProps {
  navigation: ChatBoxNavigation;
  route: { key: string; params?: ChatBoxParams };
}

/** The header's right-hand actions: "转发"/"取消" and the peer's settings. */
function ChatHeaderRight({ navigation }: { navigation: ChatBoxNavigation }) {
  // Reads the route itself because the header options are set again only when `navigation` or the
  // title changes; a new `transpond` or `friend` value still redraws the buttons this way.
  const route = useRoute() as { key: string; params?: ChatBoxParams };
  const params = route.params ?? {};
  const title = params.pageTitle ?? '聊天';
  // A patient's button needs `friend` to be exactly true, so it stays hidden until the friend flag
  // has arrived.
  const more = params.userType === 'sale' || (params.userType === 'patient' && params.friend === true);
  const openMore = () => {
    if (params.userType === 'sale') {
      navigation.navigate('SaleDetail', {
        id: params.identityId,
        screenKey: route.key,
        enableBurn: params.enableBurn,
        changeYHJFStatus: params.changeYHJFStatus,
      });
    } else {
      navigation.navigate('PatientMore', {
        patientid: params.identityId,
        isChatPage: true,
        screenKey: route.key,
        detailScreenKey: params.detailScreenKey ?? '',
      });
    }
  };
  return (
    <View style={styles.right}>
      {forwardOffered(title) ? (
        <Pressable
          role="button"
          onPress={() => {
            // Emitted only on entering selection mode: `ChatConversation` answers by clearing its
            // selections, so a new round does not start with rows picked earlier.
            if (!params.transpond) appEvents.emit('removeTranspond');
            navigation.setParams({ transpond: !params.transpond });
          }}
          style={styles.action}
        >
          <Text style={styles.actionText}>{params.transpond ? '取消' : '转发'}</Text>
        </Pressable>
      ) : null}
      {more ? (
        <Pressable role="button" accessibilityLabel="更多" onPress={openMore} style={styles.action}>
          <Icon decorative name="more" size={24} color="#fff" />
        </Pressable>
      ) : null}
    </View>
  );
}

const blackListOf = (state: RootState) => state.blackList;

export function ChatBox({ navigation, route }: ChatBoxProps) {
  const params = route.params ?? {};
  const doctor = useContext(AppContext);
  const blackList = useSelector(blackListOf);
  const [peer, setPeer] = useState<ChatPeer>();
  // what the first look-up of the peer answered when it failed; the header and Back stay
  const [failure, setFailure] = useState<string>();
  // `fromstatus` is the side the user's own switch flips. Both count as off until the first burn
  // reply.
  const [burn, setBurn] = useState({ fromstatus: false, tostatus: false });
  // The plain display name, kept apart from `pageTitle` so that each burn reload builds the title
  // from the name and not from an earlier built title.
  const initTitle = useRef('');
  const peerRef = useRef<ChatPeer | undefined>(undefined);
  const contactId = contactIdOf(params.patient);

  // Does nothing before a peer is known. A refused or empty reply shows a toast and leaves the
  // title, params and burn state as they were.
  const loadYHJFStatus = useCallback(async () => {
    const current = peerRef.current;
    if (!current) return;
    const profile = store.getState().profile;
    const reply = await getBurnStatus(
      String(profile.contactId ?? profile.contactid ?? ''),
      current.contactid,
    );
    if (!isGoodReply(reply) || !reply.data.data) {
      toast(TEXTS.burnLoadFailed);
      return;
    }
    const status = reply.data.data;
    navigation.setParams({
      pageTitle: burnTitle(status, initTitle.current),
      enableBurn: String(status.fromstatus),
      changeYHJFStatus: changeYHJFStatusInDetail,
    });
    setBurn({ fromstatus: Boolean(status.fromstatus), tostatus: Boolean(status.tostatus) });
  }, [navigation]);

  // The switch handed out through the params comes from an earlier render, so it reads the burn
  // state through this ref. With `fromstatus` true it sends 0; once the reload has set it to
  // false, the next call sends 1.
  const burnRef = useRef(burn);
  burnRef.current = burn;
  // answers whether the server took the change, so the settings screen tells the peer only then
  function changeYHJFStatusInDetail(): Promise<boolean> {
    const current = peerRef.current;
    if (!current) return Promise.resolve(false);
    const profile = store.getState().profile;
    return updateBurnStatus(
      String(profile.contactId ?? ''),
      current.contactid,
      burnRef.current.fromstatus ? 0 : 1,
    )
      .then((reply) => {
        if (!burnUpdated(reply)) {
          toast(TEXTS.burnChangeFailed);
          return false;
        }
        // Not awaited: the server has already taken the change, so the answer is true even if this
        // reload fails.
        loadYHJFStatus().catch((error: unknown) => console.error('chat: burn state not reloaded', error));
        return true;
      })
      .catch((error: unknown) => {
        console.error('chat: burn switch failed', error);
        return false;
      });
  }

  const loadUserInfo = useCallback(async () => {
    const reply = await getPeerInfo(contactId);
    if (!isGoodReply(reply) || !reply.data.data) {
      const text = reply.data?.msg || TEXTS.peerFailed;
      toast(text);
      // A failed reload keeps the conversation on screen; only a look-up without any earlier peer
      // shows the retry view.
      if (!peerRef.current) setFailure(text);
      return;
    }
    setFailure(undefined);
    const info = reply.data.data;
    const name = displayName(info);
    // `transpond` comes after the spread, so every successful look-up, reloads included, also ends
    // selection mode.
    navigation.setParams({ pageTitle: name, ...info, transpond: false });
    // Neither this nor the friend look-up is awaited, so a failure in either is logged and the
    // chat still opens.
    getPort('im')
      .clearMessagesUnreadStatus(ConversationType.PRIVATE, contactId, Date.now())
      .catch((error: unknown) => console.error('chat: unread mark not cleared', error));
    getFriendFlag(info.identityId)
      .then((friendReply) => {
        if (isGoodReply(friendReply)) navigation.setParams({ friend: friendReply.data.data?.friend });
        else console.warn('chat: friend flag not loaded', friendReply.data?.msg);
      })
      .catch((error: unknown) => console.error('chat: friend flag failed', error));
    const chatPeer = toChatPeer(info);
    // Set before `loadYHJFStatus` runs, which reads the ref: the state set by `setPeer` is not
    // visible inside this running callback.
    peerRef.current = chatPeer;
    initTitle.current = name;
    setPeer(chatPeer);
    await loadYHJFStatus();
  }, [contactId, navigation, loadYHJFStatus]);

  const firstLoad = useCallback(() => {
    setFailure(undefined);
    loadUserInfo()
      .then(() => getMedicalRecordStatus())
      .catch((error: unknown) => {
        console.error('chat: peer not loaded', error);
        // A rejection can also come from the burn or medical record request after the peer was
        // set; the chat then stays open.
        if (!peerRef.current) setFailure(TEXTS.peerFailed);
      });
  }, [loadUserInfo]);

  useEffect(() => {
    const off = appEvents.on('reloadChatInfo', () => {
      loadUserInfo().catch((error: unknown) => console.error('chat: peer not reloaded', error));
    });
    firstLoad();
    // Unsubscribes on unmount and before the effect runs again for another contact id.
    return off;
  }, [loadUserInfo, firstLoad]);

  // Until the peer is known the title is the chat's own.
  const title = params.pageTitle ?? '聊天';
  useLayoutEffect(() => {
    navigation.setOptions(Head(navigation, title, ChatHeaderRight));
  }, [navigation, title]);

  // Stays blank while loading; the retry view appears only once a failure text is set.
  if (!peer?.contactid) {
    return (
      <View style={styles.empty}>{failure ? <LoadFailed text={failure} onRetry={firstLoad} /> : null}</View>
    );
  }
  // Entries are untyped, so anything that is not an object is skipped before its `contactId` is
  // compared.
  const blackListed = blackList.some(
    (entry) =>
      typeof entry === 'object' &&
      entry !== null &&
      (entry as { contactId?: unknown }).contactId === peer.contactid,
  );
  return (
    <ChatConversation
      navigation={navigation}
      patient={peer}
      doctor={doctor}
      blackListed={blackListed}
      fromstatus={burn.fromstatus}
      tostatus={burn.tostatus}
      transpond={params.transpond === true}
      changeYHJFStatus={() => void loadYHJFStatus().catch(() => undefined)}
    />
  );
}

export default ChatBox;

const styles = StyleSheet.create({
  empty: { flex: 1 },
  right: { flexDirection: 'row', alignItems: 'center' },
  action: {
    minWidth: 44,
    paddingHorizontal: 8,
    minHeight: 44,
    justifyContent: 'center',
    alignItems: 'center',
  },
  actionText: { color: '#fff', fontSize: 16 },
});
