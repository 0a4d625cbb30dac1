/*
 * Builds the requests for the doctor's account, withdrawals, statements and bank cards, and
 * returns the replies unjudged. Some go through `api`, others straight through `httpClient`, where
 * each function puts the needed identity into the params or body itself. Profile values are read
 * from the store at the moment of the call, so the profile must be loaded before the requests that
 * name the doctor.
 */
import { api, httpClient, type ApiReply, type ApiResult, type HttpResult } from '../app/http';
import { store } from '../app/store';
import { ACCOUNT_PATHS, WITHDRAW_CODE_TYPE } from './accountPaths';
import type { BankEntry, RevenueDetail } from './wallet';

// The account's, the withdrawal's, the statements' and the bank cards' requests. Callers judge the replies.

export type Amount = number | string;

/**
 * Every amount is optional and may be a number or text, so callers must convert before
 * calculating.
 */
export interface DoctorAccountInfo {
  income?: Amount;
  withdrawbalance?: Amount;
  unclearbalance?: Amount;
  balance?: Amount;
  wdofbalance?: Amount;
  withdrawrate?: Amount;
  surplusmoney?: Amount;
  notelist?: string[];
}

export interface RevenueRecord {
  rid: string;
  creationdate?: string;
  note?: string;
  direction?: number;
  amount?: Amount;
  imgurl?: string;
  groupname?: string;
  conditionstr?: string;
  type?: number;
}

export interface BankCard {
  bankuserid?: string;
  card?: string;
  cardtype?: string | number;
  name?: string;
}

/**
 * A function rather than a constant, so a change of the signed-in doctor reaches the next request.
 */
const doctorId = () => store.getState().profile.identityId;

export const getDoctorAccountInfo = () =>
  api.get<DoctorAccountInfo>(ACCOUNT_PATHS.accountInfo, { idKey: 'doctorId' });

export const getDoctorOrderCount = () =>
  api.get<number | string>(ACCOUNT_PATHS.orderCount, { idKey: 'doctorId' });

export const getReferralCount = () =>
  api.get<{ referral?: Amount; receive?: Amount }>(ACCOUNT_PATHS.referralCount);

export const getGrayFlag = () => api.get<boolean | string | null>(ACCOUNT_PATHS.isGray);

/** The doctor named in the query and again in the body. */
export const getMyCertificate = () =>
  api.post<{ realnameupdatestate?: unknown }>(ACCOUNT_PATHS.myCertificate, {}, false, {
    params: { identityId: doctorId() },
  });

/**
 * The phone is named in the body here; a profile without one sends an empty text.
 */
export const bindWxNoPassword = (openid: string): Promise<ApiResult> =>
  httpClient.post(ACCOUNT_PATHS.bindWxNoPassword, {
    loginphone: store.getState().profile.loginphone ?? '',
    openid,
    terminal: 'doctor',
  });

/** The withdrawal's SMS code to the sign-in phone. */
export const sendWithdrawCode = (loginPhone: string): Promise<ApiResult<string>> =>
  httpClient.post(ACCOUNT_PATHS.sendSms, { loginPhone, codeType: WITHDRAW_CODE_TYPE, terminal: 'doctor' });

/**
 * `idKey` gives the field name for the doctor's id: the posted body holds `doctorid` with the id
 * beside the three request fields.
 */
export const applyWithdraw = (request: { loginphone: string; authCode: string; money: string }) =>
  api.post<unknown>(ACCOUNT_PATHS.applyWithdraw, { idKey: 'doctorid', ...request });

export const PAGE_SIZE = 15;

/**
 * `current` is the page number, and `pages` in the reply tells how many there are at this size.
 */
export const getDoctorRevenue = (current: number) =>
  httpClient.get<ApiReply<{ records?: RevenueRecord[]; pages?: number }>>(ACCOUNT_PATHS.revenueList, {
    params: { current, size: PAGE_SIZE, id: doctorId() },
  });

export const getDoctorRevenueDetail = (rid: string) =>
  api.get<RevenueDetail>(ACCOUNT_PATHS.revenueDetail, { revenueId: rid });

/**
 * `data` may be null, so callers need a fallback before going through the cards.
 */
export const loadCards = (): Promise<HttpResult<ApiReply<BankCard[] | null>>> =>
  httpClient.get(ACCOUNT_PATHS.cardList, { params: { id: doctorId() } });

/**
 * Sends the doctor's id with the card's, and does so as a GET although it changes data; repeating
 * it is not a plain read.
 */
export const deleteCard = (bankuserid: unknown): Promise<ApiResult> =>
  httpClient.get(ACCOUNT_PATHS.deleteCard, { params: { id: doctorId(), bankuserid } });

/**
 * The card's fields are spread after `id`; its type has no `id` that could replace the doctor's.
 */
export const addCard = (card: { bankid: string; card: string; cardtype: string }): Promise<ApiResult> =>
  httpClient.post(ACCOUNT_PATHS.addCard, { id: doctorId(), ...card });

export const queryBank = (): Promise<ApiResult<BankEntry[] | null>> => httpClient.get(ACCOUNT_PATHS.bankList);
