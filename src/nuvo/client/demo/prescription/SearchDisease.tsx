/*
 * Runs one screen on which every way of choosing ends in ensureDisease, which hands the record to
 * the caller and leaves. Mounting starts two independent loads of recent entries, while typing
 * passes through a debounced search whose replies are numbered so that only the newest is shown.
 * Submitting a new name saves it first, and the record that comes back is chosen as if it had been
 * tapped. Two refs, one for mounting and one for the search number, let replies that arrive late
 * be dropped before they touch state.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { isGoodReply } from '../app/http';
import { Head, SearchBar } from '../app/kit';
import { debounce } from '../app/util/utils';
import { pharmacyImages } from '../pharmacy/images';
import { useScreenFrame } from '../pharmacy/screenFrame';
import { replyMessage } from '../pharmacy/replyMessage';
import { loadUsualDiseases, saveDisease, searchDiseases, type DiseaseRecord } from './api';
import { noteImages } from './images';
import { InputDialog } from './InputDialog';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { diseaseLabel, historyShown, NEW_DISEASE_TEXTS, SEARCH_DISEASE_TEXTS } from './diseaseRules';
import { objectRows } from '../app/keyedRows';
import { Icon } from '../app/kit/Icon';
import { toast } from '../app/kit/toast';

// The diagnosis picker: the doctor's recent diagnoses, a search over the platform's diagnoses, and a
// diagnosis of the doctor's own. The chosen one goes back through `callback`.

type Props = StackScreenProps<
  { SearchDisease: { callback?: (record: DiseaseRecord) => void } | undefined },
  'SearchDisease'
>;

/**
 * Wait in milliseconds given to debounce for the search box; a larger value means fewer requests
 * but slower results.
 */
const SEARCH_DELAY_MS = 400;
/**
 * Takes the label first and returns the handler, so it can be passed straight to catch.
 */
const logFailure = (what: string) => (error: unknown) => console.error(`diagnosis picker: ${what}`, error);

export default function SearchDisease({ navigation, route }: Props) {
  const frame = useScreenFrame();
  const [standard, setStandard] = useState<DiseaseRecord[]>([]);
  const [custom, setCustom] = useState<DiseaseRecord[]>([]);
  const [results, setResults] = useState<DiseaseRecord[]>([]);
  const [searching, setSearching] = useState(false);
  // Starts true to match the empty search box. Only search changes it, so it follows the debounced
  // text, not each keystroke.
  const [emptyText, setEmptyText] = useState(true);
  const [closed, setClosed] = useState(false);
  const [prompt, setPrompt] = useState(false);
  const [newName, setNewName] = useState('');
  // Refs, not state: search reads them after its await and needs the current values, not those
  // captured when it was called, and changing them must not cause a render.
  const latestSearch = useRef(0);
  const mounted = useRef(true);

  useEffect(() => navigation.setOptions(Head(navigation, SEARCH_DISEASE_TEXTS.title)), [navigation]);

  useEffect(() => {
    // Set again here, not just in useRef, because React's strict mode in development runs the
    // cleanup and then the effect a second time; without this line the ref would stay false and
    // every reply would be dropped.
    mounted.current = true;
    // Type 1 fills the standard list and type 2 the custom one. Each request has its own catch, so
    // if one fails the other list still appears.
    for (const [type, set] of [
      [1, setStandard],
      [2, setCustom],
    ] as const) {
      loadUsualDiseases(type)
        .then((reply) => {
          const data = reply.data?.data;
          if (reply.status === 200 && mounted.current) set(objectRows(data));
        })
        .catch(logFailure('the recent diagnoses'));
    }
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared exit for chips, result rows and a newly saved diagnosis. The callback runs before
  // goBack, and a screen opened without params or callback simply closes.
  const ensureDisease = (record: DiseaseRecord) => {
    route.params?.callback?.(record);
    navigation.goBack();
  };

  const search = async (typed: string) => {
    const name = typed.trim();
    // Blank or whitespace-only text sends no request; it only marks the box as empty, which
    // historyShown takes into account.
    if (!name) {
      setEmptyText(true);
      return;
    }
    setEmptyText(false);
    setSearching(true);
    // Takes a number before awaiting. If one search takes 1 and the next takes 2 while the first
    // is pending, the first reply compares 1 with 2 and returns, whichever order the replies
    // arrive in.
    const mine = ++latestSearch.current;
    const reply = await searchDiseases(name);
    // an earlier search answering late never replaces a later one's results
    if (!mounted.current || mine !== latestSearch.current) return;
    // A refused reply shows a message and leaves the previous results in place.
    if (isGoodReply(reply)) setResults(objectRows(reply.data.data));
    else toast.fail(replyMessage(reply, SEARCH_DISEASE_TEXTS.searchFailed));
    // Reached only by the newest search, so an older reply can't hide the spinner while a newer
    // request is still running.
    setSearching(false);
  };

  // Built once, because a debounce recreated on each render would lose track of the pending call.
  // The empty dependency list keeps the first render's search, which works since search uses only
  // refs, state setters and imports; if it ever reads props or state, it would see stale values.
  const onChangeText = useMemo(
    () => debounce((text: string) => void search(text).catch(logFailure('the search')), SEARCH_DELAY_MS),
    [],
  );

  const addMessage = () => {
    const name = newName.trim();
    // A blank name leaves the dialog open with its text, so the doctor can correct it.
    if (!name) {
      toast(NEW_DISEASE_TEXTS.noName);
      return;
    }
    setPrompt(false);
    // The trimmed name is already held in a constant, so clearing the field doesn't affect the
    // save below.
    setNewName('');
    saveDisease(name)
      .then((reply) => {
        const record = isGoodReply(reply) ? reply.data.data : undefined;
        const show = (text: string, kind: 'success' | 'fail') => toast(text, 500, { kind, mask: false });
        // The truthiness test comes first because typeof null is also 'object'. A good reply
        // without a record counts as a failure, since there would be nothing to hand back.
        if (record && typeof record === 'object') {
          ensureDisease(record);
          show(NEW_DISEASE_TEXTS.added, 'success');
        } else show(NEW_DISEASE_TEXTS.failed, 'fail');
      })
      .catch(logFailure('the new diagnosis'));
  };

  // An empty list yields null, so its title disappears too. Keys join the id and the position: two
  // records with id 7 at positions 0 and 3 become 7-0 and 7-3, which stay distinct even when ids
  // repeat or are absent.
  const chips = (title: string, list: readonly DiseaseRecord[]) =>
    list.length === 0 ? null : (
      <View style={styles.group}>
        <Text style={styles.groupTitle}>{title}</Text>
        <View style={styles.chips}>
          {list.map((record, n) => (
            <Pressable
              key={`${String(record.diseaseid)}-${n}`}
              role="button"
              style={styles.chip}
              onPress={() => ensureDisease(record)}
            >
              <Text style={styles.chipText}>{record.name}</Text>
            </Pressable>
          ))}
        </View>
      </View>
    );

  return (
    <View style={[frame, styles.screen]} testID="search-disease">
      <SearchBar
        fieldStyle={styles.field}
        cancelStyle={styles.cancel}
        icon={<Image source={pharmacyImages.searchGrey} style={styles.icon} />}
        placeholder="输入病症名称快速匹配"
        returnKeyType="search"
        clearButtonMode="while-editing"
        accessibilityLabel="诊断名称"
        onChangeText={onChangeText}
        onCancel={() => navigation.goBack()}
      />
      {historyShown({ emptyText, closed, standard, custom }) ? (
        <View style={styles.history} testID="disease-history">
          <View style={styles.historyHead}>
            <Text style={styles.historyLabel}>最近使用的诊断:</Text>
            <Pressable
              onPress={() => setClosed(true)}
              role="button"
              accessibilityLabel="关闭最近使用"
              style={styles.close}
            >
              <Icon decorative inText name="close" size={18} color="#6b6b6b" />
            </Pressable>
          </View>
          {chips('个人自定义诊断', custom)}
          {chips('标准诊断', standard)}
        </View>
      ) : null}
      <View style={styles.results}>
        {searching ? (
          <ActivityIndicator accessibilityLabel="加载中" style={styles.spinner} />
        ) : results.length > 0 ? (
          <FlatList
            data={results}
            keyExtractor={(record, n) => `${String(record.diseaseid)}-${n}`}
            renderItem={({ item: record }) => (
              <Pressable
                role="button"
                style={styles.row}
                onPress={() => ensureDisease(record)}
                testID="disease-row"
              >
                <Text style={styles.kind}>{diseaseLabel(record)}</Text>
                <Text numberOfLines={2} style={styles.name}>
                  {record.name}
                </Text>
              </Pressable>
            )}
          />
        ) : (
          <View style={styles.empty}>
            <Image source={noteImages.notFound} style={styles.notFound} />
            <Text style={styles.grey}>{SEARCH_DISEASE_TEXTS.notFound}</Text>
          </View>
        )}
      </View>
      <View style={styles.bottom}>
        <Text style={styles.grey}>如没有诊断信息，</Text>
        <Pressable onPress={() => setPrompt(true)} role="button">
          <Text style={styles.grey}>
            请 <Text style={styles.brand}>点击此处</Text> 提交
          </Text>
        </Pressable>
      </View>
      <InputDialog
        maxLength={TEXT_BOUND.line}
        visible={prompt}
        title={NEW_DISEASE_TEXTS.title}
        value={newName}
        placeholder="请输入诊断名称"
        label="新诊断名称"
        testID="new-disease"
        onChangeText={setNewName}
        onCancel={() => {
          // Cancelling discards the draft, as confirming does, so the dialog next opens empty.
          setPrompt(false);
          setNewName('');
        }}
        onConfirm={addMessage}
      />
    </View>
  );
}

/**
 * The results area has flex 1 and takes the height left over, while the bottom bar keeps its fixed
 * 48.
 */
const styles = StyleSheet.create({
  screen: { backgroundColor: '#f4f4f4' },
  field: { backgroundColor: '#f2f2f2', paddingHorizontal: 10 },
  icon: { width: 16, height: 16, marginRight: 6 },
  cancel: { color: '#49C0D5' },
  history: { backgroundColor: '#fff', padding: 12, marginTop: 8 },
  historyHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  historyLabel: { fontSize: 14, color: '#333' },
  close: { paddingHorizontal: 6 },
  group: { marginTop: 8 },
  groupTitle: { fontSize: 13, color: '#6b6b6b' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 6 },
  chip: {
    borderWidth: 1,
    borderColor: '#ddd',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    marginRight: 8,
    marginBottom: 8,
  },
  chipText: { fontSize: 13, color: '#333' },
  results: { flex: 1, marginTop: 8 },
  spinner: { marginTop: 30 },
  row: {
    backgroundColor: '#fff',
    padding: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderColor: '#ddd',
  },
  kind: { fontSize: 12, color: '#49C0D5' },
  name: { marginTop: 2, fontSize: 15, color: '#333' },
  empty: { alignItems: 'center', paddingTop: 40 },
  notFound: { width: 98, height: 81, marginBottom: 10 },
  grey: { fontSize: 14, color: '#6b6b6b' },
  brand: { color: '#49C0D5' },
  bottom: {
    height: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#fff',
  },
});
