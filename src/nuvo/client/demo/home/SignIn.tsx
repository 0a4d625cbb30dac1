/*
 * Shows one month as a grid of weeks and lets the user step to the previous or next month. The
 * shown year and month live in state, and monthGrid rebuilds the weeks from them on each render. A
 * day is identified by a key made from year, month and day, and a cell is marked when its key
 * equals today's key or that of the last tapped day.
 */
import { Component } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../app/kit/Icon';
import { theme } from '../app/theme/theme';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { CALENDAR_CONFIG } from '../app/config/config';
import { Head, pressedState } from '../app/kit';
import { monthGrid, shiftMonth } from './calendarApps';
import { platformTime } from '../app/platformTime';

// The work calendar: a month with today and the tapped day marked. It only displays; nothing is loaded.

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
}

interface State {
  integral: number;
  showSignInModal: boolean;
  hasSignIned: boolean;
  year: number;
  /**
   * Counted from 1 to 12, unlike the clock's month(), which starts at 0; hence the + 1 when
   * reading the clock and the - 1 when looking up the month's name.
   */
  month: number;
  /** The tapped day as "YYYY-M-D". */
  selected: string;
}

/**
 * Numbers are not padded, so 1 January 2027 gives "2027-1-1". Keys are only compared with each
 * other, so they must all be built here.
 */
const dayKey = (year: number, month: number, day: number) => `${year}-${month}-${day}`;

export class SignIn extends Component<Props, State> {
  // Today on the platform's clock, as every other date the app shows.
  private readonly today = platformTime();

  /**
   * This initialiser reads this.today, so the field above has to stay declared before it: class
   * fields are set in the order they are written.
   */
  override state: State = {
    integral: 0,
    showSignInModal: false,
    hasSignIned: false,
    year: this.today.year(),
    month: this.today.month() + 1,
    selected: '',
  };

  override componentDidMount(): void {
    this.props.navigation.setOptions(Head(this.props.navigation, '工作日历'));
  }

  /**
   * Returns a handler for the given direction. setState merges the new year and month into the
   * state, so the selected day is kept while the user moves between months.
   */
  private shift = (by: -1 | 1) => () => this.setState(shiftMonth(this.state.year, this.state.month, by));

  override render() {
    const { year, month, selected } = this.state;
    const today = dayKey(this.today.year(), this.today.month() + 1, this.today.date());
    return (
      <View style={styles.screen} testID="sign-in-calendar">
        <View style={styles.header}>
          <Pressable
            role="button"
            onPress={this.shift(-1)}
            accessibilityLabel="上个月"
            testID="calendar-previous"
          >
            <Icon name="back" size={22} color={theme.brandColor} style={styles.arrow} />
          </Pressable>
          <Text style={styles.month} testID="calendar-month">
            {year} {CALENDAR_CONFIG.MONTH[month - 1]}
          </Text>
          <Pressable role="button" onPress={this.shift(1)} accessibilityLabel="下个月" testID="calendar-next">
            <Icon name="forward" size={22} color={theme.brandColor} style={styles.arrow} />
          </Pressable>
        </View>
        <View style={styles.week}>
          {CALENDAR_CONFIG.WEEK.map((name) => (
            <Text key={name} style={styles.cell}>
              {name}
            </Text>
          ))}
        </View>
        {monthGrid(year, month).map((week, row) => (
          <View key={row} style={styles.week}>
            {week.map((day, column) => {
              // A null day is a place in the week outside this month; the blank box keeps the
              // other days under their weekday.
              if (day === null) return <View key={column} style={styles.cellBox} />;
              // The key includes the shown year and month, so a tap on day 5 of one month does not
              // mark day 5 of the next.
              const key = dayKey(year, month, day);
              // Today stays marked after another day is tapped, so two cells can be marked at
              // once.
              const marked = key === today || key === selected;
              return (
                <Pressable
                  key={column}
                  style={[styles.cellBox, marked && styles.marked]}
                  onPress={() => this.setState({ selected: key })}
                  testID={`calendar-day-${day}`}
                  role="button"
                  {...pressedState(marked)}
                >
                  <Text style={[styles.day, marked && styles.markedText]}>{day}</Text>
                </Pressable>
              );
            })}
          </View>
        ))}
      </View>
    );
  }
}

/**
 * cell and cellBox both use flex 1, which gives the weekday names and the days below them columns
 * of equal width.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff', padding: 10 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 10,
  },
  arrow: { paddingHorizontal: 10 },
  month: { fontSize: 17, color: '#333' },
  week: { flexDirection: 'row' },
  cell: { flex: 1, textAlign: 'center', paddingVertical: 8, color: '#6b6b6b' },
  cellBox: { flex: 1, height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 20 },
  marked: { backgroundColor: CALENDAR_CONFIG.DAYCOLOR },
  day: { color: '#333' },
  markedText: { color: CALENDAR_CONFIG.TEXTCOLOR },
});
