/*
 * Searches internet hospitals by name and lets the user pick one. A selectHospital callback in the
 * route decides both ends of the flow: which list is requested, and whether confirming hands the
 * choice back or moves on to JoinCheck. Typed text passes through a debounce into the keyword, and
 * each new keyword triggers a load whose reply replaces the list. The choice is held apart from
 * the list, so it survives a search that no longer shows it.
 */
import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { FlatList, Image, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useSelector } from 'react-redux';
import { isGoodReply } from '../app/http';
import { Button, GoBackItem, Head } from '../app/kit';
import { images } from '../app/theme/images';
import type { RootState } from '../app/store';
import { theme } from '../app/theme/theme';
import { debounce } from '../app/util/utils';
import { getAllAppList, getNotRegHsptList } from './api';
import { HospitalBadge } from './HospitalBadge';
import { notFoundText, searchResults, type HospitalChoice } from './hospitalSearch';
import { TEXT_BOUND } from '../app/kit/textBounds';
import { toast } from '../app/kit/toast';

export const SEARCH_DEBOUNCE_MS = 300;

/**
 * With selectHospital the screen serves registration, without it the joining of a further
 * hospital. loadHospitalArr is not used here, just passed on to JoinCheck.
 */
interface Params {
  selectHospital?: (name: string, appid: string) => void;
  loadHospitalArr?: unknown;
}

/** Searching the platform's internet hospitals by name: for registration (with a callback) or to join one. */
export function JoinOtherHospital({
  navigation,
  route,
}: StackScreenProps<ParamListBase, 'JoinOtherHospital'>) {
  const { selectHospital, loadHospitalArr } = (route.params ?? {}) as Params;
  useLayoutEffect(
    () =>
      navigation.setOptions(
        Head(navigation, '选择互联网医院加入', undefined, () => (
          <GoBackItem hiddenText onPress={() => navigation.goBack()} />
        )),
      ),
    [navigation],
  );
  const phone = useSelector((state: RootState) => state.profile.phone) ?? '';
  const [hospitalArr, setHospitalArr] = useState<HospitalChoice[]>([]);
  const [keyword, setKeyword] = useState('');
  // An empty appid means that nothing is chosen yet. The entry itself is stored, not its position,
  // so a new list can't shift the choice to another hospital.
  const [chosen, setChosen] = useState<HospitalChoice>({ appid: '', name: '' });

  // Runs at mount with the empty keyword, then whenever the keyword, phone or callback changes.
  // Each run has its own current flag, which the cleanup turns off before the next run starts or
  // when the screen goes.
  useEffect(() => {
    let current = true;
    const load = async () => {
      const reply = selectHospital ? await getAllAppList(keyword) : await getNotRegHsptList(keyword, phone);
      // Stands before both outcomes, so an outdated reply neither replaces the list nor shows its
      // failure.
      if (!current) return;
      // A refused reply leaves the earlier list on screen.
      if (isGoodReply(reply)) setHospitalArr(searchResults(reply.data.data));
      else toast(reply.data?.msg || '加载互联网医院失败');
    };
    // an older keyword's late reply does not replace the newer list
    load().catch((error: unknown) =>
      console.error('JoinOtherHospital: loading failed', error instanceof Error ? error.message : error),
    );
    return () => {
      current = false;
    };
  }, [keyword, phone, selectHospital]);

  // Created once, because the pending timer lives in the wrapper and a new wrapper per render
  // would not cancel the old one's timer. Typing 无 and then 无此 within 300 milliseconds sets the
  // keyword once, to 无此.
  const onSearch = useMemo(() => debounce((text: string) => setKeyword(text), SEARCH_DEBOUNCE_MS), []);

  // Repeats the check that already disables the button, so that confirming without a choice ends
  // in a toast in any case.
  const confirm = () => {
    if (!chosen.appid) {
      toast('请选择互联网医院');
      return;
    }
    // The callback gets the name first and the appid second, and runs before the screen leaves the
    // stack.
    if (selectHospital) {
      selectHospital(chosen.name, chosen.appid);
      navigation.goBack();
    } else navigation.navigate('JoinCheck', { appid: chosen.appid, name: chosen.name, loadHospitalArr });
  };

  // The not-found text needs a keyword, so an empty list during the first load does not show it.
  // The input is given no value: it keeps its own text, while the state lags behind by the
  // debounce. As renderItem is a new function in each render, the list redraws its radio images
  // when the choice changes; if it were memoised, it would have to depend on chosen.
  return (
    <View testID="join-other-hospital" style={styles.page}>
      <TextInput
        maxLength={TEXT_BOUND.search}
        testID="hospital-search"
        style={styles.search}
        placeholder="请输入关键字搜索"
        clearButtonMode="while-editing"
        onChangeText={onSearch}
      />
      {keyword && hospitalArr.length === 0 ? (
        <Text style={styles.notFound}>{notFoundText(keyword)}</Text>
      ) : (
        <FlatList
          data={hospitalArr}
          keyExtractor={(item) => item.appid}
          renderItem={({ item }) => (
            <Pressable
              role="button"
              testID={`search-row-${item.appid}`}
              style={styles.row}
              onPress={() => setChosen(item)}
            >
              <Image
                source={item.appid === chosen.appid ? images.selected : images.unselected}
                style={styles.radio}
              />
              <HospitalBadge name={item.name} />
              <Text style={styles.name}>{item.name}</Text>
            </Pressable>
          )}
        />
      )}
      <Button testID="hospital-confirm" disabled={!chosen.appid} style={styles.button} onPress={confirm}>
        {chosen.appid ? '选择加入' : '请选择'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  search: { margin: 10, height: 36, paddingHorizontal: 12, borderRadius: 18, backgroundColor: '#fff' },
  notFound: { marginTop: 60, textAlign: 'center', fontSize: 14, color: '#6b6b6b' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: 12,
    backgroundColor: '#fff',
    ...theme.bottomBorder,
  },
  radio: { width: 18, height: 18, marginRight: 10 },
  name: { fontSize: 15, color: '#333' },
  button: { margin: 15 },
});
