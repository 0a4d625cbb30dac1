// The pull-to-refresh behaviour of `PullRefreshScrollView`, apart from drawing: it hears the scroll
// view's positions and drags and the screen's `refreshing`, and answers with scrolls and header states.
// The refresh header (height H) sits above the content; at rest the view is scrolled to H, so the header
// is out of sight until the doctor pulls it down.

export const REFRESH_STATE = Object.freeze({ pull: 0, release: 1, refreshing: 2 } as const);
export type RefreshState = (typeof REFRESH_STATE)[keyof typeof REFRESH_STATE];

/** Pulled to this position or above (from the top), a release starts a refresh. */
export const RELEASE_POSITION = 10;
/** The header hides itself this long after mounting. */
export const MOUNT_SCROLL_MS = 20;
/** The header shows the result this long after the refresh's done action. */
export const DONE_SCROLL_MS = 1000;

export interface HeaderState {
  refreshState: RefreshState;
  /** Empty until the first change of state. */
  title: string;
  /** The scroll position minus H, kept while the position is at most H. */
  pullOffset: number;
}

export interface PullRefreshSettings {
  height: number;
  titlePull: string;
  titleRelease: string;
  titleRefreshing: string;
  onRefresh?: (done: () => void) => void;
  scrollEnd?: () => void;
}

export interface PullRefreshView {
  scrollTo(y: number): void;
  showHeader(header: HeaderState): void;
}

export class PullRefreshController {
  private header: HeaderState = { refreshState: REFRESH_STATE.pull, title: '', pullOffset: 0 };
  /** A refresh runs: pulled by the doctor or driven by the screen. */
  private refreshing = false;
  private dragging = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    private readonly view: PullRefreshView,
    private readonly settings: () => PullRefreshSettings,
  ) {}

  get state(): HeaderState {
    return this.header;
  }

  get isRefreshing(): boolean {
    return this.refreshing;
  }

  mount(): void {
    this.later(MOUNT_SCROLL_MS, () => this.view.scrollTo(this.settings().height));
  }

  unmount(): void {
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
  }

  scroll(y: number): void {
    const { height, titlePull, titleRelease } = this.settings();
    const change: Partial<HeaderState> = y <= height ? { pullOffset: y - height } : {};
    if (this.dragging) {
      if (!this.refreshing) {
        const [refreshState, title] =
          y <= RELEASE_POSITION ? [REFRESH_STATE.release, titleRelease] : [REFRESH_STATE.pull, titlePull];
        if (refreshState !== this.header.refreshState) Object.assign(change, { refreshState, title });
      }
      this.show(change);
      return;
    }
    this.show(change);
    // While a refresh runs (and while its result shows) the header stays in view: the view's own
    // scroll to 0 at the start of a refresh must not send it back out of sight.
    if (y <= height && !this.refreshing && this.header.refreshState !== REFRESH_STATE.refreshing) {
      this.view.scrollTo(height);
    }
  }

  dragBegin(): void {
    this.dragging = true;
  }

  dragEnd(y: number): void {
    this.dragging = false;
    const { height, onRefresh } = this.settings();
    if (this.refreshing && y <= height) {
      this.view.scrollTo(0);
    } else if (this.header.refreshState === REFRESH_STATE.release) {
      this.startRefresh();
      onRefresh?.(this.doneAction());
    } else if (y <= height) {
      this.view.scrollTo(height);
    }
  }

  /** The screen's `refreshing` changed. */
  refreshingChanged(refreshing: boolean): void {
    if (refreshing && !this.refreshing) {
      this.startRefresh();
    } else if (!refreshing && this.refreshing) {
      this.refreshing = false;
      this.returnToPull();
    }
  }

  /** A scroll came to rest: at the bottom, `scrollEnd` runs. */
  rest(y: number, visibleHeight: number, contentHeight: number): void {
    if (y + visibleHeight + 1 >= contentHeight) this.settings().scrollEnd?.();
  }

  private startRefresh(): void {
    this.refreshing = true;
    this.enter(REFRESH_STATE.refreshing, this.settings().titleRefreshing);
    this.view.scrollTo(0);
  }

  private doneAction(): () => void {
    let called = false;
    return () => {
      if (called || this.header.refreshState !== REFRESH_STATE.refreshing) return;
      called = true;
      this.refreshing = false;
      this.later(DONE_SCROLL_MS, () => {
        // the screen may have started another refresh meanwhile
        if (!this.refreshing) this.returnToPull();
      });
    };
  }

  private returnToPull(): void {
    const { height, titlePull } = this.settings();
    this.view.scrollTo(height);
    this.enter(REFRESH_STATE.pull, titlePull);
  }

  private enter(refreshState: RefreshState, title: string): void {
    if (this.header.refreshState === refreshState) return;
    this.show({ refreshState, title });
  }

  private show(change: Partial<HeaderState>): void {
    const next = { ...this.header, ...change };
    if (
      next.refreshState === this.header.refreshState &&
      next.title === this.header.title &&
      next.pullOffset === this.header.pullOffset
    ) {
      return;
    }
    this.header = next;
    this.view.showHeader(next);
  }

  private later(ms: number, action: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      action();
    }, ms);
    this.timers.add(timer);
  }
}
