/** The accessible name of an unread badge with a count ("3条未读", "99+条未读"). */
export const UNREAD_BADGE = /^\d+\+?条未读$/;
