/*
 * Loads the list of professional titles once when the screen opens and shows one pressable row per
 * title, with a tick on the row whose name matches the current choice. Until rows exist the screen
 * shows only the shared tips view. A press delivers the title along one of three routes, picked
 * from the route params, and two of those routes then go back from here.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { images } from '../app/theme/images';
import { Head, Tips } from '../app/kit';
import { getPosition } from './api';
import { forForm, toForm, type CertificationNavigation } from './navigation';
import type { TitleRecord } from './records';
import { TEXTS } from './rules';
import { stepToast } from './stepParts';
import { objectRows } from '../app/keyedRows';

// The title picker: hands the choice to the opener's callback, or to the wizard through its event.

export interface PorfessionParams {
  posname?: string;
  type?: string;
  ID?: string;
  selectPos?: (pstid: string, name: string) => void;
}

export function Porfession({
  navigation,
  route,
}: {
  navigation: CertificationNavigation;
  route: RouteProp<ParamListBase> & { params?: PorfessionParams };
}) {
  const [titles, setTitles] = useState<TitleRecord[]>([]);
  const [chosen, setChosen] = useState('');
  const params = route.params ?? {};

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '选择职称')), [navigation]);
  useEffect(() => {
    // Cleared by the cleanup, so a reply that arrives after the screen has gone neither shows a
    // toast nor sets state.
    let open = true;
    getPosition()
      .then((reply) => {
        if (!open) return;
        // The service's own message wins; the fixed text covers a missing or empty one. The list
        // then stays empty.
        if (!isGoodReply(reply)) return void stepToast(reply.data?.msg || TEXTS.titlesFailed);
        setTitles(objectRows(reply.data.data));
        // The opener passes a name, not an id, so the tick compares names. Without a name this is
        // '' and only a title with an empty name could match.
        setChosen(route.params?.posname ?? '');
      })
      .catch((error: unknown) => console.error('titles failed', error instanceof Error ? error.message : ''));
    return () => {
      open = false;
    };
    // loaded once per opening
  }, []);

  const choose = (title: TitleRecord) => {
    // Checked first, so 'onlyChoose' wins whatever forForm would say; a missing callback just
    // closes the screen. The form route returns straight away and never reaches the goBack below.
    if (params.type === 'onlyChoose') params.selectPos?.(title.pstid, title.name);
    else if (forForm(params)) return toForm(navigation, 'pstname', { name: title.name, id: title.pstid });
    else {
      setChosen(title.name);
      appEvents.emit('setMyCertificate', { positionid: title.pstid, posname: title.name });
    }
    navigation.goBack();
  };

  // Loading, a failed request and an empty reply all end here, since each leaves the list empty.
  if (!titles.length)
    return (
      <View style={styles.empty}>
        <Tips />
      </View>
    );
  return (
    <ScrollView style={styles.page}>
      {titles.map((title, index) => (
        <Pressable
          key={`${title.pstid}-${index}`}
          role="button"
          style={styles.row}
          onPress={() => choose(title)}
        >
          <Text style={styles.name}>{title.name}</Text>
          {title.name === chosen ? (
            <Image testID="title-chosen" source={images.selected} style={styles.check} />
          ) : null}
        </Pressable>
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#fff' },
  empty: { flex: 1, alignItems: 'center', paddingTop: 80, backgroundColor: '#fff' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 50,
    paddingHorizontal: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#e5e5e5',
  },
  name: { fontSize: 15, color: '#333' },
  check: { width: 18, height: 18 },
});
