/*
 * Turns typed text into a paged doctor search. No effect here asks for rows on opening; the
 * debounced text handler stores the keyword in a ref and reloads, and usePagedRows then calls
 * load, which combines that keyword with the page asked for. DoctorRows draws the rows, the paging
 * and the loading state, and hands its scroll events back to the pager.
 */
import { useCallback, useMemo, useRef } from 'react';
import { Keyboard, StyleSheet, View } from 'react-native';
import { Icon } from '../app/kit/Icon';
import { SearchBar } from '../app/kit';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { debounce } from '../app/util/utils';
import { answered, searchDoctors, type DoctorRecord } from './api';
import { DoctorRows } from './DoctorRows';
import { loadingToast } from './feedback';
import { usePagedRows } from './usePagedRows';
import { toast } from '../app/kit/toast';

// The search of every doctor of the platform; the newest search's reply is the one shown.

type Props = StackScreenProps<ParamListBase> & { route: { params?: { patientId?: string } } };

export const SEARCH_DOCTOR_WAIT_MS = 500;

export function SearchDoctor({ navigation, route }: Props) {
  const patientId = route.params?.patientId;
  // Further pages read the same ref, so they continue the search that was last started.
  const keyword = useRef('');
  // Needs no dependencies, as the keyword comes from the ref at the time of each call.
  const load = useCallback(async (page: { current: number; size: number }) => {
    const close = loadingToast();
    try {
      return await searchDoctors({ ...page, search: keyword.current });
    } finally {
      // Runs after the awaited search has settled, whether it succeeded or failed, so the loading
      // toast is not left open.
      close();
    }
  }, []);
  const paged = usePagedRows<DoctorRecord>({
    load,
    good: answered,
    onFailure: () => toast('获取数据失败, 请重试'),
  });
  const { reload } = paged;
  // Must be the same function in each render, or quick typing would start several timers and
  // several searches.
  const onText = useMemo(
    () =>
      debounce((text: string) => {
        keyword.current = text;
        reload(true).catch(() => undefined);
      }, SEARCH_DOCTOR_WAIT_MS),
    [reload],
  );

  return (
    <View style={styles.screen} testID="search-doctor">
      <SearchBar
        style={styles.bar}
        fieldStyle={styles.field}
        icon={<Icon decorative name="search" size={18} color="#999" style={styles.icon} />}
        autoFocus
        placeholder="输入医生姓名、医院、科室搜索"
        returnKeyType="search"
        clearButtonMode="while-editing"
        accessibilityLabel="搜索医生"
        onChangeText={onText}
        onCancel={() => navigation.goBack()}
      />
      <DoctorRows
        rows={paged.rows}
        paging={paged.paging}
        loading={paged.loading}
        emptyText="暂无搜索记录"
        patientId={patientId}
        goToPage={(name, params) => navigation.navigate(name, params)}
        onEndReached={(info) => paged.onEndReached(info, false)}
        onScrollBeginDrag={() => {
          // The field takes the focus on opening, so the keyboard is put away once the user drags
          // the results.
          Keyboard.dismiss();
          paged.rearm();
        }}
        onMomentumScrollBegin={paged.rearm}
        {...paged.browserGestures}
      />
    </View>
  );
}

/**
 * The icon lies over the field: it starts at 12 and is 18 wide, so it ends at 30, and the left
 * padding of 32 keeps the text clear of it.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  bar: { backgroundColor: '#49C0D5' },
  icon: { position: 'absolute', left: 12, top: 6, zIndex: 1 },
  field: { backgroundColor: '#fff', paddingLeft: 32, paddingRight: 10 },
});
