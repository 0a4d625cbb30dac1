/*
 * Draws the drawer's panel from four pieces of state: the hospital list, the help centre's red
 * dot, the hospital whose code is being asked for, and the code typed so far. Mounting loads the
 * list and the dot, and a `refreshDrawerList` event loads the list again. Pressing a hospital only
 * opens the code box; the switch itself starts when the code is confirmed, through `login`. Page
 * changes go to the root navigator, and failures of the storage, list, code and login calls end in
 * the console.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import hospitalIcon from '../../../../../../assets/image/drawer/hospital.svg';
import hospitalGreyIcon from '../../../../../../assets/image/drawer/hospitalGrey.svg';
import locationIcon from '../../../../../../assets/image/drawer/location.svg';
import helpIcon from '../../../../../../assets/image/drawer/help.svg';
import checkIcon from '../../../../../../assets/image/drawer/check.svg';
import { rootOf } from '../../home/rootNavigation';
import { appEvents } from '../appEvents';
import { componentServices } from '../componentServices';
import { TOAST_DURATION } from '../config';
import { isMarked, loadAppList, login, sendSwitchCode, type HospitalEntry } from '../hospitalSwitch';
import { DRAWER_TEXTS } from '../shellTexts';
import { storage } from '../storage';

// The drawer's panel: the doctor's internet hospitals, the switch between them (with the code the doctor
// receives for it), the practice places and the help centre.

const BRAND = '#49C0D5';

/**
 * Takes the label first and returns the handler, so it fits straight into a `catch`:
 * `logFailure('the switch')` prints "drawer: the switch failed" with the error. The rejection
 * stops there and the doctor sees no message from it.
 */
const logFailure = (what: string) => (error: unknown) => console.error(`drawer: ${what} failed`, error);

export function HomeDrawerContent({ navigation }: DrawerContentComponentProps) {
  const [hosArr, setHosArr] = useState<HospitalEntry[]>([]);
  const [isRed, setIsRed] = useState(false);
  const [asking, setAsking] = useState<HospitalEntry | null>(null);
  const [code, setCode] = useState('');

  // A falsy answer keeps the rows already drawn, while an empty array is truthy and does clear
  // them. The empty dependency list keeps the function's identity fixed, which the effect below
  // relies on to subscribe once.
  const refresh = useCallback(() => {
    loadAppList()
      .then((list) => list && setHosArr(list))
      .catch(logFailure('the hospital list'));
  }, []);

  // The dot depends on the key being absent, not on its value: only `null` shows it, and whatever
  // was stored hides it. Until the read answers, `isRed` is false, so no dot flashes up and
  // vanishes.
  const handleFirstStorage = useCallback(() => {
    storage
      .getItem('HOME', 'FIRST_RED')
      .then((value) => setIsRed(value === null))
      .catch(logFailure('reading the red dot'));
  }, []);

  // Both callbacks keep their identity, so this runs on mount and not after each render. What
  // `appEvents.on` returns serves as the effect's cleanup; without it an unmounted panel would go
  // on reloading its list.
  useEffect(() => {
    refresh();
    handleFirstStorage();
    return appEvents.on('refreshDrawerList', refresh);
  }, [refresh, handleFirstStorage]);

  // `push` adds a new screen even when the same route is already on top. The action goes to the
  // navigator `rootOf` finds, since these pages are routes of the root stack and not of the
  // drawer.
  const goToPage = (route: string, params?: object) =>
    rootOf(navigation).dispatch(StackActions.push(route, params));

  // a second press while the dot's write is on its way clears nothing twice
  const clearing = useRef(false);
  // The page opens before any storage work, so a slow or failed write never holds it back.
  const openHelp = () => {
    goToPage('HelpCenter');
    // `isRed` changes only with a later render, so two quick presses can both still read true; the
    // ref changes at once and stops the second. It is released in `finally`, so after a failed
    // write the next press tries again.
    if (!isRed || clearing.current) return;
    clearing.current = true;
    storage
      .setItem('HOME', 'FIRST_RED', '1')
      .then((stored) => {
        // a refused write leaves the dot for the next visit
        if (stored) setIsRed(false);
        // Sent after the write has answered, so a listener that reads the key finds the outcome.
        // It goes out for a refused write too, but not when the write rejects.
        appEvents.emit('refreshHomeRed');
      })
      .catch(logFailure('storing the red dot'))
      .finally(() => (clearing.current = false));
  };

  // Clearing the code keeps digits typed for one hospital from being sent for another when the
  // doctor picks a different row while the box is open.
  const choose = (entry: HospitalEntry) => {
    setCode('');
    setAsking(entry);
  };

  // The box stays open with what was typed, so the code can be asked for again.
  const requestCode = () => {
    if (!asking) return;
    // A null or undefined answer means the code went out and shows the `codeSent` text; any other
    // answer is itself the text shown. A missing username is passed as an empty string, not as
    // "undefined".
    sendSwitchCode(String(asking.username ?? ''))
      .then((refusal) => componentServices().toast(refusal ?? DRAWER_TEXTS.codeSent, TOAST_DURATION * 1000))
      .catch(logFailure('sending the code'));
  };

  // A code of blanks only counts as none, and the box then stays open.
  const confirm = () => {
    if (!asking || !code.trim()) return;
    const entry = asking;
    // The box closes before `login` has answered. If the login rejects, that is only logged, and
    // the doctor has to choose the hospital again to retry.
    setAsking(null);
    login({
      appid: entry.appid,
      phone: String(entry.username ?? ''),
      smscode: code,
      refreshHospitals: true,
      defaultFlag: entry.defaultFlag,
      hsptid: '',
      // Handed over as a callback, so `login` decides when the screen changes. `replace` puts a
      // new `Tab` in place of the root's focused route, so Back does not lead to the screen drawn
      // for the previous hospital.
      replaceWithTab: () => rootOf(navigation).dispatch(StackActions.replace('Tab')),
    }).catch(logFailure('the switch'));
    // the switch goes on after the drawer has closed
    navigation.closeDrawer();
  };

  return (
    <View style={styles.panel} testID="home-drawer-content">
      <Text style={styles.title}>{DRAWER_TEXTS.title}</Text>
      <ScrollView style={styles.list}>
        {hosArr.map((entry, index) => {
          // Strict comparison with the number 1. It decides the white name, the check icon and the
          // selected state, while the row's background follows `isMarked` and the icon's colour
          // follows the position in the list.
          const current = entry.lastLogin === 1;
          return (
            <Pressable
              key={entry.appid}
              testID={`drawer-hospital-${entry.appid}`}
              accessibilityState={{ selected: current }}
              style={[styles.row, { backgroundColor: isMarked(entry) ? BRAND : '#ECF4F9' }]}
              onPress={() => choose(entry)}
            >
              <Image source={{ uri: index === 0 ? hospitalIcon : hospitalGreyIcon }} style={styles.icon} />
              <Text style={[styles.name, { color: current ? '#fff' : '#333' }]} numberOfLines={1}>
                {entry.name}
              </Text>
              {current ? (
                <Image source={{ uri: checkIcon }} style={styles.check} testID="drawer-current" />
              ) : null}
            </Pressable>
          );
        })}
      </ScrollView>
      {asking ? (
        <View style={styles.codeBox} testID="drawer-code-box">
          <Text style={styles.codeTitle}>{`${DRAWER_TEXTS.codeTitle}：${asking.name}`}</Text>
          <View style={styles.codeRow}>
            <TextInput
              testID="drawer-code"
              style={styles.codeInput}
              value={code}
              onChangeText={setCode}
              placeholder={DRAWER_TEXTS.codeHint}
              keyboardType="number-pad"
              maxLength={6}
            />
            <Pressable testID="drawer-send-code" onPress={requestCode}>
              <Text style={styles.link}>{DRAWER_TEXTS.sendCode}</Text>
            </Pressable>
          </View>
          <View style={styles.codeRow}>
            <Pressable testID="drawer-code-cancel" onPress={() => setAsking(null)} style={styles.button}>
              <Text style={styles.grey}>{DRAWER_TEXTS.cancel}</Text>
            </Pressable>
            <Pressable testID="drawer-code-confirm" onPress={confirm} style={styles.button}>
              <Text style={styles.link}>{DRAWER_TEXTS.confirm}</Text>
            </Pressable>
          </View>
        </View>
      ) : null}
      <View style={styles.foot}>
        <Pressable style={styles.footRow} testID="drawer-places" onPress={() => goToPage('LocationManage')}>
          <Image source={{ uri: locationIcon }} style={styles.footIcon} />
          <Text style={styles.footText}>{DRAWER_TEXTS.places}</Text>
        </Pressable>
        <Pressable style={styles.footRow} testID="drawer-help" onPress={openHelp}>
          <Image source={{ uri: helpIcon }} style={styles.footIcon} />
          <Text style={styles.footText}>{DRAWER_TEXTS.help}</Text>
          {isRed ? <View style={styles.redDot} testID="drawer-help-red" /> : null}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * `list` takes the free height, so the code box and the foot keep theirs and the hospitals scroll
 * in what is left.
 */
const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#fff', paddingTop: 50 },
  title: { fontWeight: 'bold', fontSize: 21, color: '#333', marginHorizontal: 20, marginBottom: 16 },
  list: { flex: 1 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginBottom: 1 },
  icon: { width: 33, height: 33 },
  name: { flex: 1, fontWeight: 'bold', fontSize: 16, marginLeft: 12 },
  check: { width: 20, height: 20 },
  codeBox: { margin: 16, padding: 12, borderRadius: 6, backgroundColor: '#F7F9FA' },
  codeTitle: { fontSize: 15, color: '#333', marginBottom: 8 },
  codeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', marginTop: 6 },
  codeInput: {
    flex: 1,
    height: 40,
    borderBottomWidth: 1,
    borderColor: '#ddd',
    fontSize: 15,
    marginRight: 10,
  },
  button: { paddingVertical: 8, paddingHorizontal: 16 },
  link: { color: BRAND, fontSize: 15 },
  grey: { color: '#999', fontSize: 15 },
  foot: { borderTopWidth: 1, borderColor: '#eee', paddingVertical: 10 },
  footRow: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 20 },
  footIcon: { width: 20, height: 20 },
  footText: { fontSize: 15, color: '#333', marginLeft: 10 },
  redDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'red', marginLeft: 6 },
});
