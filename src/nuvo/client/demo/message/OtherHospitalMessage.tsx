/*
 * Joins the contacts from the route with the stored hospital list into rows, and switches hospital
 * from a tapped row. A tap goes through ask and its alert to switchTo, which looks for a phone
 * that signs in by SMS. Without one, the 'login' event carries the switch; with one, `asking`
 * opens the code box and confirmCode calls login itself. Both ways announce the new appid and go
 * back without waiting for the sign-in to finish.
 */
import { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { StackActions, type ParamListBase } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { login } from '../login/hospitalSwitch';
import { SwitchCodeBox } from '../login/SwitchCodeBox';
import { storage } from '../app/storage/storage';
import { theme } from '../app/theme/theme';
import { rootOf } from '../home/rootNavigation';
import { smsSignInPhone } from '../login/savedAccount';
import { parseHospitals, type HospitalEntry, type OtherHospitalEntry } from './hospitalSplit';
import { MessageContactItem } from './MessageContactItem';
import { otherHospitalRows } from './otherHospitals';
import { objectRows } from '../app/keyedRows';
import { showAlert } from '../app/kit/toast';

// How many messages wait in each of the doctor's other internet hospitals; a row switches the sign-in
// there. The summary stays as it was when the row was tapped.

interface Params {
  messageItem?: { otherContacts?: Partial<OtherHospitalEntry>[] };
}

type Props = StackScreenProps<ParamListBase> & { route: { params?: Params } };

export function OtherHospitalMessage({ navigation, route }: Props) {
  const [list, setList] = useState<HospitalEntry[]>([]);
  // The hospital waiting for an SMS code, with the phone to use; null means no code box is shown.
  const [asking, setAsking] = useState<{ appid: string; name: string; phone: string } | null>(null);
  const contacts = route.params?.messageItem?.otherContacts;
  const messages = objectRows(contacts);

  useLayoutEffect(() => {
    navigation.setOptions({ headerBackTitle: '' });
  }, [navigation]);

  useEffect(() => {
    // Goes false on unmount, so a read that ends later no longer sets state.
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

  const switchTo = (appid: string, name: string) => {
    smsSignInPhone()
      .then((phone) => {
        // a doctor signed in by SMS code signs in there with a fresh code, as the drawer's switch asks
        if (phone) {
          // Stops before the events and goBack, since the code box belongs to this screen and it
          // has to stay open; confirmCode does the rest.
          setAsking({ appid, name, phone });
          return;
        }
        // Here the sign-in is left to the listeners of 'login'; the code path calls login directly
        // because it has a fresh code to pass.
        appEvents.emit('login', appid, false, true, false);
        appEvents.emit('changeHomeAppid', appid);
        navigation.goBack();
      })
      .catch((error: unknown) => console.error('other hospitals: the switch did not start', error));
  };

  const confirmCode = (code: string) => {
    // With no pending hospital there is nothing to sign in to. Otherwise appid and phone are
    // copied out before the state is cleared, which also takes the code box away.
    if (!asking) return;
    const { appid, phone } = asking;
    setAsking(null);
    // Fetched while the screen is still in place: the callback below may run after goBack, and
    // 'Tab' has to be replaced on the root navigator.
    const root = rootOf(navigation);
    // Not awaited, so the lines after it run while the sign-in is under way. `defaultFlag` comes
    // from the stored list and is undefined when the appid is not in it.
    login({
      appid,
      phone,
      smscode: code,
      refreshHospitals: true,
      defaultFlag: list.find((entry) => entry.appid === appid)?.defaultFlag as number | undefined,
      hsptid: '',
      replaceWithTab: () => root.dispatch(StackActions.replace('Tab')),
    }).catch((error: unknown) => console.error('other hospitals: the switch failed', error));
    appEvents.emit('changeHomeAppid', appid);
    navigation.goBack();
  };

  // Only '切换' carries a handler; '取消' starts nothing.
  const ask = (appid: string, name: string) =>
    showAlert('您将要切换互联网医院', name, [
      { text: '切换', color: theme.brandColor, onPress: () => switchTo(appid, name) },
      { text: '取消', color: '#6b6b6b' },
    ]);

  return (
    <ScrollView style={styles.page}>
      {asking ? (
        <SwitchCodeBox
          name={asking.name}
          phone={asking.phone}
          testPrefix="switch"
          onCancel={() => setAsking(null)}
          onConfirm={confirmCode}
        />
      ) : null}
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
