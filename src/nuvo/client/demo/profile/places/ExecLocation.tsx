/*
 * Shows practice places in two tabs fed by one request: splitAudit divides the reply into passed
 * rows and submission records, and each tab renders its own half. The header button emits
 * openExecEditMode, which the mount effect answers by flipping the edit state, and also flips the
 * route parameter that chooses the button's label. Loads run on mount and on each loadLocations
 * event, numbered by one counter so that only the newest reply is applied. A deletion passes
 * through an alert, then the endpoint, then a local filter of the passed list.
 */
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../../app/events/appEvents';
import { isGoodReply } from '../../app/http';
import { images } from '../../app/theme/images';
import { Head, HeaderRight } from '../../app/kit';
import { theme } from '../../app/theme/theme';
import { deletePlace, getAuditList } from './api';
import { auditWord, cut, PLACE_TEXTS, splitAudit, type PracticePlaceAudit } from './places';
import { profileImages } from '../profileImages';
import { toast, showAlert } from '../../app/kit/toast';

// The passed practice places and the submission records, with an edit mode for deleting places.

type Navigation = StackNavigationProp<ParamListBase>;
type Route = RouteProp<ParamListBase> & { params?: { editMode?: boolean } };
/**
 * Curried so that each catch can name the step that failed. Only the message of a real Error is
 * printed; any other thrown value logs an empty string.
 */
const logged = (what: string) => (error: unknown) =>
  console.error(what, error instanceof Error ? error.message : '');

export function ExecLocation({ navigation, route }: { navigation: Navigation; route: Route }) {
  const [tab, setTab] = useState<'added' | 'postHistory'>('added');
  const [edit, setEdit] = useState(false);
  const [passed, setPassed] = useState<PracticePlaceAudit[]>([]);
  const [records, setRecords] = useState<PracticePlaceAudit[]>([]);
  // Number of the newest load, kept in a ref because changing it must not cause a render and
  // callbacks must read its current value.
  const sent = useRef(0);
  // Missing parameters read as false, so the button then offers 编辑.
  const editMode = Boolean(route.params?.editMode);

  // Runs again whenever editMode changes, because the header's onPress closes over the value it
  // negates. With a stale false, a second press would set true again instead of going back to
  // false.
  useLayoutEffect(
    () =>
      navigation.setOptions(
        Head(navigation, '执业地点', () => (
          <HeaderRight
            text={editMode ? '完成' : '编辑'}
            onPress={() => {
              // The event drives the rows and the parameter drives the label, so one press has to
              // do both.
              appEvents.emit('openExecEditMode');
              navigation.setParams({ editMode: !editMode });
            }}
          />
        )),
      ),
    [editMode, navigation],
  );

  // The empty dependency list keeps this callback's identity stable. The mount effect depends on
  // it, so a new function per render would unsubscribe, subscribe and load again after every
  // render.
  const loadExecData = useCallback(() => {
    const number = ++sent.current;
    getAuditList()
      .then((reply) => {
        // With two loads under way the first holds 1 while the counter is at 2, so its late reply
        // stops here, before it can raise a toast or overwrite newer rows.
        if (number !== sent.current) return;
        if (reply.status !== 200) return void toast(PLACE_TEXTS.auditFailed);
        // Three levels deep: the response body, the payload inside it, then the rows of the page.
        const rows = reply.data?.data?.data;
        // A reply without rows ends here before any set, so both tabs keep what they showed.
        if (!Array.isArray(rows) || !rows.length) return;
        const split = splitAudit(rows);
        setPassed(split.passed);
        setRecords(split.records);
      })
      .catch(logged('audit list not loaded'));
  }, []);

  useEffect(() => {
    loadExecData();
    // Each subscription returns its own unsubscribe function; the array gathers them for the
    // cleanup.
    const offs = [
      appEvents.on('openExecEditMode', () => {
        // Only the passed rows read the edit state, so a press made on the records tab brings
        // their tab forward as well.
        setTab('added');
        setEdit((e) => !e);
      }),
      appEvents.on('loadLocations', loadExecData),
    ];
    return () => {
      // Moves the counter past every pending load, so a reply that arrives after unmount fails the
      // number check and sets no state.
      sent.current += 1;
      offs.forEach((off) => off());
    };
  }, [loadExecData]);

  // Nothing is sent until 删除 is pressed in the alert; 取消 carries no handler.
  const removeAddList = (row: PracticePlaceAudit) =>
    showAlert(`确认删除执业地点: [${row.name ?? ''}]吗`, '', [
      { text: '取消' },
      {
        text: '删除',
        onPress: () => {
          deletePlace(row.id)
            .then((reply) => {
              // The row leaves the list only after a good reply, so a refused deletion keeps it on
              // screen.
              if (!isGoodReply(reply)) return void toast(PLACE_TEXTS.deleteFailed);
              // Filters the list as it stands when the reply arrives, not as it was when the alert
              // opened, so a reload in between is not undone. The records stay as they are.
              setPassed((list) => list.filter((r) => r.id !== row.id));
              toast(PLACE_TEXTS.deleted);
              setTab('added');
            })
            .catch(logged('place not deleted'));
        },
      },
    ]);

  // In edit mode a passed row loses its press handler and its arrow, and gains the minus mark
  // unless isworkplace is set, so that place offers no deletion here. The add button shows only on
  // the passed tab outside edit mode.
  return (
    <View style={styles.page} testID="exec-location">
      <View role="tablist" style={styles.tabs}>
        {(['added', 'postHistory'] as const).map((name) => (
          <Pressable
            key={name}
            role="tab"
            aria-selected={tab === name}
            style={styles.tab}
            onPress={() => setTab(name)}
          >
            <Text style={[styles.tabText, tab === name && styles.active]}>
              {name === 'added' ? '已通过' : '提交记录'}
            </Text>
          </Pressable>
        ))}
      </View>
      <ScrollView style={styles.fill}>
        {tab === 'added'
          ? passed.map((row) => (
              <Pressable
                key={row.id}
                // while editing the row holds its delete mark and is no control itself
                role={edit ? undefined : 'button'}
                tabIndex={edit ? -1 : undefined}
                style={styles.row}
                onPress={edit ? undefined : () => navigation.navigate('WorkplaceDetail', row)}
              >
                {edit && !row.isworkplace ? (
                  <Pressable role="button" accessibilityLabel="删除" onPress={() => removeAddList(row)}>
                    <Image source={images.minus} style={styles.minus} />
                  </Pressable>
                ) : null}
                <View style={styles.fill}>
                  <View style={styles.line}>
                    {row.isworkplace ? (
                      <Image source={profileImages.firstPlace} style={styles.badge} />
                    ) : null}
                    <Text numberOfLines={1} style={styles.name}>
                      {row.name ?? ''}
                    </Text>
                  </View>
                  <Text numberOfLines={1} style={styles.address}>{`地址：${row.address ?? ''}`}</Text>
                </View>
                {edit ? null : <Image source={images.arrowRight} style={styles.arrow} />}
              </Pressable>
            ))
          : records.map((row) => {
              const { word, color } = auditWord(row.auditType, theme.brandColor);
              return (
                <Pressable
                  key={row.id}
                  role="button"
                  style={styles.row}
                  onPress={() => {
                    // The row goes out twice, as an event and as the parameters of AddHospital,
                    // with the event first.
                    appEvents.emit('onNavigate', row);
                    navigation.navigate('AddHospital', row);
                  }}
                >
                  <View style={styles.fill}>
                    <Text style={styles.name}>{cut(row.name, 18)}</Text>
                    <Text style={styles.address}>{`地址：${cut(row.address, 16)}`}</Text>
                  </View>
                  <Text style={[styles.word, { color }]}>{word}</Text>
                  <Image source={images.arrowRight} style={styles.arrow} />
                </Pressable>
              );
            })}
      </ScrollView>
      {tab === 'added' && !edit ? (
        <Pressable role="button" style={styles.add} onPress={() => navigation.navigate('AddExecLocation')}>
          <Image source={profileImages.addWhite} style={styles.addIcon} />
          <Text style={styles.addText}>新增执业地点</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  fill: { flex: 1 },
  tabs: { flexDirection: 'row', backgroundColor: '#fff', height: 44 },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabText: { fontSize: 15, color: '#666' },
  active: { color: theme.brandColor },
  row: {
    minHeight: 60,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
    backgroundColor: '#fff',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: '#eee',
  },
  line: { flexDirection: 'row', alignItems: 'center' },
  badge: { width: 16, height: 16, marginRight: 4 },
  minus: { width: 20, height: 20, marginRight: 10 },
  name: { fontSize: 15, fontWeight: 'bold', color: '#333', flexShrink: 1 },
  address: { fontSize: 12, color: '#6b6b6b', marginTop: 4 },
  word: { fontSize: 13, marginHorizontal: 6 },
  arrow: { width: 8, height: 14 },
  add: {
    height: 48,
    flexDirection: 'row',
    backgroundColor: theme.brandColor,
    alignItems: 'center',
    justifyContent: 'center',
  },
  addIcon: { width: 15, height: 15, marginRight: 6 },
  addText: { color: '#fff', fontSize: 16 },
});
