/*
 * Fetches reminder rows page by page and shows them in a pull-to-refresh list, for one of two
 * reminder types chosen by the route parameter. Mount, pull-down, end of list and a successful
 * reminder all go through the list helpers, which call `load` and write their progress back
 * through `list`. `load` takes a guard, requests the page in `current`, merges the reply with
 * `applyPage` and reports a list code through `done`. The guard and page number live on the
 * instance and are copied into state, because `setState` may take effect later than the next call.
 */
import { Component } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ParamListBase, RouteProp } from '@react-navigation/native';
import { Head, Tips } from '../app/kit';
import {
  LIST_CODE,
  loadingHOF,
  pullLoadHOF,
  refreshHOF,
  type ListCode,
  type ListStatus,
} from '../app/lists/listHelpers';
import { PullRefreshScrollView } from '../app/lists/PullRefreshScrollView';
import { store } from '../app/store';
import {
  getPurchaseReminder,
  getTodayBusiness,
  isGoodReply,
  pctDoctorRemind,
  type ReminderRecord,
} from './api';
import { applyPage, MORE_REMINDER_SIZE, REMIND_SUCCESS_TEXT, type ReminderKind } from './reminders';
import { ReminderRow } from './ReminderRow';
import { prescribeForReminder } from './reminderPatient';
import { TOOLKIT_TOAST_MS, toast } from '../app/kit/toast';

// Every row of today's business (type 1) or of the purchase reminders (type 2), page by page.

/** More rows than this must be shown before the end of the list asks for the next page. */
export const PAGE_ON_END_AFTER = 12;

/**
 * `type` is optional and may come as a number or a numeric string; the getter below normalises it.
 */
interface Props {
  navigation: StackNavigationProp<ParamListBase>;
  route: RouteProp<ParamListBase> & { params?: { type?: number } };
}

/**
 * The three underscore fields are never set by name in this class. They can come in only through
 * `list.setState`, and `render` hands them to the scroll view.
 */
interface State {
  dataSource: ReminderRecord[];
  size: number;
  current: number;
  canAction: boolean;
  canAction1: boolean;
  _isSuccess?: number | null;
  _refreshing?: boolean;
  _listStatus?: ListStatus;
}

export class MoreReminders extends Component<Props, State> {
  override state: State = {
    dataSource: [],
    size: MORE_REMINDER_SIZE,
    current: 1,
    canAction: true,
    canAction1: true,
  };

  private mounted = false;
  // the guard flags change before a render could show them
  private guards = { canAction: true, canAction1: true };
  /**
   * The page the next `load` asks for. `firstPage` followed at once by a load must already see 1,
   * which `this.state.current` would not promise.
   */
  private current = 1;

  /**
   * Anything but 2 falls back to 1: '2' gives 2, while 3 or a missing parameter (NaN) gives 1.
   */
  private get type(): ReminderKind {
    return Number(this.props.route.params?.type) === 2 ? 2 : 1;
  }

  /**
   * `mounted` has to be set before `loadingHOF` runs, or `update` would drop the helper's first
   * state changes.
   */
  override componentDidMount(): void {
    this.mounted = true;
    this.props.navigation.setOptions(Head(this.props.navigation, '处理提醒'));
    loadingHOF(this.load, this.list);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /** What the list helpers write to; nothing once the screen has gone. */
  private readonly list = {
    setState: (update: Record<string, unknown>) => this.update(update as Partial<State>),
  };

  private update(update: Partial<State>): void {
    if (this.mounted) this.setState(update as State);
  }

  /** One page of the list; a second load while one runs is dropped without a report. */
  load = (done: (code: ListCode) => void): Promise<void> | undefined => {
    // The guard's name is picked once per call, so both outcomes below release the flag that was
    // taken: `canAction` for type 1, `canAction1` for type 2.
    const guard = this.type === 1 ? 'canAction' : 'canAction1';
    if (!this.guards[guard]) return undefined;
    this.guards[guard] = false;
    this.update({ [guard]: false });
    const current = this.current;
    const query = {
      doctorid: store.getState().profile.identityId,
      current,
      size: MORE_REMINDER_SIZE,
    };
    const request = this.type === 1 ? getTodayBusiness(query) : getPurchaseReminder(query);
    return request
      .then((reply) => {
        // Released before the reply is judged, so a refused page does not block the next attempt.
        this.guards[guard] = true;
        this.update({ [guard]: true });
        if (!isGoodReply(reply)) {
          done(LIST_CODE.FAILED);
          return;
        }
        // `current` is the page number captured when the request left, so the rows are merged as
        // the page they were asked for.
        const outcome = applyPage(this.state.dataSource, current, reply.data.data);
        this.current = outcome.next;
        this.update({ dataSource: outcome.rows, current: outcome.next });
        done(outcome.last ? LIST_CODE.NO_MORE : LIST_CODE.MORE);
      })
      .catch((error: unknown) => {
        // Also reached when the handler above throws, for example while merging the rows; the
        // guard is released again and the list hears of a failure.
        this.guards[guard] = true;
        this.update({ [guard]: true });
        console.error('reminders: a page failed', error);
        done(LIST_CODE.FAILED);
      });
  };

  private firstPage(): void {
    this.current = 1;
    this.update({ current: 1 });
  }

  onRefresh = (): void => {
    this.firstPage();
    refreshHOF(this.load, this.list);
  };

  /**
   * With 12 rows on screen, reaching the end does nothing; with 13 it asks for the next page.
   */
  onEnd = (): void => {
    if (this.state.dataSource.length > PAGE_ON_END_AFTER) {
      pullLoadHOF(this.load, this.list, '', this.state._listStatus);
    }
  };

  /**
   * A good reply reloads the list from page 1 and then confirms with a toast. A refused reply
   * leaves the list as it is and says nothing; a rejected request is only logged.
   */
  private remind = (row: ReminderRecord): void => {
    pctDoctorRemind(store.getState().profile.identityId, row.patientid)
      .then((reply) => {
        if (!isGoodReply(reply)) return;
        this.firstPage();
        loadingHOF(this.load, this.list);
        toast(REMIND_SUCCESS_TEXT, TOOLKIT_TOAST_MS);
      })
      .catch((error: unknown) => console.error('reminders: the reminder failed', error));
  };

  /**
   * Spread onto each `ReminderRow`. Fields are initialised from top to bottom, so this object must
   * stay below `remind`, which it reads straight away; the other entries look up `this.props` when
   * tapped.
   */
  private handlers = {
    openPatient: (row: ReminderRecord) =>
      this.props.navigation.navigate('PatientDetail', { patientid: row.patientid }),
    prescribe: (row: ReminderRecord) =>
      prescribeForReminder(row, (item) =>
        this.props.navigation.navigate('SelectNoteType', { item, isFastNotes: true }),
      ),
    remind: this.remind,
    handle: (row: ReminderRecord) =>
      this.props.navigation.navigate('DemandList', {
        contactId: store.getState().profile.contactId,
        toContactId: row.contactId,
        pscptid: row.pscptid,
      }),
  };

  override render() {
    const rows = this.state.dataSource;
    return (
      <View style={styles.screen} testID="more-reminders">
        <PullRefreshScrollView
          onRefresh={this.onRefresh}
          refreshing={this.state._refreshing}
          isSuccess={this.state._isSuccess}
          listStatus={this.state._listStatus}
          listLength={rows.length}
          showBottom
          refreshViewHeight={54}
          testID="more-reminders-list"
          scrollEnd={this.onEnd}
          reLoadPress={() => pullLoadHOF(this.load, this.list, '', this.state._listStatus)}
        >
          {rows.length === 0 ? (
            <Tips>暂无数据</Tips>
          ) : (
            rows.map((row, index) => (
              <ReminderRow
                key={`${row.patientid}${index}`}
                row={row}
                kind={this.type}
                textOpensPatient={false}
                {...this.handlers}
              />
            ))
          )}
        </PullRefreshScrollView>
      </View>
    );
  }
}

const styles = StyleSheet.create({ screen: { flex: 1, backgroundColor: '#fff' } });
