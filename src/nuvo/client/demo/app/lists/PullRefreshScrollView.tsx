/*
 * Draws a scroll view whose first child is a refresh header, kept out of sight by scrolling past
 * it. Scroll, drag and touch events are translated into calls on a `PullRefreshController`, which
 * answers through two callbacks: one scrolls the view, the other stores the header state that
 * `render` draws. The controller reads the current props through `settings`, and a change of the
 * `refreshing` prop is reported to it after the update. On the web, touches replace drag events
 * and a timer replaces the end of momentum. Each wrapped event is also handed on to the caller's
 * own handler.
 */
import { Component, createRef, type ReactNode } from 'react';
import {
  Dimensions,
  Platform,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type GestureResponderEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewInstance,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { PullLoadBar, RefreshBar } from '../kit/StatusBars';
import type { ListStatus } from './listHelpers';
import {
  PullRefreshController,
  REFRESH_STATE,
  type HeaderState,
  type PullRefreshSettings,
  type RefreshState,
} from './pullRefresh';

type ScrollEvent = NativeSyntheticEvent<NativeScrollEvent>;

export interface PullRefreshScrollViewProps extends ScrollViewProps {
  /** Called with a done action when the doctor releases a pull; calling it ends the refresh. */
  onRefresh?: (done: () => void) => void;
  /** The refresh driven by the screen (`<prefix>_refreshing`). */
  refreshing?: boolean;
  /** The result the refresh bar shows during a refresh (`<prefix>_isSuccess`). */
  isSuccess?: number | null;
  /**
   * Both the drawn height of the header and the height the controller works with; 60 by default.
   */
  refreshViewHeight?: number;
  /**
   * The three titles go to the controller; the header draws the title held in the controller's
   * state, and no text when that is empty.
   */
  refreshableTitlePull?: string;
  refreshableTitleRelease?: string;
  refreshableTitleRefreshing?: string;
  /** Draws the header from the refresh state and the pull offset, in place of the bar and title. */
  customRefreshView?: (refreshState: RefreshState, pullOffset: number) => ReactNode;
  /**
   * Applied after the header's own styles, so it can override them. A height set here changes only
   * the drawing, not the height the controller is given.
   */
  refreshViewStyle?: StyleProp<ViewStyle>;
  /** Whether the footer bar is drawn. */
  showBottom?: boolean;
  /** The footer's status (`<prefix>_listStatus`). */
  listStatus?: ListStatus;
  /**
   * Passed to the footer bar as its retry action.
   */
  reLoadPress?: () => void;
  /**
   * Passed to the footer bar, and also used for the default minimum height, where 0 means an empty
   * list.
   */
  listLength?: number;
  /** Minimum height of the content. */
  contentHeight?: number;
  /** Called when a scroll comes to rest at the bottom. */
  scrollEnd?: () => void;
}

/** Scroll positions after which a browser's scroll counts as come to rest (it has no momentum events). */
const WEB_REST_MS = 120;
const noop = () => {};

/**
 * A vertical scroll view with a pull-down refresh header above its content and, optionally, the list
 * footer below it. Other scroll-view properties pass on to the inner scroll view.
 */
export class PullRefreshScrollView extends Component<PullRefreshScrollViewProps, HeaderState> {
  /**
   * React fills these in for props left undefined.
   */
  static defaultProps = {
    refreshViewHeight: 60,
    refreshableTitlePull: '下拉刷新',
    refreshableTitleRelease: '松开刷新',
    refreshableTitleRefreshing: '',
    reLoadPress: noop,
    listLength: 0,
  };

  private readonly scrollView = createRef<ScrollViewInstance>();
  /**
   * Class fields are set in order, so this has to stand above `state`, which reads it. The
   * callbacks look up the ref and the props when called, not when created, so the controller works
   * with the current ones.
   */
  private readonly controller = new PullRefreshController(
    {
      // Does nothing while no scroll view is attached, as before mounting or after unmounting.
      scrollTo: (y) => this.scrollView.current?.scrollTo({ x: 0, y, animated: true }),
      showHeader: (header) => this.setState(header),
    },
    () => this.settings(),
  );
  /**
   * The last offset seen, kept for the end of a touch, whose event carries no scroll position; 0
   * until the first scroll.
   */
  private lastY = 0;
  /**
   * Pending web check for a scroll at rest; each scroll event replaces it.
   */
  private restTimer: ReturnType<typeof setTimeout> | undefined;

  override state: HeaderState = this.controller.state;

  override componentDidMount(): void {
    this.controller.mount();
  }

  override componentDidUpdate(previous: PullRefreshScrollViewProps): void {
    // Compared as booleans, so going from undefined to false does not count as a change.
    if (Boolean(previous.refreshing) !== Boolean(this.props.refreshing)) {
      this.controller.refreshingChanged(Boolean(this.props.refreshing));
    }
  }

  override componentWillUnmount(): void {
    this.controller.unmount();
    // Otherwise a scroll just before leaving would still call the controller after the unmount.
    clearTimeout(this.restTimer);
  }

  scrollTo(options?: { x?: number; y?: number; animated?: boolean }): void {
    this.scrollView.current?.scrollTo(options);
  }

  scrollToEnd(options?: { animated?: boolean }): void {
    this.scrollView.current?.scrollToEnd(options);
  }

  /**
   * Built anew on each call, so changed texts and callbacks take effect without rebuilding the
   * controller.
   */
  private settings(): PullRefreshSettings {
    const props = this.props;
    return {
      height: props.refreshViewHeight ?? 60,
      titlePull: props.refreshableTitlePull ?? '',
      titleRelease: props.refreshableTitleRelease ?? '',
      titleRefreshing: props.refreshableTitleRefreshing ?? '',
      onRefresh: props.onRefresh,
      scrollEnd: props.scrollEnd,
    };
  }

  private readonly handleScroll = (event: ScrollEvent) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    this.lastY = contentOffset.y;
    this.controller.scroll(contentOffset.y);
    if (Platform.OS === 'web') {
      const { height } = layoutMeasurement;
      const total = contentSize.height;
      // Only a pause of 120 ms counts as rest. With scroll events at 0 and 100 ms the first timer
      // is dropped, and the second reports at 220 ms with the offset and sizes of the second
      // event.
      clearTimeout(this.restTimer);
      this.restTimer = setTimeout(() => this.controller.rest(contentOffset.y, height, total), WEB_REST_MS);
    }
    this.props.onScroll?.(event);
  };

  private readonly handleDragBegin = (event: ScrollEvent) => {
    this.controller.dragBegin();
    this.props.onScrollBeginDrag?.(event);
  };

  private readonly handleDragEnd = (event: ScrollEvent) => {
    this.controller.dragEnd(event.nativeEvent.contentOffset.y);
    this.props.onScrollEndDrag?.(event);
  };

  /**
   * Where momentum events exist they report the rest directly, with the same three values the web
   * timer passes.
   */
  private readonly handleMomentumEnd = (event: ScrollEvent) => {
    const { contentOffset, layoutMeasurement, contentSize } = event.nativeEvent;
    this.controller.rest(contentOffset.y, layoutMeasurement.height, contentSize.height);
    this.props.onMomentumScrollEnd?.(event);
  };

  // A browser has no drag events of its own: a touch on the list is the drag.
  private readonly handleTouchStart = (event: GestureResponderEvent) => {
    this.controller.dragBegin();
    this.props.onTouchStart?.(event);
  };

  private readonly handleTouchEnd = (event: GestureResponderEvent) => {
    // If the touch moved nothing, this is the offset from before the touch.
    this.controller.dragEnd(this.lastY);
    this.props.onTouchEnd?.(event);
  };

  /**
   * A custom view replaces the whole header content, so neither the bar nor the title is drawn
   * beside it. The refresh result shows only in the refreshing state.
   */
  private renderHeader(): ReactNode {
    const { customRefreshView, isSuccess } = this.props;
    const { refreshState, pullOffset, title } = this.state;
    if (customRefreshView) return customRefreshView(refreshState, pullOffset);
    return (
      <View style={styles.headerRow}>
        {refreshState === REFRESH_STATE.refreshing ? <RefreshBar isSuccess={isSuccess} /> : null}
        {title ? <Text style={styles.title}>{title}</Text> : null}
      </View>
    );
  }

  override render() {
    // The component's own props are taken out here so that only real scroll-view props are left in
    // `scrollProps`. The underscored ones are read elsewhere through `this.props`.
    const {
      onRefresh: _onRefresh,
      refreshing: _refreshing,
      isSuccess: _isSuccess,
      refreshViewHeight,
      refreshableTitlePull: _pull,
      refreshableTitleRelease: _release,
      refreshableTitleRefreshing: _refreshingTitle,
      customRefreshView: _custom,
      refreshViewStyle,
      showBottom,
      listStatus,
      reLoadPress,
      listLength = 0,
      contentHeight,
      scrollEnd: _scrollEnd,
      children,
      ...scrollProps
    } = this.props;
    // With a window 800 high an empty list gets at least 770 and a filled one 700, unless
    // `contentHeight` is given. The header can be scrolled fully out of view only when what lies
    // below it fills the visible height, which a short list would not do alone.
    const minHeight = contentHeight ?? Dimensions.get('window').height - (listLength === 0 ? 30 : 100);
    // The fixed props and handlers below follow the spread, so they win over the caller's; the
    // handlers call the caller's own in turn. Off the web the touch props pass through untouched,
    // since drags have their own events there.
    const web = Platform.OS === 'web';
    return (
      <ScrollView
        {...scrollProps}
        ref={this.scrollView}
        scrollEventThrottle={16}
        alwaysBounceVertical
        bounces
        overScrollMode="always"
        showsVerticalScrollIndicator={false}
        onScroll={this.handleScroll}
        onScrollBeginDrag={this.handleDragBegin}
        onScrollEndDrag={this.handleDragEnd}
        onMomentumScrollEnd={this.handleMomentumEnd}
        onTouchStart={web ? this.handleTouchStart : scrollProps.onTouchStart}
        onTouchEnd={web ? this.handleTouchEnd : scrollProps.onTouchEnd}
      >
        <View
          testID="refresh-header"
          style={[styles.header, { height: refreshViewHeight }, refreshViewStyle]}
        >
          {this.renderHeader()}
        </View>
        <View style={{ minHeight }}>{children}</View>
        {showBottom ? (
          <PullLoadBar
            status={typeof listStatus === 'number' ? listStatus : null}
            reLoadPress={reLoadPress}
            listLength={listLength}
          />
        ) : null}
      </ScrollView>
    );
  }
}

/**
 * The header clips its overflow, so a tall custom view cannot spill over the list.
 */
const styles = StyleSheet.create({
  header: { justifyContent: 'center', alignItems: 'center', overflow: 'hidden' },
  headerRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  title: { fontSize: 12, color: '#6b6b6b' },
});
