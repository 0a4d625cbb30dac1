// Status values that the list helpers write into a screen's state and the list bars read.

export const refreshStatus = Object.freeze({ refreshing: 0, success: 1, error: 2, offline: 3 } as const);

export const loadStatus = Object.freeze({ loading: 0, success: 1, error: 2 } as const);

export const pullLoading = Object.freeze({ loading: 0, nomore: 1, error: 2 } as const);

export type RefreshStatus = (typeof refreshStatus)[keyof typeof refreshStatus];
export type LoadStatus = (typeof loadStatus)[keyof typeof loadStatus];
export type PullLoadingStatus = (typeof pullLoading)[keyof typeof pullLoading];
