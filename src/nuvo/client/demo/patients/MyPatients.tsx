/*
 * Shows the doctor's patient list with a title bar, a drop-down menu and a footer of totals.
 * useAddressBook supplies the sections and the pull-to-refresh handler, and its callback copies
 * the book's two totals into state, from which bookFooter makes the footer text. A tap on a row
 * leads to the detail screen, while its quick button goes through quickPrescribe, which the detail
 * screen also imports. Mounting the tab also fills the group cache and starts watching for group
 * changes; unmounting ends both.
 */
import { useCallback, useContext, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';
import { Icon, type IconName } from '../app/kit/Icon';
import type { ParamListBase } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { AppContext } from '../app/session/AppContext';
import { ContactList } from '../app/kit';
import { useFocusTrap } from '../app/kit/focusTrap';
import { shared } from '../app/data/shared';
import { store } from '../app/store';
import { theme } from '../app/theme/theme';
import { PatientsPreItem } from '../message/ContactItem';
import { prescribingRoute } from '../prescription/entry';
import { bookFooter, type BookEntry, type BookRow } from './book';
import { cacheGroups, dropGroupsOnChange } from './groupCache';
import { useAddressBook } from './useAddressBook';

// The patients tab: the doctor's address book in the server's sections with a letter index, quick
// prescription from every row, and the title bar's search and menu for a certified doctor.

export const MENU_ENTRIES: readonly { label: string; route: string; icon: IconName }[] = [
  { label: '添加患者', route: 'AddPatients', icon: 'recommend' },
  { label: '分组管理', route: 'MyGroup', icon: 'folder' },
  { label: '我的接诊', route: 'MyReferral', icon: 'referral' },
  { label: '患者标签', route: 'PatientsLabel', icon: 'label' },
  { label: '黑名单', route: 'BlackList', icon: 'blacklist' },
];

/** A patient row is 78 high; the index jump puts a section's header this far below the top. */
const ROW_HEIGHT = 78;
const JUMP_GAP = 30;
/** The letter index stands over the list's right edge; the row's button keeps clear of it. */
const CLEAR_OF_INDEX = 20;

/**
 * The first call fixes the label and returns the handler, so the result can be passed straight to
 * catch. With 'caching the groups' and an Error whose message is 'timeout', the console gets
 * "caching the groups failed timeout"; a rejection that is no Error is turned into text first.
 */
const logged = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
}

/** Quick prescription for a patient: the doctor's last prescribing screen, else the type choice. */
export function quickPrescribe(navigation: Props['navigation'], item: BookRow): void {
  // The identity id is read from the store at the moment of the tap, not at render, and a missing
  // one becomes an empty string. Navigation waits for the route name to resolve; if that fails,
  // the doctor stays on the current screen and the error is logged.
  prescribingRoute(String(store.getState().profile.identityId ?? ''))
    .then((name) => navigation.navigate(name, { item, isFastNotes: true }))
    .catch(logged('opening the prescription'));
}

export function MyPatients({ navigation }: Props) {
  const { isAuth } = useContext(AppContext);
  const certified = Boolean(isAuth);
  const [counts, setCounts] = useState({ patientcount: 0, groupcount: 0 });
  const [menuOpen, setMenuOpen] = useState(false);
  // the counts change only on the tab's own load
  const { sections, pullDown } = useAddressBook((book) =>
    setCounts({ patientcount: Number(book.patientcount) || 0, groupcount: Number(book.groupcount) || 0 }),
  );

  // The empty dependency list ties this to one mount. The change listener is set up before the
  // groups are requested, so a change during the load already has its listener.
  useEffect(() => {
    const stopFollowing = dropGroupsOnChange();
    // the groups after the opening transition's turn, as a cache for the groups screen
    const groups = setTimeout(() => {
      // The loader is handed over as a function, leaving cacheGroups to call it. A failure is only
      // logged, because the patient list does not depend on the groups.
      cacheGroups(() => shared.services.loadGroupList()).catch(logged('caching the groups'));
    }, 0);
    // Clearing the timer stops a load that has not started yet; one already under way runs on.
    return () => {
      stopFollowing();
      clearTimeout(groups);
    };
  }, []);

  // Wraps an action for the title bar's buttons: a doctor who is not certified is sent to the
  // certification screen instead, so for them menuOpen stays false and the menu never appears.
  const gated = (open: () => void) => () => (certified ? open() : navigation.navigate('MyCertification'));

  // Kept stable while navigation is the same, so opening or closing the menu does not hand the
  // list a new row renderer. The detail screen gets just the patient's id and loads the rest
  // itself, whereas the quick prescription gets the whole row.
  const renderItem = useCallback(
    ({ row }: BookEntry) => (
      <PatientsPreItem
        data={row}
        showLabel
        isLastLine={false}
        handlePressEvent={() => navigation.navigate('PatientDetail', { patientid: row.patientid })}
        handleFastNote={() => quickPrescribe(navigation, row)}
        marginRightSty={CLEAR_OF_INDEX}
      />
    ),
    [navigation],
  );

  const footerText = bookFooter(counts.patientcount, counts.groupcount);

  return (
    <View style={styles.screen} testID="patients-tab">
      <View style={styles.bar}>
        <View style={styles.barSide} />
        <Text style={styles.title}>我的患者</Text>
        <View style={[styles.barSide, styles.barRight]}>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="搜索患者"
            style={styles.barButton}
            onPress={gated(() => navigation.navigate('SearchPatients'))}
          >
            <Icon decorative name="search" size={24} color="#fff" />
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="患者菜单"
            aria-expanded={menuOpen}
            style={styles.barButton}
            onPress={gated(() => setMenuOpen((open) => !open))}
          >
            <Icon decorative name="menu" size={24} color="#fff" />
          </Pressable>
        </View>
      </View>
      <View style={styles.list}>
        <ContactList<BookEntry>
          sections={sections}
          renderItem={renderItem}
          itemHeight={ROW_HEIGHT}
          jumpGap={JUMP_GAP}
          onRefresh={pullDown}
          onScrollBeginDrag={() => setMenuOpen(false)}
          footer={footerText ? <Text style={styles.footer}>{footerText}</Text> : null}
        />
      </View>
      {menuOpen ? (
        <PatientMenu
          onClose={() => setMenuOpen(false)}
          onOpen={(route) => {
            // The menu closes before the move, since this tab can stay mounted beneath the next
            // screen and would otherwise show an open menu on return.
            setMenuOpen(false);
            navigation.navigate(route);
          }}
        />
      ) : null}
    </View>
  );
}

/** The title bar's menu over a veil that closes it; it holds the keyboard while open. */
function PatientMenu({ onClose, onOpen }: { onClose: () => void; onOpen: (route: string) => void }) {
  // The trap is switched on with a constant true because this component is mounted only while the
  // menu is open; unmounting is what ends it.
  const trap = useFocusTrap<ViewInstance>(true, onClose);
  return (
    <>
      {/* the veil is the pointer's way out; the keyboard's is Escape */}
      <Pressable
        role="button"
        accessibilityLabel="关闭菜单"
        tabIndex={-1}
        aria-hidden
        style={styles.veil}
        onPress={onClose}
      />
      <View ref={trap} style={styles.menu} role="menu" aria-label="患者菜单">
        <View style={styles.pointer} />
        {MENU_ENTRIES.map(({ label, route, icon }) => (
          <Pressable key={route} role="menuitem" style={styles.menuLine} onPress={() => onOpen(route)}>
            <Icon decorative name={icon} size={18} color="#fff" />
            <Text style={styles.menuText}>{label}</Text>
          </Pressable>
        ))}
      </View>
    </>
  );
}

/**
 * Some numbers here depend on each other. Two 40-wide buttons and 6 of padding make 86, which fits
 * the 90 of each bar side, and equal sides keep the title centred. The veil at zIndex 2 also
 * covers the title bar, so it must stay below the menu at 3. The pointer is a 12 by 12 square
 * turned by 45 degrees and raised by 6, so its upper half shows as an arrow above the menu's edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  bar: { height: 48, flexDirection: 'row', alignItems: 'center', backgroundColor: theme.brandColor },
  barSide: { width: 90 },
  barRight: { flexDirection: 'row', justifyContent: 'flex-end', paddingRight: 6 },
  barButton: { width: 40, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', color: '#fff', fontSize: 18, fontWeight: 'bold' },
  list: { flex: 1 },
  footer: { textAlign: 'center', color: '#6b6b6b', fontSize: 13, paddingVertical: 14 },
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 2 },
  menu: {
    position: 'absolute',
    top: 52,
    right: 8,
    width: 140,
    borderRadius: 4,
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
    zIndex: 3,
  },
  pointer: {
    position: 'absolute',
    top: -6,
    right: 14,
    width: 12,
    height: 12,
    backgroundColor: 'rgba(40, 40, 40, 0.92)',
    transform: [{ rotate: '45deg' }],
  },
  menuLine: { height: 48, flexDirection: 'row', alignItems: 'center', paddingLeft: 18 },
  menuText: { color: '#fff', fontSize: 15, marginLeft: 10 },
});
