/*
 * Lists consultation forms, searches them, and turns a pressed form into an answer sheet id for
 * the opener. The search bar calls `load`, which numbers its requests so that only the latest one
 * may change the list or the spinner. Pressing a row runs `handleSend`, which fetches the id,
 * passes the form together with it to the route's callback and goes back. If no id comes, the
 * screen stays open for another try.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../app/kit/Icon';
import { Head, Tips } from '../app/kit';
import type { HeadNavigation } from '../app/kit/Head';
import { store } from '../app/store';
import { theme } from '../app/theme/theme';
import { getFormDataId, getFormList, type DynamicFormRecord } from './api';
import { SearchBar } from './SearchBar';
import { objectRows } from '../app/keyedRows';
import { toast } from '../app/kit/toast';

// The doctor's consultation forms: the chosen one goes back to the chat with the patient's answer
// sheet id.

export interface InquiryParams {
  patientId?: string;
  /**
   * Gets a copy of the chosen form with the id added; the id is `unknown`, so the receiver has to
   * check its type.
   */
  callback?: (form: DynamicFormRecord & { formDataId: unknown }) => void;
}

export interface InquiryProps {
  navigation: HeadNavigation & { setOptions(options: object): void };
  route: { params?: InquiryParams };
}

/**
 * Display time shared by the failed-load and failed-send toasts.
 */
const FAILED_MS = 400;

export function Inquiry({ navigation, route }: InquiryProps) {
  const [list, setList] = useState<DynamicFormRecord[]>([]);
  const [isLoading, setIsLoading] = useState(false);
  // Number of the latest request, kept in a ref because changing it must not cause a render and
  // pending replies must read its current value.
  const loadSeq = useRef(0);
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '问诊单')), [navigation]);

  // Every keystroke starts a request, and replies may arrive out of order. If the opening load is
  // 1 and typing a letter starts 2, a late reply to 1 finds the counter at 2 and is dropped.
  const load = useCallback((searchValue: string | undefined) => {
    const seq = ++loadSeq.current;
    setIsLoading(true);
    getFormList(String(store.getState().profile.identityId ?? ''), searchValue)
      .then((reply) => {
        if (seq !== loadSeq.current) return;
        const body = reply.data as { code?: unknown; data?: { records?: unknown } | null } | undefined;
        // The comparison is strict, so only the string '100' counts as success; a numeric 100
        // would be treated as a failure. On failure the previous list is kept.
        if (body?.code !== '100') {
          toast('加载失败', FAILED_MS);
          return;
        }
        const records = body.data?.records;
        setList(objectRows<DynamicFormRecord>(records));
      })
      .catch((error: unknown) => console.error('forms: list failed', error))
      .finally(() => {
        // An outdated request must not hide the spinner while a newer one is still running.
        if (seq === loadSeq.current) setIsLoading(false);
      });
  }, []);

  useEffect(() => load(''), [load]);

  // Errors are not caught here: they pass to the row's press handler, which logs them, after
  // `finally` has closed the indicator.
  const handleSend = async (form: DynamicFormRecord) => {
    const loading = toast.loading('发送中');
    try {
      const reply = await getFormDataId(form.dynamicformid, route.params?.patientId ?? '');
      const formDataId = (reply.data as { data?: unknown } | undefined)?.data;
      // Tests the three empty values one by one instead of by truthiness, so an id of 0 would
      // still be accepted.
      if (formDataId === undefined || formDataId === null || formDataId === '') {
        toast('发送错误，请检查网络后重试', FAILED_MS);
        return;
      }
      // The id is spread last, so it wins over a field of the same name in the form.
      route.params?.callback?.({ ...form, formDataId });
      navigation.goBack();
    } finally {
      // Runs on success, on the early return and on an error, so the loading indicator does not
      // stay behind.
      loading.close();
    }
  };

  return (
    <View style={styles.screen}>
      <SearchBar onSearch={load} onCancel={() => navigation.goBack()} />
      {isLoading ? (
        <ActivityIndicator accessibilityLabel="加载中" style={styles.spinner} />
      ) : list.length === 0 ? (
        <Tips>暂无数据</Tips>
      ) : (
        <FlatList
          data={list}
          keyExtractor={(item, index) => `${item.dynamicformid}_${index}`}
          renderItem={({ item }) => (
            <Pressable
              role="button"
              onPress={() => void handleSend(item).catch((e: unknown) => console.error('forms: not sent', e))}
              style={styles.row}
            >
              <Text style={styles.name}>{item.name}</Text>
              <Icon decorative name="forward" size={18} color="#ccc" />
            </Pressable>
          )}
        />
      )}
    </View>
  );
}

export default Inquiry;

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  spinner: { marginTop: 40 },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    padding: 14,
    backgroundColor: '#fff',
    ...theme.bottomBorder,
  },
  name: { fontSize: 15, color: '#333' },
});
