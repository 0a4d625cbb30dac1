import { createElement, useMemo, useRef, type ReactElement } from 'react';
import { Platform, RefreshControl, type GestureResponderEvent, type RefreshControlProps } from 'react-native';

// A phone's list draws its own pull-to-refresh; a browser's list has none, so the list hears the finger
// itself there: a touch that starts with the list at its top and moves this far down asks for a refresh.

export const PULL_DISTANCE = 60;

export interface PullStart {
  /** The list's scroll position when the finger went down. */
  scrollTop: number;
  y: number;
}

/** Whether a finger that went down at `start` and lifted at `endY` pulled the list down. */
export const pulledDown = (start: PullStart | null, endY: number): boolean =>
  start !== null && start.scrollTop <= 0 && endY - start.y >= PULL_DISTANCE;

/** What a list (a scroll view, a flat list) takes to refresh on a pull, spread onto it. */
export interface PullDownProps {
  refreshControl?: ReactElement<RefreshControlProps>;
  onTouchStart?: (event: GestureResponderEvent) => void;
  onTouchMove?: (event: GestureResponderEvent) => void;
  onTouchEnd?: () => void;
}

export interface PullDownOptions {
  /** The phone's spinner shows while this is true; a browser shows none. */
  refreshing?: boolean;
  /** The phone's refresh title, as "向下拉动刷新". */
  title?: string;
}

const fingerY = (event: GestureResponderEvent) => event.nativeEvent.touches[0]?.pageY ?? 0;

// how far the lists between the finger and the element that hears it are scrolled down
function scrolledBy(event: GestureResponderEvent): number {
  const top: unknown = event.currentTarget;
  let node: unknown = event.target;
  let most = 0;
  while (typeof HTMLElement !== 'undefined' && node instanceof HTMLElement) {
    most = Math.max(most, node.scrollTop);
    if (node === top) break;
    node = node.parentElement;
  }
  return most;
}

/** The one pull-to-refresh of the app's lists: `onRefresh` runs when the doctor pulls the list down. */
export function usePullDown(
  onRefresh: (() => void) | undefined,
  options: PullDownOptions = {},
): PullDownProps {
  const latest = useRef(onRefresh);
  latest.current = onRefresh;
  const pulls = onRefresh !== undefined;
  const start = useRef<PullStart | null>(null);
  const { refreshing = false, title } = options;
  return useMemo((): PullDownProps => {
    if (!pulls) return {};
    if (Platform.OS !== 'web') {
      return {
        refreshControl: createElement(RefreshControl, {
          refreshing,
          title,
          onRefresh: () => latest.current?.(),
        }),
      };
    }
    return {
      onTouchStart: (event) => {
        start.current = { scrollTop: scrolledBy(event), y: fingerY(event) };
      },
      onTouchMove: (event) => {
        if (!pulledDown(start.current, fingerY(event))) return;
        start.current = null;
        latest.current?.();
      },
      onTouchEnd: () => {
        start.current = null;
      },
    };
  }, [pulls, refreshing, title]);
}
