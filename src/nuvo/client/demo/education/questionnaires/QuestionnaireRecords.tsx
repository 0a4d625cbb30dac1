/*
 * Lists the questionnaires sent to patients under two tabs and lets the user search by name, open
 * a chat, send reminders and delete records. Every load goes through query, which empties the
 * list, numbers the request and drops a reply that is no longer the latest or comes after
 * unmounting. The tab lives twice, as state for drawing and as a ref for query, and changeTab must
 * set the ref before it asks for the new list. Edit mode is switched by an app event from the
 * header button; it swaps the chat and reminder buttons for tick boxes and a delete bar.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../../app/events/appEvents';
import { images } from '../../app/theme/images';
import { Avatar, Gender, Head } from '../../app/kit';
import { store } from '../../app/store';
import { theme } from '../../app/theme/theme';
import { sendPrivateMsg, sendRefusalText } from '../../message/groupSending';
import { helpImages } from '../helpImages';
import {
  QUESTIONNAIRE_TEXTS as T,
  reminderRequest,
  remindOneText,
  type InterrogationSendRecord,
} from './questionnaire';
import { listSentRecords, removeSentRecords } from './api';
import { logFailure, QuestionnaireSearch, toggleHeaderButton } from './QuestionnaireParts';
import { toast } from '../../app/kit/toast';

// The questionnaires sent to patients, not yet filled in or filled in: a name search, the chat with
// the patient, reminders, and an edit mode that deletes records.

type Props = StackScreenProps<ParamListBase>;
/**
 * The tab picks the number sent with the query: nofiled asks with 0, filed with 1.
 */
type Tab = 'nofiled' | 'filed';
/**
 * select is added here on loading and starts as false, so a reload forgets the ticks on the rows.
 */
type Row = InterrogationSendRecord & { select: boolean };

const SEARCH_DELAY_MS = 300;
/**
 * Made once at module level so that the button keeps one component type. The event name must match
 * the one the effect below listens to.
 */
const EditButton = toggleHeaderButton('fliter', 'edit');

export function QuestionnaireRecords({ navigation }: Props) {
  const [recordData, setRecordData] = useState<Row[]>([]);
  const [activedTab, setActivedTab] = useState<Tab>('nofiled');
  // True in edit mode. It is flipped by the header button's event and not by anything this screen
  // draws itself.
  const [visiable, setVisiable] = useState(false);
  const [content, setContent] = useState('');
  const [isLoading, setLoading] = useState(false);
  const [selectedAll, setSelectedAll] = useState(false);
  // A mirror of activedTab for query, which is memoised without dependencies and would otherwise
  // see the tab of the first render for good.
  const tab = useRef<Tab>('nofiled');
  // only the reply to the latest query fills the list
  const ticket = useRef(0);
  // Cleared on unmounting, so that a late reply neither sets state nor shows a toast.
  const mounted = useRef(true);
  const searchTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // one reminder at a time
  const reminding = useRef(false);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '问诊记录', EditButton)), [navigation]);

  // The name is null for the whole tab. Typing passes the text as it is, so clearing the field
  // passes an empty string.
  const query = useCallback((name: string | null = null) => {
    // Taking a number makes the earlier requests stale. If request 1 answers after request 2 has
    // started, mine is 1 and ticket.current is 2, and the reply is dropped.
    const mine = ++ticket.current;
    // Emptied at once, so rows of the former tab or search cannot be ticked or reminded while the
    // new ones load.
    setRecordData([]);
    setLoading(true);
    listSentRecords(tab.current === 'filed' ? 1 : 0, name)
      .then((records) => {
        // This check comes before setLoading, so a stale reply does not stop the spinner of the
        // request that replaced it.
        if (!mounted.current || mine !== ticket.current) return;
        setLoading(false);
        // No value at all means the load failed, which differs from an empty array: that one is a
        // valid answer with no matches.
        if (!records) return toast(T.recordsFailed);
        setRecordData(records.map((record) => ({ ...record, select: false })));
        // An empty result is announced only when a name was searched; a plain load of an empty tab
        // just shows the hint in the list.
        if (records.length === 0 && name) toast(`没有"${name}"相关记录`);
      })
      .catch(logFailure('loading the records'));
  }, []);

  useEffect(() => {
    // Set here and not only in useRef, because the cleanup sets it to false and React may run the
    // effect again, as Strict Mode does in development.
    mounted.current = true;
    // the name is shared with other screens: only the one on top acts
    const off = appEvents.on('fliter', () => navigation.isFocused() && setVisiable((was) => !was));
    query();
    // The timer is cleared along with the listener, otherwise a search typed just before leaving
    // would still send its request.
    return () => {
      mounted.current = false;
      clearTimeout(searchTimer.current);
      off();
    };
  }, [query]);

  const changeTab = (next: Tab) => {
    // The ref goes first: query reads it at once, while the state set on the next line is not seen
    // before the next render.
    tab.current = next;
    setActivedTab(next);
    query();
  };

  // The field follows every change at once, but the query waits until 300 ms have passed without
  // another one. Each change cancels the timer of the change before it.
  const changeContent = (text: string) => {
    setContent(text);
    clearTimeout(searchTimer.current);
    searchTimer.current = setTimeout(() => query(text), SEARCH_DELAY_MS);
  };

  const selectAll = () => {
    if (recordData.length === 0) return toast(T.nothingToSelect);
    // Sets all rows to the same new value and does not flip them one by one, so a mix of ticked
    // and unticked rows comes out uniform.
    setRecordData((rows) => rows.map((row) => ({ ...row, select: !selectedAll })));
    setSelectedAll(!selectedAll);
  };

  const remove = () => {
    if (recordData.length === 0) return toast(T.nothingToSelect);
    // Sends the idx of the ticked rows. With rows listed but none ticked the call still goes out,
    // with an empty array.
    removeSentRecords(recordData.filter((row) => row.select).map((row) => row.idx))
      .then((done) => {
        // A falsy answer leaves the rows and their ticks in place for another try. After a success
        // the whole tab is loaded again, without the name.
        if (!done) return toast(T.recordsDeleteFailed);
        toast(T.recordsDeleted);
        query();
      })
      .catch(logFailure('deleting records'));
  };

  // Serves both the button on one card and the button for the whole list; they differ in the
  // records and the text they pass.
  const remind = (records: readonly InterrogationSendRecord[], text: string) => {
    // A ref and not state, because a second tap can come before the next render and must already
    // see the lock.
    if (reminding.current) return;
    const request = reminderRequest(store.getState().profile, records, text, new Date());
    // Without a request there is nothing to send. This return stands before the lock is taken,
    // since nothing on this path would release it.
    if (!request) return toast(T.noneToRemind);
    reminding.current = true;
    // A reply can arrive and still be a refusal, so its content is checked before success is
    // announced. A rejected call is logged and gives the same failure toast.
    sendPrivateMsg(request)
      .then((reply) => toast(sendRefusalText(reply, T.remindFailed) ? T.remindFailed : T.reminded))
      .catch((error: unknown) => {
        logFailure('reminding patients')(error);
        toast(T.remindFailed);
      })
      .finally(() => {
        // Released after success and failure alike, or one failed reminder would block the later
        // ones.
        reminding.current = false;
      });
  };

  const chat = (record: Row) => {
    // The chat button is greyed and marked aria-disabled but is given no disabled prop, so this
    // check is what stops a tap without a contact.
    if (record.contactid) navigation.navigate('ChatBox', { patient: record });
  };

  // Replaces just the row with this idx by a copy, so idx has to be unique in the list; it also
  // serves as the React key.
  const flip = (idx: string) =>
    setRecordData((rows) => rows.map((row) => (row.idx === idx ? { ...row, select: !row.select } : row)));

  // On the filled-in tab the cards gain the date of filling in, and both ways to remind disappear.
  const filed = activedTab === 'filed';
  return (
    <View style={styles.page}>
      <QuestionnaireSearch value={content} placeholder="输入患者名字" onChangeText={changeContent} />
      <View role="tablist" style={styles.tabs}>
        {(
          [
            ['nofiled', '未填写'],
            ['filed', '已填写'],
          ] as const
        ).map(([name, label]) => (
          <Pressable
            key={name}
            role="tab"
            aria-selected={activedTab === name}
            onPress={() => changeTab(name)}
            style={styles.tab}
          >
            <Text style={[styles.tabText, activedTab === name && styles.activeText]}>{label}</Text>
            {activedTab === name ? <View style={styles.underline} /> : null}
          </Pressable>
        ))}
      </View>
      <ScrollView style={styles.list}>
        {recordData.length === 0 ? (
          <View style={styles.empty}>
            {isLoading ? (
              <ActivityIndicator accessibilityLabel="加载中" />
            ) : (
              <>
                <Image source={helpImages.searchEmpty} style={styles.emptyPicture} />
                <Text style={styles.emptyText}>{T.noRecords}</Text>
              </>
            )}
          </View>
        ) : (
          recordData.map((record) => (
            <View key={record.idx} style={styles.card} testID="sent-record">
              {visiable ? (
                <Pressable
                  role="checkbox"
                  aria-checked={record.select}
                  accessibilityLabel={`选择${record.realname ?? ''}`}
                  onPress={() => flip(record.idx)}
                  style={styles.tick}
                >
                  <Image source={record.select ? images.selected : images.unselected} style={styles.icon} />
                </Pressable>
              ) : null}
              <Avatar uri={record.headimage ?? ''} style={styles.avatar} />
              <View style={styles.body}>
                <View style={styles.nameRow}>
                  <Text style={styles.name}>{record.realname ?? ''}</Text>
                  <Gender sex={record.sex === '1' ? 1 : 0} age={record.age} />
                </View>
                <Text style={styles.line}>{`标题： ${record.title ?? ''}`}</Text>
                <Text style={styles.line}>{`发放时间：${record.creationdate ?? ''}`}</Text>
                {filed ? <Text style={styles.line}>{`填写时间：${record.enddate ?? ''}`}</Text> : null}
              </View>
              {visiable ? null : (
                <View style={styles.actions}>
                  {/* a patient no longer in the book has no contact: its chat cannot open */}
                  <Pressable
                    role="button"
                    aria-disabled={!record.contactid}
                    onPress={() => chat(record)}
                    style={[styles.action, !record.contactid && styles.inert]}
                  >
                    <Text style={[styles.actionText, !record.contactid && styles.inertText]}>聊天</Text>
                  </Pressable>
                  {filed ? null : (
                    <Pressable
                      role="button"
                      onPress={() => remind([record], remindOneText(record.title))}
                      style={styles.action}
                    >
                      <Text style={styles.actionText}>提醒</Text>
                    </Pressable>
                  )}
                </View>
              )}
            </View>
          ))
        )}
      </ScrollView>
      {visiable ? (
        <View style={styles.bar}>
          <Pressable role="checkbox" aria-checked={selectedAll} onPress={selectAll} style={styles.selectAll}>
            <Image source={selectedAll ? images.selected : images.unselected} style={styles.icon} />
            <Text style={styles.selectAllText}>全选</Text>
          </Pressable>
          <Pressable role="button" onPress={remove} style={styles.delete}>
            <Text style={styles.barText}>删除记录</Text>
          </Pressable>
        </View>
      ) : filed ? null : (
        <Pressable role="button" onPress={() => remind(recordData, T.remindAll)} style={styles.remindAll}>
          <Text style={styles.barText}>一键提醒填写</Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * The inert styles stand after the normal ones in the style arrays, so their grey replaces the
 * brand colour.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  tabs: { flexDirection: 'row', height: 44, backgroundColor: theme.white },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: '#666' },
  activeText: { color: theme.brandColor },
  underline: { position: 'absolute', bottom: 0, width: 30, height: 2, backgroundColor: theme.brandColor },
  list: { flex: 1 },
  empty: { alignItems: 'center', paddingTop: 80 },
  emptyPicture: { width: 120, height: 120 },
  emptyText: { marginTop: 10, fontSize: 14, color: '#6b6b6b' },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: 10,
    marginTop: 10,
    padding: 10,
    borderRadius: 6,
    backgroundColor: theme.white,
  },
  tick: { marginRight: 8 },
  icon: { width: 20, height: 20 },
  avatar: { width: 44, height: 44, borderRadius: 22 },
  body: { flex: 1, marginLeft: 10 },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  name: { fontSize: 15, color: '#333' },
  line: { fontSize: 12, color: '#666', marginTop: 3 },
  actions: { gap: 6 },
  action: {
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: theme.brandColor,
  },
  actionText: { fontSize: 12, color: theme.brandColor },
  inert: { borderColor: '#ccc' },
  inertText: { color: '#999' },
  bar: { height: 50, flexDirection: 'row', backgroundColor: theme.white },
  selectAll: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 15 },
  selectAllText: { marginLeft: 6, fontSize: 15, color: '#333' },
  delete: { width: 140, alignItems: 'center', justifyContent: 'center', backgroundColor: '#e64340' },
  remindAll: {
    height: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: theme.brandColor,
  },
  barText: { fontSize: 16, color: '#fff' },
});
