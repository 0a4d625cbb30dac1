/*
 * Issues the statistics requests: each query function copies its query into a fresh object and
 * GETs it from a path in `STATS_PATHS`. Replies are typed as `StatsReply`, the shape `StatsLoads`
 * takes rows, pages and total from. `StatsRow` is a union without a tag field, so a caller must
 * know from its own request which kind of row it holds.
 */
import { api, type ApiResult } from '../app/http';
import type { DoctorRecord, SalesRow, TransferPatient } from './api';
import type { StatsReply } from './statsLoads';
import { STATS_PATHS } from './statsPaths';

// The statistics' server calls; `api` adds the doctor's identity id. None throws.

export interface TransferHospitalStat {
  hospitalId?: string;
  hospitalName?: string;
  address?: string;
  /**
   * Nothing here checks the reply, so convert or narrow this before using it as a number.
   */
  count?: unknown;
}

export type TransferDoctorStat = DoctorRecord & { count?: unknown };
export type TransferSalesStat = SalesRow & { count?: unknown };
export type TransferPatientStat = TransferPatient;
export type StatsRow = TransferHospitalStat | TransferDoctorStat | TransferSalesStat | TransferPatientStat;

/**
 * Every field is required, so a filter not in use must still be passed as a string.
 */
interface StatsQuery {
  dateRange: string;
  search: string;
  state: string;
  status: string;
  target: string;
  current: number;
  size: number;
}

export const queryTransferDoctors = (
  query: StatsQuery & { doctorId: string; hospitalId: string },
): Promise<ApiResult<StatsReply<StatsRow>>> => api.get(STATS_PATHS.transferDoctors, { ...query });

export const queryTransferSales = (
  query: StatsQuery & { salesId: string },
): Promise<ApiResult<StatsReply<StatsRow>>> => api.get(STATS_PATHS.transferSales, { ...query });

export interface PatientDataQuery {
  type: number;
  dateRange: string;
  search: string;
  status: string;
  transferType: string;
  state: string;
  current: number;
  size: number;
}

export const queryPatientData = (
  query: PatientDataQuery,
): Promise<ApiResult<StatsReply<TransferPatientStat>>> => api.get(STATS_PATHS.patientData, { ...query });
