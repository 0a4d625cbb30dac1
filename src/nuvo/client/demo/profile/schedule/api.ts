/*
 * Sends the schedule's requests through the shared `httpClient` and returns its promises
 * unchanged, so callers handle results and failures. Each call reads `identityId()` afresh, so it
 * uses the identity current at that moment.
 */
import { httpClient, type ApiResult } from '../../app/http';
import { identityId } from '../api';
import type { OutcallBookingDay } from '../places/places';
import type { BranchCourtPlace, OutcallDay, OutcallWeek } from './schedule';

// One function per endpoint of the visit schedule and its bookings.

export const SCHEDULE_PATHS = Object.freeze({
  branchCourts: '/newd-service/zqRdAuditFirstworks/getBranchCourts',
  weeks: '/newd-service/outcall/weeks',
  details: '/newd-service/outcall/details',
  add: '/newd-service/outcall/add',
  update: '/newd-service/outcall/update',
  cancel: '/newd-service/outcall/cancel',
  orderList: '/newd-service/outcall/rd/orderList',
});

/**
 * The identity travels as `doctorid` here, `id` in `getWeeks` and `rdid` in `getOrderList`; the
 * names aren't interchangeable.
 */
export const getBranchCourts = (): Promise<ApiResult<BranchCourtPlace[] | null>> =>
  httpClient.get(SCHEDULE_PATHS.branchCourts, { params: { doctorid: identityId() } });

/** The weekly schedule; this service answers `status` 200 in the body. */
export const getWeeks = (): Promise<ApiResult<OutcallWeek[]>> =>
  httpClient.get(SCHEDULE_PATHS.weeks, { params: { id: identityId() } });

/**
 * Either one month or a start and end; the chosen form is spread straight into the request body.
 */
export type DetailsRange = { month: string } | { start: string; end: string };

export const getDetails = (range: DetailsRange): Promise<ApiResult<OutcallDay[] | null>> =>
  httpClient.post(SCHEDULE_PATHS.details, { identity: identityId(), ...range });

export interface SlotBody {
  /**
   * Typed text or the number 0, as `checkSlot` lets it through.
   */
  cost: unknown;
  /**
   * Minutes from midnight, like `start`: 720 is 12:00.
   */
  end: number;
  hsptid: string;
  num: unknown;
  outcalltype: number;
  section: number;
  start: number;
  /**
   * `slotBody` fills `week` for the weekly view and `day` for the others.
   */
  week?: number;
  day?: string;
  detailid?: string;
}

/**
 * `identity` comes after the spread so that nothing in the body can replace it.
 */
export const addSlot = (body: SlotBody): Promise<ApiResult> =>
  httpClient.post(SCHEDULE_PATHS.add, { ...body, identity: identityId() });

export const updateSlot = (body: SlotBody): Promise<ApiResult> =>
  httpClient.post(SCHEDULE_PATHS.update, { ...body, identity: identityId() });

export const cancelSlot = (day: string | undefined, detailid: string | undefined): Promise<ApiResult> =>
  httpClient.post(SCHEDULE_PATHS.cancel, { day, identity: identityId(), detailid });

export const getOrderList = (range: number): Promise<ApiResult<{ data?: OutcallBookingDay[] }>> =>
  httpClient.get(SCHEDULE_PATHS.orderList, { params: { range, rdid: identityId() } });
