/*
 * Loads the doctor's certificate record and shows it as rows that lead to the item screens. One
 * loader serves both the first load on mount and later reloads, which other screens request
 * through the 'reloadhMyCertificate' event. A good reply replaces the whole overview state, and
 * the rows are drawn from that state alone. The `open` ref, shared by the loader and the mount
 * effect, keeps late replies from touching a closed screen.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { appEvents } from '../app/events/appEvents';
import { isGoodReply } from '../app/http';
import { images } from '../app/theme/images';
import { ArrowRight, Head } from '../app/kit';
import { getMyCertificate } from './api';
import type { CertificationNavigation } from './navigation';
import {
  headStateText,
  INITIAL_OVERVIEW,
  itemStateText,
  overviewOf,
  TEXTS,
  type OverviewState,
  type StateText,
} from './rules';
import { stepToast } from './stepParts';
import { toast } from '../app/kit/toast';

// The certified doctor's overview: the audit state of each item, each row leading to its own screen.

function State({ state }: { state: StateText | undefined }) {
  // A state without a text draws nothing, so the row keeps only its label and arrow.
  return state ? <Text style={[styles.state, { color: state.color }]}>{state.text}</Text> : null;
}

export function Authentication({ navigation }: { navigation: CertificationNavigation }) {
  // The rows are drawn from these initial values until the first good reply arrives.
  const [overview, setOverview] = useState<OverviewState>(INITIAL_OVERVIEW);
  const open = useRef(true);

  // The argument only decides on the loading toast: undefined (the mount call) or a truthy value
  // such as 'workcard' shows it, while false, null, 0 or '' reloads silently. The empty dependency
  // list keeps the function's identity stable, so the effect below subscribes and loads once per
  // mount.
  const getMyCertificateIndex = useCallback((what?: unknown) => {
    const withLoading = what === undefined ? true : Boolean(what);
    const loading = withLoading ? toast.loading(TEXTS.loading) : undefined;
    getMyCertificate()
      .then((reply) => {
        // A reply after unmount is dropped without a message; the `finally` step still closes the
        // loading toast.
        if (!open.current) return;
        // A refused reply only shows a toast and leaves the rows as they were. A rejected request
        // goes to the console instead.
        if (isGoodReply(reply)) setOverview(overviewOf(reply.data.data));
        else stepToast(reply.data?.msg || TEXTS.certificateFailed);
      })
      .catch((error: unknown) =>
        console.error('certificate failed', error instanceof Error ? error.message : ''),
      )
      .finally(() => loading?.close());
  }, []);

  // A layout effect sets the header before the screen is painted.
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '我的认证')), [navigation]);
  useEffect(() => {
    // The ref outlives a cleanup, so it must be set again if the effect runs a second time.
    open.current = true;
    // Subscribing comes before the first load, and the cleanup removes the listener so that a
    // closed screen no longer reloads.
    const stop = appEvents.on('reloadhMyCertificate', (what) => getMyCertificateIndex(what));
    getMyCertificateIndex();
    return () => {
      open.current = false;
      stop();
    };
  }, [getMyCertificateIndex]);

  // An empty hsptName hides the three practice-place lines but not their row, which stays
  // pressable. An empty headimage falls back to the default avatar.
  return (
    <ScrollView style={styles.page}>
      <Pressable role="button" style={styles.row} onPress={() => navigation.navigate('HeadImg')}>
        <Text style={styles.label}>头像</Text>
        <Image
          testID="overview-head"
          source={overview.headimage ? { uri: overview.headimage } : images.defaultAvatar}
          style={styles.head}
        />
        <State state={headStateText(overview.headupdatestate)} />
        <ArrowRight />
      </Pressable>
      <Pressable role="button" style={styles.block} onPress={() => navigation.navigate('LocationManage')}>
        <View style={styles.blockRow}>
          <Text style={styles.label}>执业点管理</Text>
          <ArrowRight />
        </View>
        {overview.hsptName ? (
          <View style={styles.place}>
            <Text style={styles.caption}>线上执业点：</Text>
            <Text style={styles.line}>{`医院：${overview.hsptName}`}</Text>
            <Text style={styles.line}>{`科室：${overview.deptname ?? ''}`}</Text>
            <Text style={styles.line}>{`职称：${overview.pstname ?? ''}`}</Text>
          </View>
        ) : null}
      </Pressable>
      <Pressable role="button" style={styles.row} onPress={() => navigation.navigate('IdCard')}>
        <Text style={styles.label}>实名认证</Text>
        <State state={itemStateText(overview.realnameupdatestate)} />
        <ArrowRight />
      </Pressable>
      <Pressable
        role="button"
        style={styles.row}
        onPress={() => navigation.navigate('VocationnalQualification')}
      >
        <Text style={styles.label}>职业资格证</Text>
        <State state={itemStateText(overview.certificateupdatestate)} />
        <ArrowRight />
      </Pressable>
    </ScrollView>
  );
}

/**
 * The label's `flex: 1` takes the spare width and pushes the state and arrow to the right edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#f5f5f5' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingHorizontal: 16,
    marginBottom: 1,
    backgroundColor: '#fff',
  },
  label: { flex: 1, fontSize: 16, color: '#333' },
  head: { width: 36, height: 36, borderRadius: 18, marginRight: 10 },
  state: { fontSize: 14, marginRight: 8 },
  block: { marginVertical: 10, paddingHorizontal: 16, backgroundColor: '#fff' },
  blockRow: { flexDirection: 'row', alignItems: 'center', minHeight: 56 },
  place: { paddingBottom: 14 },
  caption: { fontSize: 13, color: '#6b6b6b', marginBottom: 6 },
  line: { fontSize: 14, color: '#333', lineHeight: 22 },
});
