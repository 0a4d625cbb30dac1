// The codes a list loader reports; free of any screen code, so that plain loaders can use them.

/** What a list loader reports when its load has ended. */
export const LIST_CODE = Object.freeze({
  /** Loaded; more pages exist. */
  MORE: 0,
  /** Loaded; no more pages (also every list that is not paged). */
  NO_MORE: 1,
  FAILED: 2,
  /** The doctor is offline (message lists). */
  OFFLINE: 3,
} as const);

export type ListCode = (typeof LIST_CODE)[keyof typeof LIST_CODE];
