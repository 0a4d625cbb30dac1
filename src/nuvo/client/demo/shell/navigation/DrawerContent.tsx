import { useCallback, useEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { useDrawerStatus, type DrawerContentComponentProps } from '@react-navigation/drawer';
import { StackActions } from '@react-navigation/native';
import hospitalIcon from '../../../../../../assets/image/drawer/hospital.svg';
import hospitalGreyIcon from '../../../../../../assets/image/drawer/hospitalGrey.svg';
import locationIcon from '../../../../../../assets/image/drawer/location.svg';
import helpIcon from '../../../../../../assets/image/drawer/help.svg';
import checkIcon from '../../../../../../assets/image/drawer/check.svg';
import { rootOf } from '../../home/rootNavigation';
import { appEvents } from '../../app/events/appEvents';
import { isMarked, loadAppList, login, type HospitalEntry } from '../../login/hospitalSwitch';
import { DRAWER_TEXTS } from '../../app/updates/shellTexts';
import { storage } from '../../app/storage/storage';
import { useFocusTrap } from '../../app/kit/focusTrap';
import { useInert } from '../../app/navigation/inert';
import { SwitchCodeBox } from '../../login/SwitchCodeBox';

// The drawer's panel: the doctor's internet hospitals, the switch between them (with the code the doctor
// receives for it), the practice places and the help centre.

const BRAND = '#49C0D5';

const logFailure = (what: string) => (error: unknown) => console.error(`drawer: ${what} failed`, error);

export function HomeDrawerContent({ navigation }: DrawerContentComponentProps) {
  const [hosArr, setHosArr] = useState<HospitalEntry[]>([]);
  const [isRed, setIsRed] = useState(false);
  const [asking, setAsking] = useState<HospitalEntry | null>(null);
  const closed = useDrawerStatus() === 'closed';
  const panel = useInert(closed);
  const trap = useFocusTrap<ViewInstance>(!closed, () => navigation.closeDrawer());

  const refresh = useCallback(() => {
    loadAppList()
      .then((list) => list && setHosArr(list))
      .catch(logFailure('the hospital list'));
  }, []);

  const handleFirstStorage = useCallback(() => {
    storage
      .getItem('HOME', 'FIRST_RED')
      .then((value) => setIsRed(value === null))
      .catch(logFailure('reading the red dot'));
  }, []);

  useEffect(() => {
    refresh();
    handleFirstStorage();
    return appEvents.on('refreshDrawerList', refresh);
  }, [refresh, handleFirstStorage]);

  const goToPage = (route: string, params?: object) =>
    rootOf(navigation).dispatch(StackActions.push(route, params));

  // a second press while the dot's write is on its way clears nothing twice
  const clearing = useRef(false);
  const openHelp = () => {
    goToPage('HelpCenter');
    if (!isRed || clearing.current) return;
    clearing.current = true;
    storage
      .setItem('HOME', 'FIRST_RED', '1')
      .then((stored) => {
        // a refused write leaves the dot for the next visit
        if (stored) setIsRed(false);
        appEvents.emit('refreshHomeRed');
      })
      .catch(logFailure('storing the red dot'))
      .finally(() => (clearing.current = false));
  };

  const choose = (entry: HospitalEntry) => setAsking(entry);

  const confirm = (code: string) => {
    if (!asking) return;
    const entry = asking;
    setAsking(null);
    login({
      appid: entry.appid,
      phone: String(entry.username ?? ''),
      smscode: code,
      refreshHospitals: true,
      defaultFlag: entry.defaultFlag,
      hsptid: '',
      replaceWithTab: () => rootOf(navigation).dispatch(StackActions.replace('Tab')),
    }).catch(logFailure('the switch'));
    // the switch goes on after the drawer has closed
    navigation.closeDrawer();
  };

  return (
    <View ref={panel} aria-hidden={closed} style={styles.panel} testID="home-drawer-content">
      <View ref={trap} role="dialog" aria-modal={!closed} aria-label={DRAWER_TEXTS.title} style={styles.trap}>
        <Text style={styles.title}>{DRAWER_TEXTS.title}</Text>
        <ScrollView
          style={styles.list}
          role="tablist"
          aria-orientation="vertical"
          accessibilityLabel={DRAWER_TEXTS.title}
        >
          {hosArr.map((entry, index) => {
            const current = entry.lastLogin === 1;
            return (
              <Pressable
                key={entry.appid}
                testID={`drawer-hospital-${entry.appid}`}
                role="tab"
                aria-selected={current}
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
          <SwitchCodeBox
            name={String(asking.name ?? '')}
            phone={String(asking.username ?? '')}
            onCancel={() => setAsking(null)}
            onConfirm={confirm}
          />
        ) : null}
        <View style={styles.foot}>
          <Pressable
            role="button"
            style={styles.footRow}
            testID="drawer-places"
            onPress={() => goToPage('LocationManage')}
          >
            <Image source={{ uri: locationIcon }} style={styles.footIcon} />
            <Text style={styles.footText}>{DRAWER_TEXTS.places}</Text>
          </Pressable>
          <Pressable role="button" style={styles.footRow} testID="drawer-help" onPress={openHelp}>
            <Image source={{ uri: helpIcon }} style={styles.footIcon} />
            <Text style={styles.footText}>{DRAWER_TEXTS.help}</Text>
            {isRed ? <View style={styles.redDot} testID="drawer-help-red" /> : null}
          </Pressable>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#fff', paddingTop: 50 },
  trap: { flex: 1 },
  title: { fontWeight: 'bold', fontSize: 21, color: '#333', marginHorizontal: 20, marginBottom: 16 },
  list: { flex: 1 },
  row: { height: 70, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, marginBottom: 1 },
  icon: { width: 33, height: 33 },
  name: { flex: 1, fontWeight: 'bold', fontSize: 16, marginLeft: 12 },
  check: { width: 20, height: 20 },
  foot: { borderTopWidth: 1, borderColor: '#eee', paddingVertical: 10 },
  footRow: { flexDirection: 'row', alignItems: 'center', height: 50, paddingHorizontal: 20 },
  footIcon: { width: 20, height: 20 },
  footText: { fontSize: 15, color: '#333', marginLeft: 10 },
  redDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: 'red', marginLeft: 6 },
});
