import { api, type ApiResult } from '../http';

export interface IdCardData {
  realname?: string;
  idcardno?: string;
  /** 1 male, 0 female. */
  sex?: number | string;
  [field: string]: unknown;
}

/** Reads an identity card from the stored picture's object key. */
export function getIdCardData(key: string): Promise<ApiResult<IdCardData>> {
  return api.get<IdCardData>('/newd-service/doctor/getIdCardData', { idCardUrl: key });
}
