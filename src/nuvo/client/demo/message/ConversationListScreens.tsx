/*
 * Shows three kinds of conversation list through one abstract class, whose subclasses supply the
 * title, the store slice and the event that triggers a reload. The screens do not fetch
 * conversations themselves: they emit an event, and the changed slice reaches them through the
 * store. The assistant list also loads service contacts and adds them below the conversations.
 * Work that finishes later checks the mounted flag before it touches state or navigation.
 */
import { Component } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { appEvents, type AppEventName } from '../app/events/appEvents';
import { Head, Tips } from '../app/kit';
import { LIST_CODE, refreshHOF, type ListCode, type ListStatus } from '../app/lists/listHelpers';
import { PullRefreshScrollView } from '../app/lists/PullRefreshScrollView';
import { store, type Conversation } from '../app/store';
import type { MessageState } from '../app/store/message';
import { theme } from '../app/theme/theme';
import type { CombinedRow } from './combinedList';
import { asConversationRow, clearUnread, runListAction } from './conversationLists';
import { SwipeRow } from './Message';
import { MessageContactItem } from './MessageContactItem';
import type { SwipeAction } from './messageRows';
import { contactsWithoutConversation, loadServiceContacts, type ServiceContact } from './serviceContacts';
import { objectRows } from '../app/keyedRows';

// The conversations with other doctors, with the specialists and with the assistant service. Each list
// asks the messages tab to reload and copies the store's slice a second later; an emptied list closes.

/** The messages tab has reloaded by then. */
export const RECOPY_AFTER_RELOAD_MS = 1000;

interface Props {
  navigation: StackNavigationProp<ParamListBase>;
}

interface State {
  /**
   * The store's slice as last copied; it is compared by identity to notice a change.
   */
  message: MessageState;
  /**
   * False while a row is swiped open, so the list does not scroll under the gesture.
   */
  scrollEnabled: boolean;
  /** The assistant list's customer-service contacts. */
  contacts?: ServiceContact[];
  _isSuccess?: number | null;
  _refreshing?: boolean;
  _listStatus?: ListStatus;
}

type ListKey = 'doctorlist' | 'salelist' | 'adminlist';

/**
 * Subclass fields are assigned after this class has been constructed. The title, list and
 * reloadEvent can therefore be read from componentDidMount on, but not in a field initialiser or
 * constructor here.
 */
abstract class ConversationList extends Component<Props, State> {
  override state: State = { message: store.getState().message, scrollEnabled: true };
  protected abstract readonly title: string;
  protected abstract readonly list: ListKey;
  protected abstract readonly reloadEvent: AppEventName;

  protected mounted = false;
  private stop: (() => void) | undefined;
  private unsubscribe: (() => void) | undefined;
  /**
   * A set, because several reloads can be waiting at once and unmounting has to cancel them all.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  override componentDidMount(): void {
    this.mounted = true;
    this.props.navigation.setOptions(Head(this.props.navigation, this.title));
    // Picks up a change made between construction and mounting, before the subscription exists.
    this.copy();
    this.stop = appEvents.on(this.reloadEvent, () => this.reload());
    // a reload of the messages tab that was under way when the screen opened lands here too
    this.unsubscribe = store.subscribe(() => {
      // The store notifies on every dispatch, so the identity check keeps changes to other slices
      // from redrawing the list.
      if (store.getState().message !== this.state.message) this.copy();
    });
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    this.stop?.();
    this.unsubscribe?.();
    // A timer left running would hold on to the closed screen until it fired.
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  private rows(message: MessageState): Conversation[] {
    const list = message[this.list];
    return objectRows(list);
  }

  /** Rows drawn below the conversations, without swipe actions. */
  protected extraRows(_rows: readonly Conversation[]): ServiceContact[] {
    // None by default. What an override returns also counts towards whether the list is empty, and
    // so whether the screen closes.
    return [];
  }

  private copy(): void {
    if (this.mounted) this.setState({ message: store.getState().message });
  }

  /**
   * Passed to refreshHOF in place of the component, so that a refresh ending after unmount sets no
   * state.
   */
  private readonly screen = {
    setState: (update: Record<string, unknown>) => {
      if (this.mounted) this.setState(update as unknown as State);
    },
  };

  /** Reloads through the messages tab; an empty list afterwards closes the screen. */
  private reload(): void {
    appEvents.emit('reloadConversations');
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.mounted) return;
      // Reads the store and not the state, because the decision to close must rest on the newest
      // rows.
      const rows = this.rows(store.getState().message);
      // Extra rows alone keep the screen open: an assistant list with no conversations but one
      // service contact stays.
      if (rows.length > 0 || this.extraRows(rows).length > 0) this.copy();
      else this.props.navigation.goBack();
    }, RECOPY_AFTER_RELOAD_MS);
    this.timers.add(timer);
  }

  /**
   * The pull ends at once with NO_MORE, as there are no further pages. The reloaded rows arrive
   * later through the store subscription, and unlike reload this path does not close an empty
   * list.
   */
  private readonly load = (done: (code: ListCode) => void): void => {
    appEvents.emit('reloadConversations');
    this.copy();
    done(LIST_CODE.NO_MORE);
  };

  private readonly runAction = async (row: CombinedRow, action: SwipeAction['action']) => {
    // An action that resolves to a falsy value leaves the list as it is.
    if (await runListAction(row, action)) this.reload();
  };

  /**
   * The chat opens in either case and does not wait for the reload, which runs only when
   * clearUnread reports true.
   */
  protected open(row: Conversation): void {
    if (clearUnread(row)) this.reload();
    this.props.navigation.navigate('ChatBox', { patient: row });
  }

  override render() {
    const rows = this.rows(this.state.message);
    const extra = this.extraRows(rows);
    return (
      <View style={styles.page}>
        <PullRefreshScrollView
          onRefresh={() => refreshHOF(this.load, this.screen)}
          refreshing={this.state._refreshing}
          isSuccess={this.state._isSuccess}
          listStatus={this.state._listStatus}
          listLength={rows.length + extra.length}
          refreshViewHeight={54}
          contentHeight={Dimensions.get('window').height - 10}
          scrollEnabled={this.state.scrollEnabled}
          showBottom
        >
          {rows.length + extra.length === 0 ? <Tips style={styles.empty}>暂无消息</Tips> : null}
          {rows.map((row, index) => (
            <SwipeRow
              key={index}
              row={asConversationRow(row)}
              onPress={() => this.open(row)}
              onOpenChange={(open) => this.setState({ scrollEnabled: !open })}
              runAction={this.runAction}
            />
          ))}
          {extra.map((contact) => (
            <MessageContactItem
              key={String(contact.contactid)}
              data={{ ...contact, userType: 'patient', realName: contact.realName ?? contact.realname }}
              type="message"
              handlePressEvent={() => this.props.navigation.navigate('ChatBox', { patient: contact })}
            />
          ))}
        </PullRefreshScrollView>
      </View>
    );
  }
}

export class DoctorMsg extends ConversationList {
  protected readonly title = '医生消息';
  protected readonly list = 'doctorlist';
  protected readonly reloadEvent = 'reloadDoctorList';
}

export class SaleMsg extends ConversationList {
  protected readonly title = '专员消息';
  protected readonly list = 'salelist';
  protected readonly reloadEvent = 'reloadSalesList';
}

export class AdminMsg extends ConversationList {
  protected readonly title = '医生助理客服';
  protected readonly list = 'adminlist';
  /**
   * The same event as in DoctorMsg, so one emit reloads whichever of the two lists is mounted.
   */
  protected readonly reloadEvent = 'reloadDoctorList';

  override componentDidMount(): void {
    // Must come first: it sets the mounted flag that the reply below checks before storing the
    // contacts.
    super.componentDidMount();
    // Requested once per mount; a pull to refresh reloads the conversations but not these
    // contacts.
    loadServiceContacts(String(store.getState().profile.identityId ?? ''))
      .then((contacts) => {
        if (this.mounted) this.setState({ contacts });
      })
      // the list works without them
      .catch((error: unknown) =>
        console.error(
          'loading the service contacts failed',
          error instanceof Error ? error.message : String(error),
        ),
      );
  }

  /**
   * Worked out anew from the current rows. With contacts ad1 and ad2 and a conversation with ad1,
   * ad2 alone is returned. Until the contacts have loaded, an empty list stands in for them.
   */
  protected override extraRows(rows: readonly Conversation[]): ServiceContact[] {
    return contactsWithoutConversation(rows, this.state.contacts ?? []);
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  empty: { alignSelf: 'center', marginTop: 80 },
});
