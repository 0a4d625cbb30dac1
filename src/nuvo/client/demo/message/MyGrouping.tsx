/*
 * Shows patient groups that unfold into tickable patients and acts on the ticked ones when the
 * header button is pressed. Groups load once on mount, and a group's patients load each time it is
 * unfolded; both end up in the single groups state, which all ticks also change. The finish
 * callback reads that state through a ref and chooses its action from the type the route was
 * opened with. Sends run one at a time behind a loading toast, and without a known type the
 * recipients go back to the composer.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents } from '../app/events/appEvents';
import { Avatar, Head, HeaderRight, TextButton } from '../app/kit';
import { Icon } from '../app/kit/Icon';
import { loadGroupList } from '../app/data/loaders';
import { store } from '../app/store';
import { storage } from '../app/storage/storage';
import { theme } from '../app/theme/theme';
import {
  EMPTY_GROUP,
  NOTHING_TICKED,
  collectTicked,
  groupLabel,
  loadGroupPatients,
  pickerGroups,
  recipientIds,
  toggleGroup,
  togglePatient,
  totalPatients,
  type PickerGroup,
} from './patientPicker';
import {
  PICKER_SEND_TEXTS,
  articleMessageRequest,
  patientIds,
  sendStarProduct,
  sendVideoToPatients,
  starSendRefusal,
  tableMessageRequest,
  type ArticleCard,
  type SentQuestionnaireCard,
} from './pickerSends';
import { GROUP_SEND_TEXTS, sendPrivateMsg, sendRefusalText } from './groupSending';
import type { StarProduct } from './starProducts';
import { toast } from '../app/kit/toast';
import { listField } from '../app/keyedRows';

// The doctor's patient groups with ticks. "完成" hands the ticked patients back to the composer, or
// sends the article, star product, video or questionnaire the picker was opened with to them.

type Params = { type?: string; data?: unknown; videoid?: unknown };
/**
 * The params are optional, and their contents stay unknown until finish casts them for the type in
 * hand.
 */
type Props = StackScreenProps<ParamListBase> & { route: { key: string; params?: Params } };

/**
 * Takes the description first and returns the handler, so it fits straight into a catch. Only the
 * message of an Error is logged, not the object.
 */
const logFailure = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));

export function MyGrouping({ navigation, route }: Props) {
  const [groups, setGroups] = useState<PickerGroup[]>([]);
  const [loading, setLoading] = useState(true);
  // Mirrors the groups on each render, so that finish can read the current ticks without being
  // rebuilt for every tick.
  const latest = useRef(groups);
  latest.current = groups;
  // the item to send, as the picker was opened with it
  const params = useRef(route.params ?? {});
  // one send at a time: a second tap while one runs sends nothing
  const sending = useRef(false);

  // Its dependencies leave out the groups on purpose: the ref supplies them. Reading the state
  // directly here would keep the empty list of the first render and find nothing ticked.
  const finish = useCallback(() => {
    const ticked = collectTicked(latest.current);
    if (ticked.length === 0) return toast(NOTHING_TICKED);
    // a patient ticked in two groups is sent to once
    const receivers = recipientIds(ticked);
    const { type, data, videoid } = params.current;
    const sent = () => navigation.navigate('SendSuccess', { backKey: route.key });
    // Runs one send under the lock. The flag is a ref because it changes at once, whereas a state
    // value would still read false for a second tap before the next render. The finally step frees
    // the lock and closes the toast after success and failure alike; without it, one failed send
    // would block all later ones.
    const guarded = (work: () => Promise<void>) => {
      if (sending.current) return;
      sending.current = true;
      const wait = toast.loading(GROUP_SEND_TEXTS.sending);
      work()
        .catch((error: unknown) => {
          // Only a rejected call comes here. A reply that carries a refusal is dealt with inside
          // each piece of work.
          logFailure('sending to the picked patients')(error);
          toast(PICKER_SEND_TEXTS.failed);
        })
        .finally(() => {
          sending.current = false;
          wait.close();
        });
    };
    // Read at the moment of the press, so the request carries the profile as it stands then.
    const doctor = store.getState().profile;
    switch (type) {
      case 'article':
        return guarded(async () => {
          const card = (data ?? {}) as ArticleCard;
          const reply = await sendPrivateMsg(articleMessageRequest(doctor, card, receivers, new Date()));
          // The refusal text serves only as a yes or no here: whatever it says, the general
          // failure text is shown. Success navigates away, failure leaves the picker open with its
          // ticks.
          if (sendRefusalText(reply, PICKER_SEND_TEXTS.failed)) toast(PICKER_SEND_TEXTS.failed);
          else sent();
        });
      case 'table':
        return guarded(async () => {
          const card = (data ?? {}) as SentQuestionnaireCard;
          const reply = await sendPrivateMsg(tableMessageRequest(doctor, card, receivers, new Date()));
          if (sendRefusalText(reply, PICKER_SEND_TEXTS.failed)) toast(PICKER_SEND_TEXTS.failed);
          else sent();
        });
      case 'starProduct': {
        // Checked before guarded, so a refused choice neither takes the lock nor flashes the
        // loading toast.
        const refusal = starSendRefusal(receivers);
        if (refusal) return toast(refusal);
        return guarded(async () => {
          const appid = (await storage.getItem('GLOBAL', 'APPID')) ?? '';
          const { refused } = await sendStarProduct(doctor, (data ?? {}) as StarProduct, receivers, appid);
          // the confirmation only once every reply said the product went out
          if (refused > 0) toast(PICKER_SEND_TEXTS.failed);
          else sent();
        });
      }
      case 'video': {
        // The video call takes plain patient ids, not the receivers built for the other sends. An
        // empty list or an empty first id stops here, before the lock.
        const ids = patientIds(ticked);
        if (!ids[0]) return toast(PICKER_SEND_TEXTS.noneChosen);
        return guarded(async () => {
          const reply = await sendVideoToPatients(String(videoid ?? ''), ids);
          // Unlike the article and questionnaire cases, the text returned here is itself shown to
          // the user; an empty result counts as sent.
          const failure = sendRefusalText(reply, PICKER_SEND_TEXTS.videoFailed);
          if (failure) toast(failure);
          else sent();
        });
      }
      // Nothing is sent in this branch, so it needs neither the lock nor a toast.
      default:
        // back to the composer below, with the ticked patients as its parameter
        navigation.popTo('GroupSending', { grolist: receivers }, { merge: true });
        appEvents.emit('getNumber');
    }
  }, [navigation, route.key]);

  // A layout effect puts the title and button in place before the screen is painted. It runs again
  // only when finish or the navigation object changes, so ticking patients doesn't rebuild the
  // header.
  useLayoutEffect(() => {
    const Right = () => <HeaderRight text="完成" onPress={finish} />;
    navigation.setOptions(Head(navigation, '我的分组', Right));
  }, [navigation, finish]);

  // The open flag turns false on unmount, so a late reply can't set state on a screen that has
  // gone. Because the catch stands before the finally, a failed load is logged and still ends the
  // spinner. An absent list leaves the groups empty.
  useEffect(() => {
    let open = true;
    loadGroupList()
      .then((list) => {
        if (open && list) setGroups(pickerGroups(list));
      })
      .catch(logFailure('loading the groups'))
      .finally(() => open && setLoading(false));
    return () => {
      open = false;
    };
  }, []);

  // Works on the list as it is when the update runs, so a slow patient load can't overwrite ticks
  // made in other groups meanwhile. The index remains valid across that wait because updates keep
  // the order and length of the list.
  const change = (index: number, update: (group: PickerGroup) => PickerGroup) =>
    setGroups((list) => list.map((group, at) => (at === index ? update(group) : group)));

  const tapGroup = (index: number) => {
    const group = groups[index]!;
    // Zero, a missing count and text that isn't a number all refuse to unfold; a count given as
    // the string "12" passes.
    if (!Number(group.patientCount)) return toast(EMPTY_GROUP);
    change(index, (entry) => ({ ...entry, expanded: !entry.expanded }));
    // group is still the value from before the toggle, so expanded being true means this tap has
    // just folded it and there is nothing to load.
    if (group.expanded) return;
    // The today group loads without a loading toast, which is why closing it below is optional.
    const wait = group.grptype === 'today' ? undefined : toast.loading('患者加载中...');
    loadGroupPatients(group, String(store.getState().profile.identityId ?? ''))
      .then(({ patients, refusal }) => {
        if (refusal) toast(refusal);
        // Independent of the refusal check: a reply can bring a message, patients or both. Without
        // patients the earlier rows stay. New rows replace the old ones, and the group's tick is
        // cleared in the same update.
        if (patients) change(index, (entry) => ({ ...entry, patients, ticked: false }));
      })
      .catch(logFailure('loading a group'))
      .finally(() => wait?.close());
  };

  // The spinner needs both conditions, loading and no groups yet, so a failed load ends with just
  // the total line.
  return (
    <ScrollView style={styles.page}>
      <Text style={styles.total}>{`所有患者 (${totalPatients(groups)}人)`}</Text>
      {loading && groups.length === 0 ? <ActivityIndicator accessibilityLabel="加载中" /> : null}
      {groups.map((group, index) => {
        // A ticked group counts as open even when folded. That keeps its checkbox on screen to be
        // unticked, while the patient rows depend on expanded alone.
        const open = group.expanded || group.ticked;
        // The checkbox lies inside the header's Pressable and takes its own tap, so ticking a
        // group doesn't also fold it. The count falls back to 0 for a missing or unreadable
        // number, in line with the refusal in tapGroup. Patient keys add the position, so a
        // repeated contactId still gives distinct keys.
        return (
          <View key={String(group.pgrpid ?? index)}>
            {/* the header takes a tap; its name is the control, beside the group's checkbox */}
            <Pressable role="group" tabIndex={-1} style={styles.group} onPress={() => tapGroup(index)}>
              <Icon
                decorative
                name={open ? 'down' : 'forward'}
                size={16}
                color="#6b6b6b"
                style={styles.arrow}
              />
              <TextButton
                expanded={open}
                onPress={() => tapGroup(index)}
                style={styles.groupName}
                pressStyle={styles.groupPress}
              >{`${groupLabel(group.name)}(${Number(group.patientCount) || 0}人)`}</TextButton>
              {open ? (
                <Pressable
                  accessibilityRole="checkbox"
                  accessibilityState={{ checked: group.ticked }}
                  accessibilityLabel={`选择${String(group.name)}`}
                  onPress={() => change(index, toggleGroup)}
                  style={[styles.circle, group.ticked && styles.ticked]}
                />
              ) : null}
            </Pressable>
            {group.expanded
              ? listField(group.patients).map((patient, at) => (
                  <Pressable
                    key={`${String(patient.contactId)}-${at}`}
                    accessibilityRole="checkbox"
                    accessibilityState={{ checked: patient.ticked }}
                    style={styles.patient}
                    onPress={() => change(index, (entry) => togglePatient(entry, at))}
                  >
                    <Avatar uri={patient.headimage ?? ''} style={styles.avatar} />
                    <View style={styles.patientText}>
                      <Text style={styles.name}>{patient.remark || patient.realname || ''}</Text>
                      <Text numberOfLines={1} style={styles.disease}>
                        {`上次诊断:  ${patient.lastDisease ?? ''}`}
                      </Text>
                    </View>
                    <View style={[styles.circle, patient.ticked && styles.ticked]} />
                  </Pressable>
                ))
              : null}
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * The group checkbox and the patient mark share circle, with ticked laid over it as the filled
 * state, so the two always look alike.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  total: { padding: 12, fontSize: 14, color: '#666' },
  group: {
    height: 48,
    paddingHorizontal: 12,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#ddd',
  },
  arrow: { width: 20 },
  groupName: { flex: 1, fontSize: 15, color: '#333' },
  groupPress: { flex: 1 },
  circle: { width: 20, height: 20, borderRadius: 10, borderWidth: 1, borderColor: '#ccc' },
  ticked: { backgroundColor: theme.brandColor, borderColor: theme.brandColor },
  patient: {
    height: 64,
    paddingHorizontal: 24,
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#fff',
  },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  patientText: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, color: '#333' },
  disease: { fontSize: 12, color: '#6b6b6b', marginTop: 2 },
});
