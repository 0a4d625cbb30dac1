import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import {
  ActivityIndicator,
  LayoutAnimation,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Icon } from '../app/kit/Icon';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { Head, Tips } from '../app/kit';
import { theme } from '../app/theme/theme';
import { debounce } from '../app/util/utils';
import { useHospitalCountry } from '../profile/places/hospitalTables';
import { queryHospitalAndBranch, type HospitalQuery } from './api';
import { forForm, toForm, toWizard, type CertificationNavigation } from './navigation';
import type { HospitalAndBranch, HospitalBranch } from './records';
import { hospitalHandBack, TEXTS } from './rules';
import { stepToast } from './stepParts';
import { objectRows } from '../app/keyedRows';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { toast } from '../app/kit/toast';

// The region list, a city's hospitals and the search by name; the chosen hospital goes back to the
// wizard, or in choose-only mode to the caller.

type Props<P extends object = object> = {
  navigation: CertificationNavigation;
  route: RouteProp<ParamListBase> & { params?: P };
};

const PAGE_SIZE = 50;
const SEARCH_DELAY_MS = 300;

function SearchBar({ onPress }: { onPress: () => void }) {
  return (
    <Pressable role="button" style={styles.searchBar} onPress={onPress}>
      <View style={styles.searchBox}>
        <Icon decorative name="search" size={18} color="#999" style={styles.magnifier} />
        <Text style={styles.searchText}>输入医院名称搜索</Text>
      </View>
    </Pressable>
  );
}

/** The default-mode hand-back: the wizard's event, then the wizard; or the hospital to the edit form. */
function handBack(
  navigation: CertificationNavigation,
  hospital: HospitalAndBranch,
  checkId: boolean,
  form: boolean,
): void {
  if (form) {
    // the form submits the hospital's own id, so one without an id is never handed back
    if (!hospital.hsptid) return void toast.fail(TEXTS.badHospitalId, 1500);
    return toForm(navigation, 'hsptname', { name: hospital.name, id: hospital.hsptid });
  }
  const picked = hospitalHandBack(hospital, checkId);
  if (typeof picked === 'string') {
    toast.fail(picked, 1500);
    return;
  }
  appEvents.emit('setMyCertificate', picked);
  toWizard(navigation);
}

function HospitalRows({
  list,
  onPress,
}: {
  list: HospitalAndBranch[];
  onPress: (h: HospitalAndBranch) => void;
}) {
  return (
    <>
      {list.map((hospital, index) => (
        <Pressable
          key={`${hospital.hsptid ?? ''}-${index}`}
          role="button"
          style={styles.row}
          onPress={() => onPress(hospital)}
        >
          <Text numberOfLines={2} style={styles.rowText}>
            {hospital.name}
          </Text>
        </Pressable>
      ))}
    </>
  );
}

/** The edit form's mark, passed on from picker to picker. */
type FormMark = { ID?: string };

export function SelectRegion({ navigation, route }: Props<FormMark>) {
  const mark = forForm(route.params) ? { ID: '1' } : undefined;
  const regions = useHospitalCountry();
  // the rows' open flags are this screen's own, over the regions once they have loaded
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const provinces = regions.map((p, at) => ({ ...p, expanded: expanded.has(at) }));
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '选择医院')), [navigation]);
  return (
    <View style={styles.page}>
      <SearchBar onPress={() => navigation.navigate('SelectQueryHospital', mark)} />
      <ScrollView style={styles.scroll}>
        {provinces.map((province, index) => {
          const cities = province.children ?? [];
          return (
            <View key={province.code ?? province.value} style={styles.block}>
              <Pressable
                role="button"
                style={styles.province}
                disabled={!cities.length}
                onPress={() => {
                  LayoutAnimation.configureNext(LayoutAnimation.Presets.easeInEaseOut);
                  setExpanded((open) => {
                    const next = new Set(open);
                    if (!next.delete(index)) next.add(index);
                    return next;
                  });
                }}
              >
                <Text numberOfLines={1} style={styles.provinceName}>
                  {province.label}
                </Text>
                {cities.length ? (
                  <Text style={styles.toggle}>{province.expanded ? '收起' : '展开'}</Text>
                ) : null}
              </Pressable>
              {province.expanded
                ? cities.map((city) => (
                    <Pressable
                      key={city.value}
                      role="button"
                      style={styles.city}
                      onPress={() => navigation.navigate('SelectHospital', { ...mark, value: city.value })}
                    >
                      <Text style={styles.rowText}>{city.label}</Text>
                    </Pressable>
                  ))
                : null}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

export function SelectHospital({ navigation, route }: Props<FormMark & { value?: string }>) {
  const form = forForm(route.params);
  const [list, setList] = useState<HospitalAndBranch[]>([]);
  const value = route.params?.value;
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '选择医院')), [navigation]);
  useEffect(() => {
    if (!value) return undefined;
    let open = true;
    const loading = toast.loading(TEXTS.hospitalsLoading);
    queryHospitalAndBranch({ searchRegion: value, pageSize: PAGE_SIZE })
      .then((reply) => {
        if (!open) return;
        if (!isGoodReply(reply)) return void stepToast(reply.data?.msg || TEXTS.hospitalsFailed);
        const records = objectRows<HospitalAndBranch>(reply.data.data?.records);
        if (!records.length) stepToast(TEXTS.noCityHospitals);
        setList(records);
      })
      .catch((error: unknown) =>
        console.error('hospitals failed', error instanceof Error ? error.message : ''),
      )
      .finally(() => loading.close());
    return () => {
      open = false;
      loading.close();
    };
  }, [value]);
  return (
    <View style={styles.page}>
      <SearchBar onPress={() => navigation.navigate('SelectQueryHospital', form ? { ID: '1' } : undefined)} />
      {list.length ? (
        <ScrollView style={styles.scroll}>
          <HospitalRows list={list} onPress={(h) => handBack(navigation, h, true, form)} />
        </ScrollView>
      ) : (
        <Text style={styles.hint}>{TEXTS.noHospitalRows}</Text>
      )}
    </View>
  );
}

export interface SelectQueryHospitalParams extends FormMark {
  type?: string;
  selectHos?: (hsptid: string | undefined, name: string, hsptlist: HospitalBranch[] | undefined) => void;
  cityName?: string;
}

export function SelectQueryHospital({ navigation, route }: Props<SelectQueryHospitalParams>) {
  const [text, setText] = useState('');
  const [list, setList] = useState<HospitalAndBranch[]>([]);
  const [loading, setLoading] = useState(false);
  // only the newest query's reply is shown
  const sent = useRef(0);
  const open = useRef(true);

  const run = useCallback((query: HospitalQuery, first: boolean) => {
    const number = ++sent.current;
    setLoading(true);
    queryHospitalAndBranch(query)
      .then((reply) => {
        if (!open.current || number !== sent.current) return;
        if (reply.status === 200 && reply.data)
          setList(objectRows<HospitalAndBranch>(reply.data.data?.records));
        else stepToast(first ? TEXTS.queryFailed : reply.data?.msg || TEXTS.queryFailed);
      })
      .catch((error: unknown) =>
        console.error('hospital search failed', error instanceof Error ? error.message : ''),
      )
      .finally(() => {
        if (open.current && number === sent.current) setLoading(false);
      });
  }, []);
  // this screen's own timer: no other input cancels its pending search
  const search = useMemo(
    () => debounce((name: string) => run({ name: name.trim(), pageSize: PAGE_SIZE }, false), SEARCH_DELAY_MS),
    [run],
  );

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '选择医院')), [navigation]);
  useEffect(() => {
    open.current = true;
    const cityName = route.params?.cityName;
    run(
      cityName === undefined ? { pageSize: PAGE_SIZE } : { searchRegion: cityName, pageSize: PAGE_SIZE },
      true,
    );
    return () => {
      open.current = false;
    };
    // the first list is asked for once
  }, []);

  const choose = (hospital: HospitalAndBranch) => {
    const params = route.params ?? {};
    if (params.type === 'onlyChoose') {
      params.selectHos?.(hospital.hsptid, hospital.name, hospital.hsptlist);
      navigation.goBack();
    } else handBack(navigation, hospital, false, forForm(params));
  };

  return (
    <View style={styles.page}>
      <View style={styles.searchBar}>
        <TextInput
          // the screen is opened to type a name: the first keys go into the field
          autoFocus
          maxLength={TEXT_BOUND.search}
          style={styles.searchInput}
          placeholder="输入医院名称搜索"
          placeholderTextColor="#999"
          value={text}
          clearButtonMode="while-editing"
          onChangeText={(next) => {
            setText(next);
            search(next);
          }}
        />
      </View>
      {loading ? (
        <ActivityIndicator
          accessibilityLabel="加载中"
          testID="hospital-search-loading"
          color={theme.brandColor}
          style={styles.spinner}
        />
      ) : null}
      {!loading && !list.length ? (
        <View style={styles.empty}>
          <Tips />
        </View>
      ) : (
        <ScrollView style={styles.scroll}>
          <HospitalRows list={list} onPress={choose} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  scroll: { flex: 1 },
  searchBar: { padding: 10, backgroundColor: '#fff' },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 12,
    backgroundColor: '#f2f2f2',
  },
  magnifier: { marginRight: 6 },
  searchText: { fontSize: 14, color: '#6b6b6b' },
  searchInput: {
    height: 34,
    borderRadius: 17,
    paddingHorizontal: 14,
    backgroundColor: '#f2f2f2',
    fontSize: 14,
  },
  block: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#eee' },
  province: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
    paddingHorizontal: 16,
  },
  provinceName: { flex: 1, fontSize: 16, fontWeight: 'bold', color: theme.brandColor },
  toggle: { fontSize: 13, color: '#6b6b6b' },
  city: { height: 42, justifyContent: 'center', paddingHorizontal: 28 },
  row: {
    minHeight: 50,
    justifyContent: 'center',
    paddingHorizontal: 16,
    paddingVertical: 8,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  rowText: { fontSize: 15, color: '#333' },
  hint: { marginTop: 60, textAlign: 'center', fontSize: 14, color: '#6b6b6b' },
  empty: { alignItems: 'center', paddingTop: 60 },
  spinner: { marginVertical: 8 },
});
