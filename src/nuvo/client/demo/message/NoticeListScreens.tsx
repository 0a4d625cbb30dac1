/*
 * Shows order notices and prescription notes as lists of pressable cards. The abstract NoticeList
 * owns the copied message slice, the pull to refresh and the tap handling, while its two
 * subclasses supply the title, the empty text, the choice of notices, the card body and the
 * navigation target. A tap opens the notice first, then marks it received, asks for the
 * conversations to be reloaded and copies the store again after a delay. The mounted flag and the
 * timer set keep late callbacks from touching a screen that has closed.
 */
import { Component, type ReactNode } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StackNavigationProp } from '@react-navigation/stack';
import type { ParamListBase } from '@react-navigation/native';
import { getPort } from '../../../platform';
import { appEvents } from '../app/events/appEvents';
import { Avatar, Head, Tips, TinyDot } from '../app/kit';
import { LIST_CODE, refreshHOF, type ListCode, type ListStatus } from '../app/lists/listHelpers';
import { PullRefreshScrollView } from '../app/lists/PullRefreshScrollView';
import { store, type Notice } from '../app/store';
import type { MessageState } from '../app/store/message';
import { theme } from '../app/theme/theme';
import { delayInteractive, uncodeUtf16 } from '../app/util/utils';
import { noticeName, orderLink, orderTarget, signedAmount } from './noticeCards';
import { objectRows } from '../app/keyedRows';

// The order notices and the prescription notes of the official account, as cards. The screens copy the
// store's message slice at fixed moments instead of following it, so a new notice shows after a pull.

const logFailure = (what: string) => (error: unknown) =>
  console.error(`${what} failed`, error instanceof Error ? error.message : String(error));

/** After a read marking, the messages tab has reloaded by then. */
export const RECOPY_AFTER_READ_MS = 2000;

type Navigation = StackNavigationProp<ParamListBase>;

interface Props {
  navigation: Navigation;
}

/**
 * message is the copy that render works from. The underscore fields are not written by name in
 * this class; they arrive through the screen adapter given to refreshHOF, and render passes them
 * on to the scroll view.
 */
interface State {
  message: MessageState;
  _isSuccess?: number | null;
  _refreshing?: boolean;
  _listStatus?: ListStatus;
}

/**
 * Subclasses define title, emptyText and items as instance fields, which are set only after this
 * class's own initialisers have run. Anything here that needs them must therefore wait until
 * mounting or rendering; a field initialiser or constructor in this class would find them
 * undefined.
 */
abstract class NoticeList extends Component<Props, State> {
  override state: State = { message: store.getState().message };
  protected abstract readonly title: string;
  protected abstract readonly emptyText: string;
  protected abstract items(message: MessageState): Notice[];
  protected abstract card(item: Notice): ReactNode;
  protected abstract open(item: Notice): void;

  /**
   * False before mounting as well as after unmounting, so state is set through the guarded paths
   * only in between.
   */
  private mounted = false;
  /**
   * A set, because several notices can be tapped within the delay and each leaves its own pending
   * timer.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();

  override componentDidMount(): void {
    this.mounted = true;
    this.props.navigation.setOptions(Head(this.props.navigation, this.title));
  }

  /**
   * Clearing the timers isn't enough alone: a marking that completes after this point still starts
   * a new one. The flag covers that case, since copy then does nothing.
   */
  override componentWillUnmount(): void {
    this.mounted = false;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  /**
   * Gives the refresh helper a setState and nothing else of the component. The mounted check lets
   * a refresh finish after the screen has closed without an update.
   */
  private readonly screen = {
    setState: (update: Record<string, unknown>) => {
      if (this.mounted) this.setState(update as unknown as State);
    },
  };

  private copy(): void {
    if (this.mounted) this.setState({ message: store.getState().message });
  }

  /**
   * The copy is taken as soon as the emit returns, so it holds whatever the store contains at that
   * moment. Every load reports NO_MORE, because the whole list comes from the store in one go and
   * there is no next page.
   */
  private readonly load = (done: (code: ListCode) => void): void => {
    appEvents.emit('reloadConversations');
    this.copy();
    done(LIST_CODE.NO_MORE);
  };

  private readonly onRefresh = (): void => refreshHOF(this.load, this.screen);

  /**
   * Opening comes first, so navigation doesn't wait for the marking. If the marking fails, it is
   * only logged: no reload is requested and no new copy is taken, so the card keeps its old
   * status.
   */
  protected readonly tap = (item: Notice): void => {
    this.open(item);
    delayInteractive(() => {
      getPort('im')
        .setMessageReceivedStatus(Number(item.messageId), 1)
        .then(() => {
          appEvents.emit('reloadConversations');
          // The timer takes itself out of the set when it fires, so the set holds pending timers
          // only. The delay gives the reload requested just before time to reach the store;
          // copying at once could bring back the old status.
          const timer = setTimeout(() => {
            this.timers.delete(timer);
            this.copy();
          }, RECOPY_AFTER_READ_MS);
          this.timers.add(timer);
        })
        .catch(logFailure('marking a notice read'));
    });
  };

  override render() {
    // Taken from the copied state, not from the live store, so cards don't change or move between
    // two copies.
    const items = this.items(this.state.message);
    return (
      <View style={styles.page}>
        <PullRefreshScrollView
          onRefresh={this.onRefresh}
          refreshing={this.state._refreshing}
          isSuccess={this.state._isSuccess}
          listStatus={this.state._listStatus}
          listLength={items.length}
          refreshViewHeight={54}
          contentHeight={Dimensions.get('window').height - 10}
          showBottom
        >
          {items.length === 0 ? <Tips style={styles.empty}>{this.emptyText}</Tips> : null}
          {items.map((item, index) => (
            <Pressable
              // notices have no other stable key in the copy
              key={index}
              accessibilityRole="button"
              onPress={() => this.tap(item)}
              style={styles.card}
            >
              {this.card(item)}
              <View style={styles.strip}>
                <Text style={styles.details}>详情</Text>
              </View>
            </Pressable>
          ))}
        </PullRefreshScrollView>
      </View>
    );
  }
}

/**
 * Turns an untyped notice field into something a Text can show: "abc" stays as it is, 1024 becomes
 * "1024", and null, undefined, booleans and objects become empty. Without it, an object in a
 * notice would make React throw while rendering.
 */
const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/**
 * The shared head of both card kinds. Image, time and status are unknown because they come
 * straight from the notice; the name is already worked out by the caller. A status that isn't a
 * number counts as 1, the same value tap sets when it marks a notice.
 */
function CardTop({
  image,
  name,
  time,
  status,
}: {
  image: unknown;
  name: string;
  time: unknown;
  status: unknown;
}) {
  return (
    <View style={styles.top}>
      <Avatar uri={textOf(image)} style={styles.avatar} />
      <View style={styles.topText}>
        <Text numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text numberOfLines={1} style={styles.time}>
          {textOf(time)}
        </Text>
      </View>
      <TinyDot value={typeof status === 'number' ? status : 1} />
    </View>
  );
}

/**
 * Lets a subclass pass a slice field that may be undefined and still give render an array to count
 * and map.
 */
const toArray = (list: Notice[] | undefined): Notice[] => objectRows<Notice>(list);

export class OrderMsg extends NoticeList {
  protected readonly title = '订单消息';
  protected readonly emptyText = '暂无订单消息';
  protected items = (message: MessageState) => toArray(message.order);

  /**
   * The notice itself decides the destination: orderTarget returns both the route and its params.
   */
  protected open(item: Notice): void {
    const target = orderTarget(item);
    this.props.navigation.navigate(target.route, target.params);
  }

  protected card(item: Notice): ReactNode {
    // At most one extra sentence follows the content: allOrders leads to the product screen with
    // the order id, advice asks for the chat with that patient, and any other value adds nothing.
    // The link text handles its own press, so that tap goes to the link and not to the card around
    // it.
    const link = orderLink(item);
    return (
      <View>
        <CardTop
          image={item.headimage}
          name={noticeName(item.remark, item.realname)}
          time={item.creationdate}
          status={item.receivedStatus}
        />
        <Text style={styles.caption}>收支金额</Text>
        <Text style={styles.amount}>{`￥ ${signedAmount(item.amount, item.direction)}`}</Text>
        <Text style={styles.content}>{textOf(item.content)}</Text>
        {link === 'allOrders' ? (
          <Text style={styles.content}>
            可以
            <Text
              style={styles.link}
              onPress={() => this.props.navigation.navigate('StarProducts', { orderid: item.orderid })}
            >
              点击前往
            </Text>
            查看全部订单内容
          </Text>
        ) : null}
        {link === 'advice' ? (
          <Text style={styles.content}>
            您可以
            <Text
              style={styles.link}
              onPress={() =>
                appEvents.emit('skipToPage', 'ChatBox', { patient: { contactid: item.contactid } })
              }
            >
              点击此处
            </Text>
            给予他用药意见指导
          </Text>
        ) : null}
      </View>
    );
  }
}

/**
 * Note the different field names: these notices use headImage, realName and createtime, where
 * order notices use headimage, realname and creationdate. Copying a card between the two classes
 * without changing them would leave the picture, name or time blank.
 */
export class NotesMsg extends NoticeList {
  protected readonly title = '处方留言';
  protected readonly emptyText = '暂无处方单留言';
  protected items = (message: MessageState) => toArray(message.notes);

  /**
   * Unlike order notices, every note opens the same screen; only the two ids vary.
   */
  protected open(item: Notice): void {
    this.props.navigation.navigate('PrescriptionOrdersDetails', {
      orderid: item.orderid,
      pscptid: item.pscptid,
      activedTab: 1,
    });
  }

  /**
   * The message goes through textOf before decoding, so uncodeUtf16 receives a string even when
   * the field is missing. The text is cut after two lines, and the full note is left to the screen
   * the card opens.
   */
  protected card(item: Notice): ReactNode {
    return (
      <View>
        <CardTop
          image={item.headImage}
          name={noticeName(item.remark, item.realName)}
          time={item.createtime}
          status={item.receivedStatus}
        />
        <Text numberOfLines={2} style={styles.content}>
          {uncodeUtf16(textOf(item.message))}
        </Text>
      </View>
    );
  }
}

/**
 * The links inside the cards and the 详情 strip use the theme's brand colour, so a theme change
 * reaches both.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: theme.backColor },
  empty: { alignSelf: 'center', marginTop: 80 },
  card: { marginTop: 10, marginHorizontal: 10, padding: 12, backgroundColor: '#fff', borderRadius: 4 },
  top: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 40, height: 40, borderRadius: 20 },
  topText: { flex: 1, marginLeft: 10 },
  name: { fontSize: 15, color: '#333' },
  time: { fontSize: 12, color: '#6b6b6b', marginTop: 2 },
  caption: { marginTop: 10, fontSize: 13, color: '#6b6b6b' },
  amount: { fontSize: 24, fontWeight: 'bold', color: '#333', marginTop: 4 },
  content: { marginTop: 8, fontSize: 14, color: '#666' },
  link: { color: theme.brandColor },
  strip: {
    marginTop: 10,
    paddingTop: 8,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#ddd',
    alignItems: 'flex-end',
  },
  details: { color: theme.brandColor, fontSize: 14 },
});
