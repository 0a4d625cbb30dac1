/*
 * Turns a numeric list status into a coloured pill, a plain line of text or nothing. The two
 * exported bars are stateless switches, one for above the list and one for below it, and a status
 * without a case renders null and takes no room. They share the pill and its loading form; only
 * the failed load below the list passes a press handler on.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { images } from '../theme/images';
import { pullLoading, refreshStatus } from './listStatus';
import { Tips } from './Tips';

const NETWORK_RED = '#ff0000';

/**
 * Without `onPress` the pill is disabled and has no button role, so a plain message is not
 * announced as something to press. The outer row spans the full width and centres the pill.
 */
function Pill({ color, children, onPress }: { color: string; children: ReactNode; onPress?: () => void }) {
  return (
    <View style={styles.row}>
      <Pressable
        onPress={onPress}
        disabled={!onPress}
        role={onPress ? 'button' : undefined}
        style={[styles.pill, { backgroundColor: color }]}
      >
        {children}
      </Pressable>
    </View>
  );
}

/**
 * Gets no `onPress`, so a press during a load cannot start another one from here.
 */
function LoadingPill() {
  return (
    <Pill color="#ccc">
      <ActivityIndicator accessibilityLabel="加载中" size="small" color="#fff" style={styles.spinner} />
      <Text style={[styles.text, styles.white]}>加载中...</Text>
    </Pill>
  );
}

/** The bar above a list while it refreshes, by the refresh value. */
export function RefreshBar({ isSuccess }: { isSuccess?: number | null }) {
  switch (isSuccess) {
    case refreshStatus.refreshing:
      return <LoadingPill />;
    case refreshStatus.success:
      return (
        <Pill color="#ccc">
          <Text style={[styles.text, styles.white]}>加载成功</Text>
        </Pill>
      );
    case refreshStatus.error:
      return (
        <Pill color="#fae2e2">
          <Image source={images.networkError} style={styles.networkError} />
          <Text style={[styles.text, styles.red]}>加载失败, 请检查网络后重试</Text>
        </Pill>
      );
    case refreshStatus.offline:
      return (
        <Pill color="#e6e6e6">
          <Image source={images.offline} style={styles.offline} />
          <Text style={[styles.text, styles.offlineText]}>当前处于离线状态，无法接收消息通知</Text>
        </Pill>
      );
    default:
      return null;
  }
}

export interface PullLoadBarProps {
  status?: number | null;
  reLoadPress?: () => void;
  /** The number of rows shown; an absent length counts as rows being there. */
  listLength?: number;
}

/**
 * Keeps the error pill a button even when no `reLoadPress` is given, since Pill decides its role
 * by whether a handler is present.
 */
const noop = () => {};

/** The bar below a list: loading more, nothing more, or a failed load with its retry. */
export function PullLoadBar({ status, reLoadPress = noop, listLength }: PullLoadBarProps) {
  switch (status) {
    case pullLoading.loading:
      return <LoadingPill />;
    case pullLoading.nomore:
      // The comparison is strict so that an undefined length still shows the line; a falsy test
      // would hide it.
      if (listLength === 0) return null;
      return (
        <View style={[styles.row, styles.noMore]}>
          <Tips>-- 没有更多了 --</Tips>
        </View>
      );
    // The whole pill takes the press; the underlined 重试 has no handler of its own and is only a
    // cue.
    case pullLoading.error:
      return (
        <Pill color="#fae2e2" onPress={reLoadPress}>
          <Image source={images.networkError} style={styles.networkError} />
          <Text style={[styles.text, styles.red]}>
            加载失败, 请检查网络后, 点此<Text style={styles.underline}>重试</Text>
          </Text>
        </Pill>
      );
    default:
      return null;
  }
}

/**
 * The pill's radius of 18 is just over half its height of 35, which makes the ends fully round; a
 * taller pill needs a larger radius.
 */
const styles = StyleSheet.create({
  row: { width: '100%', height: 60, alignItems: 'center', justifyContent: 'center' },
  noMore: { marginBottom: 30 },
  pill: {
    height: 35,
    borderRadius: 18,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  spinner: { marginRight: 10 },
  text: { fontSize: 14 },
  white: { color: '#fff' },
  red: { color: NETWORK_RED },
  offlineText: { color: '#909190' },
  underline: { textDecorationLine: 'underline' },
  networkError: { width: 16, height: 16, marginRight: 6 },
  offline: { width: 15, height: 15, marginRight: 6 },
});
