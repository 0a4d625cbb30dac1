/*
 * Shows the doctor's statement of income and expense as a paged list whose rows open the detail
 * screen. The paging state lives in the usePagedList hook: this screen hands it a fetch function
 * that turns one server reply into rows plus a "more" flag, and PagedRows draws whatever the hook
 * holds. Nothing is requested until the effect calls load once after mounting. A tapped row passes
 * on only its rid, so Details requests the entry afresh instead of reusing the row.
 */
import { useEffect, useLayoutEffect, useRef } from 'react';
import { Image, Pressable, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { isGoodReply } from '../app/http';
import { images } from '../app/theme/images';
import { Head } from '../app/kit';
import type { PullRefreshScrollView } from '../app/lists/PullRefreshScrollView';
import { theme } from '../app/theme/theme';
import { getDoctorRevenue, type RevenueRecord } from './accountApi';
import { morePages } from './orders';
import { PagedRows } from './PagedRows';
import { usePagedList } from './usePagedList';
import { INCOME_COLOUR, isIncome, signedAmount, statusColour, typeText } from './wallet';
import { objectRows } from '../app/keyedRows';

// The statement of income and expense, page by page, in the order the server sends it.

type Props = StackScreenProps<ParamListBase>;

export function Budget({ navigation }: Props) {
  useLayoutEffect(() => navigation.setOptions(Head(navigation, '我的收支明细')), [navigation]);
  // The hook re-renders on a rotation or window resize, so the contentHeight handed to PagedRows
  // below follows the current window instead of the size at opening.
  const { height } = useWindowDimensions();
  const scroll = useRef<PullRefreshScrollView>(null);
  const list = usePagedList<RevenueRecord>(
    () => ({
      // Receives the page number to request and answers with that page's rows, or with undefined
      // when there is no usable page.
      fetch: async (current) => {
        const reply = await getDoctorRevenue(current);
        const page = isGoodReply(reply) ? reply.data.data : undefined;
        // A refused reply and a good reply without data both end here as undefined, which stays
        // distinct from a successful page holding no rows; returning empty rows instead would blur
        // a failure into an empty statement.
        if (!page) return undefined;
        return {
          rows: objectRows(page.records),
          more: morePages(current, page.pages),
        };
      },
    }),
    true,
  );

  // The empty dependency list matters: with list as a dependency, a hook result that changes on
  // render could start the first page again.
  useEffect(() => {
    list.load();
    // the first page loads once, at open
  }, []);

  // An amount takes the income colour only when isIncome accepts the row's direction; otherwise
  // the base #333 stays. The status colour likewise falls back to #333 when statusColour knows
  // none for the text.
  return (
    <View style={styles.screen} testID="budget">
      <PagedRows
        list={list}
        scrollRef={scroll}
        testID="budget-rows"
        emptyStyle={styles.empty}
        contentHeight={height - 10}
        renderRow={(row) => (
          <Pressable
            key={row.rid}
            role="button"
            style={styles.row}
            testID={`statement-${row.rid}`}
            onPress={() => navigation.navigate('Details', { rid: row.rid })}
          >
            <View style={styles.top}>
              <Image
                source={row.imgurl ? { uri: row.imgurl } : images.defaultAvatar}
                style={styles.picture}
              />
              <View style={styles.middle}>
                <Text numberOfLines={1} ellipsizeMode="tail" style={styles.note}>
                  {row.note ?? ''}
                </Text>
                <Text style={styles.minor}>{typeText(row.type)}</Text>
              </View>
              <View style={styles.right}>
                <Text style={[styles.amount, isIncome(row.direction) && styles.income]}>
                  {signedAmount(row.amount, row.direction)}
                </Text>
                <Text style={[styles.status, { color: statusColour(row.conditionstr, 'list') ?? '#333' }]}>
                  {row.conditionstr ?? ''}
                </Text>
              </View>
            </View>
            <Text style={styles.date}>{row.creationdate ?? ''}</Text>
          </Pressable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  empty: { marginTop: 80, alignItems: 'center' },
  row: { backgroundColor: theme.white, paddingHorizontal: 15, paddingVertical: 10, marginBottom: 1 },
  top: { flexDirection: 'row', alignItems: 'center' },
  picture: { width: 40, height: 40, borderRadius: 20 },
  middle: { flex: 1, marginHorizontal: 10 },
  note: { fontSize: 15, color: '#333' },
  minor: { marginTop: 4, fontSize: 12, color: '#6b6b6b' },
  right: { alignItems: 'flex-end' },
  amount: { fontSize: 16, color: '#333' },
  income: { color: INCOME_COLOUR },
  status: { marginTop: 4, fontSize: 12 },
  date: { marginTop: 6, fontSize: 12, color: '#6b6b6b' },
});
