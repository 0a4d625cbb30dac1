/*
 * Shows one forwarded chat record as a read-only list, and lets a card inside it load another
 * record into the same screen. A load fetches and parses the record, then fills the rows on
 * display, the list kept for forwarding and the two parties, and looks up the patient behind a
 * party. A ref counter numbers the loads, so a late reply of an older load is dropped. The patient
 * found decides whether the bottom bar shows and goes along to the chat and the prescription. The
 * forward button in the header reaches the screen only through an app event.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head, HeaderRight } from '../app/kit';
import type { HeadNavigation } from '../app/kit/Head';
import { store } from '../app/store';
import { theme } from '../app/theme/theme';
import { prescribingRoute } from '../prescription/entry';
import { getChatColl, getPatientInfo, type ChatCollParty } from './api';
import { clickSaleCard, launchMiniProgram } from './cardActions';
import { ChatActionsContext, ChatDisplayContext, NO_ACTIONS, type ChatActions } from './cells/cellContext';
import { ChatRowView } from './cells/ChatRowView';
import { TARGET_TYPES, type TargetType } from './chatScreenModel';
import { prepareChatRows, type ChatRow } from './chatRows';
import { rowId, type ChatMessage } from './messageModel';
import { ActionSheet } from './Sheets';
import { forwardable, parseRecordMessages, viewerPatient, viewerRows, viewerTitle } from './records';
import { toast } from '../app/kit/toast';

// A forwarded chat record, read-only, with the chat's own cells. From it the record goes on to another
// user, and when one party is the doctor's patient the bar opens that patient's chat or a prescription.

interface ChatcollNavigation extends HeadNavigation {
  navigate(name: string, params?: object): void;
  push(name: string, params?: object): void;
  setOptions(options: object): void;
  setParams(params: object): void;
  reset(state: object): void;
}

/**
 * `route.key` travels on to the forward screen as `chatkey` and to the chat as `detailScreenKey`,
 * so those screens can refer back to this one.
 */
export interface ChatcollProps {
  navigation: ChatcollNavigation;
  route: { key: string; params?: { id?: string; title?: string } };
}

const FAILED_MS = 400;
/**
 * Curried so that the result fits straight into `.catch`; the rejection ends in the console, and
 * the user sees nothing of it.
 */
const logged = (what: string) => (error: unknown) => console.error(`chat record: ${what}`, error);

/**
 * Lives outside the component, so its identity is stable across renders; having no access to the
 * screen's state, it emits an event that the mount effect below turns into an open sheet.
 */
function ForwardButton() {
  return <HeaderRight text="转发" onPress={() => appEvents.emit('openTranspond')} />;
}

export function Chatcoll({ navigation, route }: ChatcollProps) {
  // Rows on display. A burnt message is removed from here only; `msgList` still holds it when the
  // record is forwarded.
  const [msgs, setMsgs] = useState<ChatMessage[]>([]);
  const [msgList, setMsgList] = useState<ChatMessage[]>([]);
  const [parties, setParties] = useState<{ frominfo?: ChatCollParty; targetinfo?: ChatCollParty }>({});
  // An empty object means no patient is known; both tests for the bar then fail and it stays
  // hidden.
  const [info, setInfo] = useState<Record<string, unknown>>({});
  const [visible, setVisible] = useState(false);
  // Row id to the absolute time in ms at which the row burns. A ref is enough, since cells ask
  // through `burnDeadline` and a change here needs no render.
  const deadlines = useRef(new Map<number, number>());
  const loadSeq = useRef(0);
  const title = route.params?.title ?? '聊天记录';

  // A layout effect sets the header before the frame is painted. It runs again when a load changes
  // the route's title through `setParams`.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, title, ForwardButton)), [navigation, title]);

  // `seq` is the number of the load that asked. If a card opens record 2 while the patient of
  // record 1 is still being looked up, the reply finds `loadSeq` at 2 and is ignored.
  const loadPatientInfo = useCallback((identityId: string | undefined, seq: number) => {
    const doctorid = String(store.getState().profile.identityId ?? '');
    getPatientInfo(doctorid, identityId ?? '')
      .then((reply) => {
        if (seq === loadSeq.current && isGoodReply(reply)) setInfo(viewerPatient(reply.data.data));
      })
      .catch(logged('patient not looked up'));
  }, []);

  const loadmessage = useCallback(
    async (id?: string) => {
      // Taken before the first await, so that the newest request wins, whatever order the replies
      // come in.
      const seq = ++loadSeq.current;
      const loading = toast.loading('加载中');
      try {
        const reply = await getChatColl(id ?? route.params?.id ?? '');
        const data = isGoodReply(reply) ? reply.data.data : undefined;
        const list = data ? parseRecordMessages(data.message) : undefined;
        // A refused reply and a record that can't be parsed end alike: a short toast, with the
        // rows, parties and patient on screen left as they were.
        if (!data || !list) {
          toast('加载失败', FAILED_MS);
          return;
        }
        if (seq !== loadSeq.current) return;
        // One reading of the clock serves both the rows and their deadlines: a row with
        // `timeCount` 60 gets the deadline `now` + 60000.
        const now = Date.now();
        const rows = viewerRows(list, now);
        // The whole map is replaced, so no deadline of the previous record survives; rows without
        // an id or a count get no entry.
        deadlines.current = new Map(
          rows.flatMap((row) => {
            const key = rowId(row);
            return key !== undefined && row.timeCount !== undefined
              ? [[key, now + row.timeCount * 1000]]
              : [];
          }),
        );
        setMsgs(rows);
        setMsgList(list);
        setParties({ frominfo: data.frominfo, targetinfo: data.targetinfo });
        // a record loaded in place never keeps the patient of the one before
        setInfo({});
        navigation.setParams({ title: viewerTitle(data.frominfo, data.targetinfo) });
        // The lookup isn't awaited, so the rows show first and the bar follows when the patient is
        // known.
        for (const party of [data.frominfo, data.targetinfo]) {
          if (party?.terminal === 'patient') loadPatientInfo(party.identityId, seq);
        }
      } finally {
        // Reached on success, on both early returns and on a throw, so each load closes its own
        // loading toast.
        loading.close();
      }
    },
    [navigation, route.params?.id, loadPatientInfo],
  );

  // Returning `off` ends the subscription on unmount; otherwise the event would go on calling a
  // screen that is gone.
  useEffect(() => {
    const off = appEvents.on('openTranspond', () => setVisible(true));
    loadmessage().catch(logged('record not loaded'));
    return off;
    // the first load is the route's record; later ones come from cards inside it
  }, []);

  // The spread comes first, so the entries below win, and the explicit `undefined`s replace
  // whatever `NO_ACTIONS` holds under those names. `info` is a dependency because `viewMedica`
  // hands over the current patient.
  const actions = useMemo<ChatActions>(
    () => ({
      ...NO_ACTIONS,
      viewNotesDetail: undefined,
      viewNote: undefined,
      withdraw: undefined,
      burnDeadline: (id) => (id === undefined ? undefined : deadlines.current.get(id)),
      // Takes the row off this screen only; no request is sent.
      deleteYHJFMsg: (id) => setMsgs((rows) => rows.filter((row) => rowId(row) !== id)),
      imagePreview: (url) => {
        if (url) navigation.navigate('ImagePreview', { imageUrls: [{ url }] });
      },
      goToPage: (name, params) => navigation.navigate(name, params),
      // Loads in place instead of pushing a screen, so going back leaves the viewer altogether
      // rather than returning to the outer record.
      openRecord: (id) => {
        if (id) loadmessage(id).catch(logged('record not loaded'));
      },
      viewStarDetail: (itemid) => {
        if (itemid) navigation.navigate('UsualDrugDetail', { itemid });
      },
      viewArticle: (articleid) => {
        if (articleid) navigation.navigate('ArticleDetail', { articleid });
      },
      viewMedica: (id) => {
        if (id) navigation.navigate('MedicalDetails', { id, patient: info });
      },
      viewVisitDetail: () => navigation.navigate('Plan'),
      handlePatientPress: (patientid) => navigation.push('PatientDetail', { patientid }),
      // Index 1 puts `MyPatients` on top with `Tab` beneath it, so going back from there leads to
      // the tabs.
      handlePatientPage: () =>
        navigation.reset({ index: 1, routes: [{ name: 'Tab' }, { name: 'MyPatients' }] }),
      // the sales card asks who the agent is to the doctor, as in the chat
      clickSaleCard: (content) => void clickSaleCard(navigation, content).catch(logged('sales card failed')),
      viewRecommendDetail: (id, spuList) => navigation.navigate('SalingGoodsList', { id, spuList }),
      launchMiniProgram: (roomId, type) =>
        void launchMiniProgram(roomId, type).catch(logged('call room failed')),
    }),
    [navigation, loadmessage, info],
  );

  const rows = useMemo(
    () =>
      prepareChatRows(msgs, {
        platform: 'web',
        doctorAvatar: parties.frominfo?.headImageUrl ?? '',
        peerAvatar: parties.targetinfo?.headImageUrl ?? '',
        record: true,
      }),
    [msgs, parties],
  );
  // Memoised so that opening the forward sheet, which renders this screen again, doesn't hand the
  // cells a new context value.
  const display = useMemo(
    () => ({
      transpond: false,
      YHJFStatus: false,
      ToYHJFStatus: false,
      inRecord: true,
      doctorAvatar: parties.frominfo?.headImageUrl ?? '',
      peerAvatar: parties.targetinfo?.headImageUrl ?? '',
      patient: info,
    }),
    [parties, info],
  );

  // Closes the sheet before navigating, so it isn't still open on return, and forwards from
  // `msgList`, which includes rows that have burnt here.
  const forward = (role: TargetType) => {
    setVisible(false);
    navigation.navigate('Transpond', {
      title: role.title,
      type: role.type,
      msg: forwardable(msgList),
      chatkey: route.key,
      info: parties.targetinfo,
      frominfo: parties.frominfo,
      callback: () => {},
    });
  };

  const quickPrescribe = () => {
    prescribingRoute(String(store.getState().profile.identityId ?? ''))
      .then((name) => navigation.navigate(name, { item: info, isFastNotes: true }))
      .catch(logged('prescribing not opened'));
  };

  // The bar needs a known patient who is also a friend. The chat button further needs a contact
  // id; without one the bar still shows, with that button dimmed and disabled.
  const bar = Boolean(info.patientid) && Boolean(info.friend);
  const canChat = Boolean(info.contactid);
  return (
    <ChatActionsContext.Provider value={actions}>
      <ChatDisplayContext.Provider value={display}>
        <View style={styles.screen}>
          <FlatList<ChatRow>
            data={rows}
            keyExtractor={(row) => row.key}
            renderItem={({ item }) => <ChatRowView row={item} />}
            style={styles.list}
          />
          {bar ? (
            <View style={styles.bar}>
              <Pressable
                role="button"
                disabled={!canChat}
                onPress={() => navigation.push('ChatBox', { patient: info, detailScreenKey: route.key })}
                style={[styles.barButton, !canChat && styles.inert]}
              >
                <Text style={styles.barText}>患者聊天</Text>
              </Pressable>
              <Pressable role="button" onPress={quickPrescribe} style={styles.barButton}>
                <Text style={styles.barText}>快捷处方</Text>
              </Pressable>
            </View>
          ) : null}
          <ActionSheet
            visible={visible}
            onClose={() => setVisible(false)}
            title="请选择要转发的角色"
            entries={TARGET_TYPES.map((role) => ({ label: role.title, onPress: () => forward(role) }))}
          />
        </View>
      </ChatDisplayContext.Provider>
    </ChatActionsContext.Provider>
  );
}

export default Chatcoll;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  list: { flex: 1 },
  bar: { flexDirection: 'row', backgroundColor: '#fff', ...theme.topBorder },
  barButton: { flex: 1, alignItems: 'center', paddingVertical: 14 },
  inert: { opacity: 0.4 },
  barText: { fontSize: 15, color: theme.brandColor },
});
