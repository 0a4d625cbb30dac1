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
