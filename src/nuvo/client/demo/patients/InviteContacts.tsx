/*
 * Reads the phone's address book, lists the contacts in sections with a search field, and invites
 * the one chosen. The opening runs `mayRead`, and only a yes leads on to `read`, which fills two
 * lists: `all` is the whole book and `shown` is what the search leaves of it. The sections are
 * built from `shown`. A press on a row goes through `askInvite`, which checks the number and asks
 * before the shared `invite` sends anything.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ParamListBase } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { getPort } from '../../../platform';
import { getPlatformInfo } from '../app/device/device';
import { ContactList, Head, SearchBar } from '../app/kit';
import type { ContactSections } from '../app/kit/contactGroups';
import { theme } from '../app/theme/theme';
import { debounce } from '../app/util/utils';
import { logged } from './feedback';
import { invite } from './HandInputAdd';
import {
  CONTACT_TEXTS,
  filterContacts,
  inviteRefusal,
  toPhoneContact,
  type PhoneContact,
} from './phoneContacts';
import { showAlert, toast } from '../app/kit/toast';

// A contact of the phone's address book gets the doctor's invitation by text message.

type Props = StackScreenProps<ParamListBase>;

/**
 * Exported so that the tests can step right up to the limit and over it.
 */
export const CONTACT_FILTER_MS = 400;
/**
 * Used for the row's style and for the list's `itemHeight`; the two must stay equal for the list
 * to place its rows correctly.
 */
const ROW_HEIGHT = 60;

/** Whether the address book may be read; a refusal has told the doctor what to do. */
async function mayRead(leave: () => void): Promise<boolean> {
  const contacts = getPort('contacts');
  if (getPlatformInfo() === 'android') {
    // An existing grant skips the prompt, so the rationale appears only when access is still
    // missing.
    if (await contacts.checkReadPermission()) return true;
    const answer = await contacts.requestReadPermission({
      title: CONTACT_TEXTS.rationaleTitle,
      message: CONTACT_TEXTS.rationaleMessage,
    });
    if (answer === 'granted') return true;
    toast(CONTACT_TEXTS.refused);
    return false;
  }
  let state = await contacts.checkPermission();
  // Only a status not yet decided leads to a request; 'denied' and other statuses fall through to
  // the alert, which points to the settings.
  if (state === 'undefined') state = await contacts.requestPermission();
  if (state === 'authorized') return true;
  // The alert is not awaited: the function answers false at once, and the buttons act later. "取消"
  // calls `leave`, while "设置" keeps the page open.
  showAlert(CONTACT_TEXTS.settingsTitle, CONTACT_TEXTS.settingsMessage, [
    { text: '取消', onPress: leave },
    {
      text: '设置',
      onPress: () => {
        getPort('systemSettings')
          .openAppSettings()
          .then((opened) => {
            if (!opened) console.error('opening the app settings failed');
          })
          .catch(logged('opening the app settings'));
      },
    },
  ]);
  return false;
}

function askInvite(contact: PhoneContact): void {
  // The number is checked before the question, so an empty or non-mobile one gets a toast and no
  // dialog.
  const refusal = inviteRefusal(contact.phone);
  if (refusal) return void toast(refusal);
  showAlert(`确认向 ${contact.name} 发送关注邀请吗?`, '', [
    { text: '取消' },
    {
      text: '确定',
      onPress: () => {
        // The loading toast is opened here and handed over to `invite`, which closes it when the
        // request ends, whatever the result.
        invite(contact.phone, toast.loading('加载中')).catch(logged('sending the invitation'));
      },
    },
  ]);
}

function ContactRow({ contact }: { contact: PhoneContact }) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.name} numberOfLines={1}>
          {contact.name}
        </Text>
        <Text style={styles.phone} numberOfLines={1}>
          {contact.phone}
        </Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`邀请${contact.name}`}
        style={styles.invite}
        onPress={() => askInvite(contact)}
      >
        <Text style={styles.inviteText}>邀请</Text>
      </Pressable>
    </View>
  );
}

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const renderContact = (contact: PhoneContact) => <ContactRow contact={contact} />;

export function InviteContacts({ navigation }: Props) {
  const [all, setAll] = useState<PhoneContact[]>([]);
  const [shown, setShown] = useState<PhoneContact[]>([]);
  // The debounced filter below is created once and would otherwise see only the empty list of the
  // first render; through this ref it reads the current one.
  const latestAll = useRef(all);
  latestAll.current = all;
  const mounted = useRef(true);

  useLayoutEffect(() => navigation.setOptions(Head(navigation, '邀请联系人')), [navigation]);

  const read = useCallback(async () => {
    const shownLoading = toast.loading('加载中');
    try {
      const device = await getPort('contacts').getAllWithoutPhotos();
      const list = device.map(toPhoneContact);
      // The read may end after the page has closed; the list is then dropped, while `finally`
      // still takes the loading toast away.
      if (!mounted.current) return;
      setAll(list);
      setShown(list);
    } finally {
      shownLoading.close();
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    // the permission prompt waits for the turn after the opening
    const task = setTimeout(() => {
      // `mounted` is checked again after the answer, because the doctor may have left while the
      // permission prompt was open.
      mayRead(() => navigation.goBack())
        .then((allowed) => (allowed && mounted.current ? read() : undefined))
        .catch(logged('reading the address book'));
    }, 0);
    return () => {
      mounted.current = false;
      clearTimeout(task);
    };
  }, [navigation, read]);

  // Memoised because every debounced function has a timer of its own: one made anew on each render
  // would not cancel the earlier ones, and each keystroke would filter separately.
  const onFilter = useMemo(
    () => debounce((text: string) => setShown(filterContacts(latestAll.current, text)), CONTACT_FILTER_MS),
    [],
  );

  // Regrouped only when `shown` changes, not on every render.
  const sections = useMemo(() => ContactList.dispose(shown) as ContactSections<PhoneContact>, [shown]);

  return (
    <View style={styles.screen} testID="invite-contacts">
      <SearchBar
        fieldStyle={styles.field}
        placeholder="输入姓名或号码搜索"
        clearButtonMode="while-editing"
        accessibilityLabel="搜索联系人"
        onChangeText={onFilter}
      />
      <View style={styles.list}>
        <ContactList<PhoneContact>
          sections={sections}
          renderItem={renderContact}
          itemHeight={ROW_HEIGHT}
          onRefresh={() => {
            read().catch(logged('reading the address book'));
          }}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  field: { paddingHorizontal: 14 },
  list: { flex: 1 },
  row: { height: ROW_HEIGHT, flexDirection: 'row', alignItems: 'center', paddingLeft: 18, paddingRight: 40 },
  text: { flex: 1 },
  name: { fontSize: 16, fontWeight: 'bold', color: '#333' },
  phone: { marginTop: 4, fontSize: 13, color: '#6b6b6b' },
  invite: {
    height: 28,
    paddingHorizontal: 14,
    borderRadius: 14,
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  inviteText: { color: '#fff', fontSize: 14 },
});
