/*
 * Draws what a list shows below its rows and in place of them. The footer passes its page, size
 * and total through a pure function that picks one of three states, and the empty view depends on
 * its props alone. Neither keeps state or loads a page, so the caller must pass new numbers after
 * each load.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import { Tips } from './Tips';

/**
 * Keeps the leading whole number; undefined, '' and 'abc' become 0, since a NaN total would get
 * past the zero check and show the end text.
 */
const wholeNumber = (value: number | string | undefined): number => {
  const parsed = parseInt(String(value ?? 0), 10);
  return Number.isNaN(parsed) ? 0 : parsed;
};

/** What a paged list's footer shows: nothing without rows, "loading" while pages remain, else the end. */
export function footerState(
  page: number | string | undefined,
  pagesize: number | string | undefined,
  total: number | string | undefined,
): 'none' | 'loading' | 'end' {
  const count = wholeNumber(total);
  if (count === 0) return 'none';
  // Pages count from 1: page 2 of size 10 covers 20 rows, so a total of 25 is still loading. A
  // page or size of 0 covers none and stays loading.
  return wholeNumber(page) * wholeNumber(pagesize) < count ? 'loading' : 'end';
}

export interface FooterComponentProps {
  page?: number | string;
  pagesize?: number | string;
  total?: number | string;
  noMoreText?: string;
}

export function FooterComponent({
  page = 0,
  pagesize = 0,
  total = 0,
  noMoreText = '没有更多数据了~',
}: FooterComponentProps) {
  const state = footerState(page, pagesize, total);
  if (state === 'none') return null;
  return (
    <View style={styles.footer}>
      {state === 'loading' ? (
        <View style={styles.loading}>
          <Text style={styles.loadingText}>加载中...</Text>
          <ActivityIndicator accessibilityLabel="加载中" size="small" />
        </View>
      ) : (
        <Tips>{noMoreText}</Tips>
      )}
    </View>
  );
}

export interface EmptyComponentProps {
  loading?: boolean;
  text?: string;
}

/** A list's empty view: a spinner while loading, otherwise the hint. */
export function EmptyComponent({ loading = false, text = '暂无记录' }: EmptyComponentProps) {
  return (
    <View style={styles.empty}>
      {loading ? (
        <ActivityIndicator accessibilityLabel="加载中" testID="empty-loading" />
      ) : (
        <Tips>{text}</Tips>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  footer: { alignItems: 'center', marginTop: 20, marginBottom: 60 },
  loading: { flexDirection: 'row', alignItems: 'center' },
  loadingText: { marginRight: 6, fontSize: 14, color: '#6b6b6b' },
  empty: { alignItems: 'center', marginTop: 160 },
});
