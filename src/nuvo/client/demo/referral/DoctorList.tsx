/*
 * Renders the referral screen: a search bar, two filter tabs, the paged doctor rows and two
 * dropdown panels. A choice in a panel passes through choose, which writes the id into the filters
 * ref and then calls reload; load reads that ref when it asks for a page. The hospital and
 * department choices are fetched once beside the first page and feed the panels. State holds what
 * the tabs display, while the ref holds what the requests send, so both must change together.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, View, type FlatList } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { Head } from '../app/kit';
import { images } from '../app/theme/images';
import {
  answered,
  loadDepartments,
  loadHospitals,
  loadMyDoctors,
  type DepartmentChoice,
  type DoctorRecord,
  type HospitalChoice,
} from './api';
import { DoctorRows } from './DoctorRows';
import { loadingToast } from './feedback';
import { FilterDropdown } from './FilterDropdown';
import { usePagedRows } from './usePagedRows';
import { objectRows } from '../app/keyedRows';
import { Icon } from '../app/kit/Icon';
import { toast } from '../app/kit/toast';

// The doctors a patient can be referred to, filtered by hospital and department.

type Props = StackScreenProps<ParamListBase> & { route: { params?: { patientId?: string } } };

const BRAND = '#49c0d5';
/**
 * First guess for where the panels start, used until the layout of the search bar and tabs has
 * been measured.
 */
const PANEL_TOP = 105;

export function DoctorList({ navigation, route }: Props) {
  const patientId = route.params?.patientId;
  const [hospitals, setHospitals] = useState<HospitalChoice[]>([]);
  const [departments, setDepartments] = useState<DepartmentChoice[]>([]);
  // One value for both panels, so opening one closes the other.
  const [open, setOpen] = useState<'none' | 'hospital' | 'dept'>('none');
  const [hospitalIndex, setHospitalIndex] = useState<number | undefined>(undefined);
  const [deptName, setDeptName] = useState('');
  const [top, setTop] = useState(PANEL_TOP);
  // A ref and not state: choose writes it and reloads in the same handler, before a new render
  // could hand load a fresh value. An empty string stands for no choice.
  const filters = useRef({ hospitalId: '', deptId: '' });
  const list = useRef<FlatList<DoctorRecord>>(null);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '转诊医生')), [navigation]);

  // The empty dependency list keeps load the same function across renders, which works because the
  // filters and the list are reached through refs.
  const load = useCallback(async (page: { current: number; size: number }) => {
    const close = loadingToast();
    // Page 1 replaces the rows after a filter change, so the list jumps back to its start; later
    // pages leave the scroll position alone.
    if (page.current === 1) list.current?.scrollToOffset({ offset: 0, animated: false });
    try {
      // The await matters: without it the finally block would close the loading toast as soon as
      // the request starts, not when it settles.
      return await loadMyDoctors({ ...page, ...filters.current });
    } finally {
      close();
    }
  }, []);
  const paged = usePagedRows<DoctorRecord>({
    load,
    good: answered,
    onFailure: () => toast('获取医生数据失败'),
    loadingAtStart: true,
  });
  const { reload } = paged;

  // Three independent requests, so a failure of one leaves the others running. For the two choice
  // lists, a reply that is not accepted shows a toast, while a rejected call is only logged. Since
  // reload is the dependency, a new reload function would fetch all three again.
  useEffect(() => {
    reload().catch(() => undefined);
    loadHospitals()
      .then((reply) => {
        if (answered(reply)) setHospitals(objectRows(reply.data?.data));
        else toast('获取医院列表失败');
      })
      .catch((error: unknown) => console.error('hospitals failed', String(error)));
    loadDepartments()
      .then((reply) => {
        if (answered(reply)) setDepartments(objectRows(reply.data?.data));
        else toast('获取科室列表失败');
      })
      .catch((error: unknown) => console.error('departments failed', String(error)));
  }, [reload]);

  const choose = (what: 'hospital' | 'dept', entry: HospitalChoice & DepartmentChoice, index: number) => {
    if (what === 'hospital') {
      // The spread keeps the other filter: with a hospital already picked, choosing a department
      // sends both ids. The ref has to be written before the reload below.
      filters.current = { ...filters.current, hospitalId: entry.hospitalId ?? '' };
      setHospitalIndex(index);
    } else {
      filters.current = { ...filters.current, deptId: entry.deptId ?? '' };
      // The name is stored, not the index, because a department's index counts within its own
      // group: the second child of the third group arrives as 1, which says nothing about its
      // place in departments.
      setDeptName(entry.name ?? '');
    }
    setOpen('none');
    reload().catch(() => undefined);
  };

  // Draws one tab. It is coloured while its panel is open or its filter has an id, and a tap on
  // the open tab closes the panel again.
  const tab = (what: 'hospital' | 'dept', label: string, set: boolean) => {
    const opened = open === what;
    return (
      <Pressable
        style={styles.tab}
        role="button"
        onPress={() => setOpen(opened ? 'none' : what)}
        testID={`tab-${what}`}
      >
        <Text style={[styles.tabText, { color: opened || set ? BRAND : '#333333' }]} numberOfLines={1}>
          {label}
        </Text>
        <Image source={opened ? images.arrowUp : images.arrowDown} style={styles.arrow} />
      </Pressable>
    );
  };

  // The index points into hospitals; until a pick is made, or when the hospital has no name, the
  // tab falls back to its general label.
  const hospital = hospitalIndex === undefined ? undefined : hospitals[hospitalIndex];
  return (
    <View style={styles.screen} testID="doctor-list">
      <View
        onLayout={(event) => {
          // The panels are placed right below this block. By the styles it measures 10 + 34 + 10
          // for the search bar and its margins plus 44 for the tabs, 98 in all. A height of 0 or
          // of 400 and more is ignored, and the last good value stays.
          const height = event.nativeEvent.layout.height;
          if (height > 0 && height < 400) setTop(height);
        }}
      >
        <Pressable
          role="button"
          style={styles.search}
          onPress={() => navigation.navigate('SearchDoctor', { patientId })}
        >
          <Icon decorative inText name="search" size={14} color="#6b6b6b" style={styles.searchMark} />
          <Text style={styles.searchText}>搜索平台全部医生</Text>
        </Pressable>
        <View style={styles.tabs}>
          {tab('hospital', hospital?.hospitalName || '医院', Boolean(filters.current.hospitalId))}
          {tab('dept', deptName || '科室', Boolean(filters.current.deptId))}
        </View>
      </View>
      <DoctorRows
        ref={list}
        rows={paged.rows}
        paging={paged.paging}
        loading={paged.loading}
        emptyText="暂无医生"
        patientId={patientId}
        goToPage={(name, params) => navigation.navigate(name, params)}
        onEndReached={(info) => paged.onEndReached(info)}
        onScrollBeginDrag={paged.rearm}
        onMomentumScrollBegin={paged.rearm}
        {...paged.browserGestures}
      />
      <FilterDropdown
        visiable={open === 'hospital'}
        top={top}
        data={hospitals}
        type="single"
        onHandleItem={(entry, index) => choose('hospital', entry, index)}
        onCloseModal={() => setOpen('none')}
      />
      <FilterDropdown
        visiable={open === 'dept'}
        top={top}
        data={departments}
        type="double"
        onHandleItem={(entry, index) => choose('dept', entry, index)}
        onCloseModal={() => setOpen('none')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#f5f5f5' },
  search: {
    margin: 10,
    height: 34,
    borderRadius: 17,
    backgroundColor: '#fff',
    flexDirection: 'row',
    alignItems: 'center',
  },
  searchMark: { marginLeft: 15, marginRight: 4 },
  searchText: { color: '#6b6b6b', fontSize: 14 },
  tabs: { flexDirection: 'row', height: 44, backgroundColor: '#fff' },
  tab: { flex: 1, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 4 },
  tabText: { fontSize: 15, maxWidth: 150 },
  arrow: { width: 10, height: 6 },
});
