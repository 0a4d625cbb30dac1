import { api, httpClient, type ApiResult } from '../app/http';
import { store } from '../app/store';
import type { ThankNote } from './letters';
import { ARTICLE_PATHS } from '../education/articles/paths';

// The signed-in doctor's identity that every profile request names, and the endpoints of the person
// centre itself: its texts, the thank-you letters and the doctor's own articles. The services, the
// schedule and the places keep theirs in their folders' api.ts.

export const identityId = () => store.getState().profile.identityId ?? '';

/** The introduction (`profile`) or the good-at field (`field`), saved as typed. */
export const saveDoctorText = (path: string, member: 'profile' | 'field', text: string): Promise<ApiResult> =>
  httpClient.post(path, { identityId: identityId(), [member]: text });

export const LETTER_PATHS = Object.freeze({
  query: '/newd-service/zqRcGiftrecord/queryThankNote',
  status: '/newd-service/thanknote/updateThankNoteStatus',
});

export const queryThankNote = (grid?: string): Promise<ApiResult<ThankNote[] | null>> =>
  httpClient.post(LETTER_PATHS.query, { toid: identityId(), ...(grid === undefined ? {} : { grid }) });

/** Flips a letter's home-page state, both values in the query (encoded). */
export const switchLetterInList = (grid: string): Promise<ApiResult> =>
  httpClient.post(
    `${LETTER_PATHS.status}?identityId=${encodeURIComponent(identityId())}&grid=${encodeURIComponent(grid)}`,
  );

/** The same from the letter card: a form with `grid`, and the identity id added. */
export const switchLetterInDetail = (grid: string): Promise<ApiResult> =>
  api.post(LETTER_PATHS.status, { grid }, true);

/** One page of the doctor's own articles, as the public profile lists them. */
export const queryArtcile = (pageNum: number, pageSize: number): Promise<ApiResult<unknown[] | null>> =>
  httpClient.post(ARTICLE_PATHS.mine, { identityId: identityId(), pageNum, pageSize });
