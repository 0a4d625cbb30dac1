/*
 * Draws three screens, PatientNumber, MoreCount and Comment, from constants in the samples module.
 * Each starts with empty state, copies or references its sample in componentDidMount and renders
 * from state after that, so the first render shows the empty form. PatientNumber leads to
 * MoreCount and passes the doctor's id along, and MoreCount fills itself only when such an id
 * arrives. TrendItem is the bar row that both statistics screens share.
 */
import { Component, useContext } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { AppContext } from '../app/session/AppContext';
import { images } from '../app/theme/images';
import { Tips } from '../app/kit';
import { theme } from '../app/theme/theme';
import { personImages } from './personImages';
import {
  __commentList,
  __count,
  __monthData,
  lenthFilter,
  monthsDescending,
  TAB_CONFIG,
  type CountEntry,
  type MonthCount,
  type Review,
  type ReviewTab,
} from './samples';

// Patient statistics and reviews drawn from the built-in samples; nothing is loaded or stored.

export const IMAGE_BANNER = personImages.banner;

interface Navigation {
  navigation: StackNavigationProp<ParamListBase>;
}

/** One bar row: the date, a bar as long as the value (at most 230), the value. */
export function TrendItem({ date = '', value = 0 }: Partial<CountEntry>) {
  // The defaults cover an entry with missing fields: it gives a blank date and the figure 0
  // instead of undefined.
  return (
    <View style={styles.trendRow} testID="trend-row">
      <Text style={styles.trendDate}>{date}</Text>
      <View style={[styles.bar, { width: lenthFilter(value) }]} testID={`bar-${date}`} />
      <Text style={styles.trendValue}>{value}</Text>
    </View>
  );
}

interface PatientNumberState {
  total: number;
  week: number;
  month: number;
  today: number;
  detail: CountEntry[];
}

/**
 * A thin function around the class: it reads the doctor's id from the context with a hook, which a
 * class cannot use, and passes it down as a prop.
 */
export function PatientNumber({ navigation }: Navigation) {
  return <PatientNumberView navigation={navigation} doctorId={useContext(AppContext).id} />;
}

class PatientNumberView extends Component<Navigation & { doctorId: unknown }, PatientNumberState> {
  /**
   * Zeros and an empty detail list are what the first render shows, including the "暂无内容" tip,
   * until componentDidMount fills them.
   */
  override state: PatientNumberState = { total: 0, week: 0, month: 0, today: 0, detail: [] };

  override componentDidMount(): void {
    this.loadCountData();
  }

  loadCountData(): void {
    // The spread takes the figures as they are; detail is then copied into a new array, so the
    // state does not share the sample's own array.
    this.setState({ ...__count, detail: [...__count.detail] });
  }

  /**
   * An arrow property keeps `this` bound when the method is handed to onPress. The id is read at
   * the moment of the press, so it is the current prop.
   */
  showMore = (): void => this.props.navigation.navigate('MoreCount', { id: this.props.doctorId });

  override render() {
    const { total, week, month, today, detail } = this.state;
    return (
      <ScrollView style={styles.screen} testID="patient-number">
        <View style={styles.panel}>
          <Text style={styles.unit}>单位 (名)</Text>
          <Text style={styles.total}>{total}</Text>
          <Text style={styles.white}>已添加患者</Text>
          <View style={styles.pair}>
            <View style={styles.figure}>
              <Text style={styles.figureValue}>{week}</Text>
              <Text style={styles.white}>本周</Text>
            </View>
            <View style={styles.figure}>
              <Text style={styles.figureValue}>{month}</Text>
              <Text style={styles.white}>上周</Text>
            </View>
          </View>
        </View>
        <View style={styles.card}>
          <View style={styles.cardTitle}>
            <Image source={personImages.trend} style={styles.trendIcon} />
            <Text style={styles.cardTitleText}>增长趋势图表</Text>
          </View>
          <View style={styles.trendRow}>
            <Text style={styles.trendDate}>今日</Text>
            <View style={[styles.bar, styles.todayBar, { width: lenthFilter(today) }]} />
            <Text style={styles.trendValue}>{today}</Text>
          </View>
          {detail.length > 0 ? (
            detail.map((entry) => <TrendItem key={entry.date} {...entry} />)
          ) : (
            <Tips>暂无内容</Tips>
          )}
        </View>
        <Pressable role="button" onPress={this.showMore} style={styles.more} testID="patient-number-more">
          <Text style={styles.link}>查看更多</Text>
        </Pressable>
      </ScrollView>
    );
  }
}

interface MoreCountProps extends Navigation {
  route: RouteProp<ParamListBase> & { params?: { id?: unknown } };
}

interface MoreCountState {
  table: Readonly<Record<number, MonthCount>>;
  /**
   * The one open month, or undefined before the load. A single value, not a set, is what keeps two
   * months from being open together.
   */
  expanded: number | undefined;
}

export class MoreCount extends Component<MoreCountProps, MoreCountState> {
  override state: MoreCountState = { table: {}, expanded: undefined };

  override componentDidMount(): void {
    const id = this.props.route.params?.id;
    // The id only decides whether to load; it does not select the data, so every id that passes
    // sees the same sample. Undefined, null and '' are refused by name, which lets a numeric 0
    // through where a plain truthiness test would not.
    if (id !== undefined && id !== null && id !== '') this.loadMonthData();
  }

  loadMonthData(): void {
    // Table and expanded month are set together, so the list never appears without an open month.
    // The order is descending: with months 10, 11 and 12 the first is 12, and that one starts
    // open.
    this.setState({ table: __monthData, expanded: monthsDescending(__monthData)[0] });
  }

  /**
   * Sets the month and does not flip it, so tapping the open month changes nothing and one month
   * stays open.
   */
  toggleMonthShow = (month: number): void => this.setState({ expanded: month });

  override render() {
    const { table, expanded } = this.state;
    // Worked out again from the table on each render, so the order needs no state of its own. An
    // empty table gives no months and leads to the tip below.
    const months = monthsDescending(table);
    if (months.length === 0) {
      return (
        <View style={styles.screen} testID="more-count">
          <Tips>暂无数据</Tips>
        </View>
      );
    }
    return (
      <ScrollView style={styles.screen} testID="more-count">
        {months.map((month) => {
          // The assertion holds because months was made from the keys of this same table.
          const entry = table[month]!;
          const open = month === expanded;
          return (
            <View key={month} style={styles.card}>
              <Pressable
                role="button"
                style={styles.monthHeader}
                onPress={() => this.toggleMonthShow(month)}
                testID={`month-${month}`}
              >
                <Text style={styles.cardTitleText}>{month} 月</Text>
                <Text style={styles.grey}>共 {entry.total} 名</Text>
                <Image source={open ? images.arrowUp : images.arrowDown} style={styles.arrow} />
              </Pressable>
              {open ? (
                entry.detail.length > 0 ? (
                  entry.detail.map((row) => <TrendItem key={row.date} {...row} />)
                ) : (
                  <Tips>本月无数据</Tips>
                )
              ) : null}
            </View>
          );
        })}
      </ScrollView>
    );
  }
}

interface CommentState {
  /**
   * One list for each tab, all filled at once, so changing tabs only picks another list and loads
   * nothing.
   */
  lists: Record<ReviewTab, Review[]>;
  tab: ReviewTab;
}

export class Comment extends Component<Navigation, CommentState> {
  /**
   * Each tab starts with an empty array, so lists[tab] has a length to read before the sample
   * arrives.
   */
  override state: CommentState = { lists: { all: [], good: [], normal: [], bad: [] }, tab: 'all' };

  override componentDidMount(): void {
    this.loadCommentList();
  }

  loadCommentList(): void {
    // Only the detail arrays are taken from the samples, each copied so that the state does not
    // share them.
    this.setState({
      lists: {
        all: [...__commentList.all.detail],
        good: [...__commentList.good.detail],
        normal: [...__commentList.normal.detail],
        bad: [...__commentList.bad.detail],
      },
    });
  }

  handleChangeTab = (tab: ReviewTab): void => this.setState({ tab });

  override render() {
    const { lists, tab } = this.state;
    // An empty list shows the "暂无评论" tip. In the rows below, item.level becomes the length of an
    // array, so level 4 draws 4 stars; it has to be a whole number of at least 0.
    const list = lists[tab];
    return (
      <ScrollView style={styles.screen} testID="comment">
        <Image source={IMAGE_BANNER} style={styles.banner} resizeMode="cover" />
        <View role="tablist" style={styles.tabs}>
          {TAB_CONFIG.map(({ key, title }) => (
            <Pressable
              key={key}
              role="tab"
              aria-selected={key === tab}
              style={[styles.tab, key === tab && styles.tabActive]}
              onPress={() => this.handleChangeTab(key)}
              testID={`comment-tab-${key}`}
            >
              <Text style={key === tab ? styles.white : styles.grey}>{title}</Text>
            </Pressable>
          ))}
        </View>
        {list.length === 0 ? (
          <Tips>暂无评论</Tips>
        ) : (
          list.map((item, index) => (
            <View key={index} style={styles.review} testID="review">
              <View style={styles.reviewHead}>
                <Text style={styles.reviewName}>{item.name}</Text>
                {Array.from({ length: item.level }, (_, n) => (
                  <Image key={n} source={personImages.star} style={styles.star} testID="review-star" />
                ))}
              </View>
              <Text style={styles.grey}> {item.date}</Text>
              <Text style={styles.reviewText}> {item.content}</Text>
            </View>
          ))
        )}
      </ScrollView>
    );
  }
}

/**
 * todayBar follows bar in its style array, so its height of 24 replaces 18 and today's bar stands
 * out. trendDate has a fixed width, which makes the bars start at the same place in every row.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: theme.backColor },
  panel: { alignItems: 'center', padding: 20, backgroundColor: theme.brandColor },
  unit: { alignSelf: 'flex-start', color: '#fff', fontSize: 12 },
  total: { color: '#fff', fontSize: 40, fontWeight: 'bold' },
  white: { color: '#fff' },
  pair: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 15 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { color: '#fff', fontSize: 20 },
  card: { margin: 10, padding: 12, borderRadius: 6, backgroundColor: '#fff' },
  cardTitle: { flexDirection: 'row', alignItems: 'center', marginBottom: 10 },
  cardTitleText: { fontSize: 15, color: '#333', marginRight: 10 },
  trendIcon: { width: 18, height: 18, marginRight: 6 },
  trendRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  trendDate: { width: 65, textAlign: 'right', marginRight: 8, color: '#666', fontSize: 12 },
  bar: { height: 18, backgroundColor: theme.brandColor, borderRadius: 2 },
  todayBar: { height: 24 },
  trendValue: { marginLeft: 6, color: '#666', fontSize: 12 },
  more: { alignItems: 'center', padding: 15 },
  link: { color: theme.brandColor },
  monthHeader: { flexDirection: 'row', alignItems: 'center' },
  grey: { color: '#6b6b6b' },
  arrow: { width: 14, height: 14, marginLeft: 'auto' },
  banner: { width: '100%', height: 120 },
  tabs: { flexDirection: 'row', justifyContent: 'space-around', padding: 10, backgroundColor: '#fff' },
  tab: { paddingVertical: 5, paddingHorizontal: 14, borderRadius: 14, backgroundColor: '#f0f0f0' },
  tabActive: { backgroundColor: theme.brandColor },
  review: { padding: 12, backgroundColor: '#fff', ...theme.bottomBorder },
  reviewHead: { flexDirection: 'row', alignItems: 'center' },
  reviewName: { color: '#333', marginRight: 8 },
  star: { width: 14, height: 14, marginRight: 2 },
  reviewText: { color: '#333', marginTop: 4 },
});
