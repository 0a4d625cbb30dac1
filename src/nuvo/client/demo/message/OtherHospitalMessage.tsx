import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { getPort } from '../../../platform';
import { appEvents } from '../app/appEvents';
import { storage } from '../app/storage';
import { theme } from '../app/theme';
import { parseHospitals, type HospitalEntry, type OtherHospitalEntry } from './hospitalSplit';
import { MessageContactItem } from './MessageContactItem';
import { otherHospitalRows } from './otherHospitals';

// How many messages wait in each of the doctor's other internet hospitals; a row switches the sign-in
// there. The summary stays as it was when the row was tapped.

interface Params {
  messageItem?: { otherContacts?: Partial<OtherHospitalEntry>[] };
}

type Props = StackScreenProps<ParamListBase> & { route: { params?: Params } };

export function OtherHospitalMessage({ navigation, route }: Props) {
  const [list, setList] = useState<HospitalEntry[]>([]);
  const contacts = route.params?.messageItem?.otherContacts;
  const messages = Array.isArray(contacts) ? contacts : [];

  useLayoutEffect(() => {
    navigation.setOptions({ headerBackTitle: '' });
  }, [navigation]);

  useEffect(() => {
    let open = true;
    storage
      .getItem('HOSPITAL', 'ARR')
      .then((text) => {
        if (open) setList(parseHospitals(text));
      })
      .catch((error: unknown) => console.error('reading the hospital list failed', error));
    return () => {
      open = false;
    };
  }, []);

  const ask = (appid: string, name: string) =>
    getPort('toast').alert('您将要切换互联网医院', name, [
      {
        text: '切换',
        color: theme.brandColor,
        onPress: () => {
          appEvents.emit('login', appid, false, true, false);
          appEvents.emit('changeHomeAppid', appid);
          navigation.goBack();
        },
      },
      { text: '取消', color: '#999999' },
    ]);

  return (
    <ScrollView style={styles.page}>
      {otherHospitalRows(messages, list).map((row) => (
        <MessageContactItem
          key={row.appid}
          data={row}
          type="message"
          handlePressEvent={() => ask(row.appid, row.otherHospitalName)}
        />
      ))}
    </ScrollView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: theme.backColor } });
