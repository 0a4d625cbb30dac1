import type { DiseaseRecord } from './api';

// The diagnosis picker's texts and what it shows when.

export const SEARCH_DISEASE_TEXTS = Object.freeze({
  title: '临床诊断',
  notFound: '找不到匹配的诊断信息～',
  searchFailed: '获取服务器数据失败, 请重试',
});

export const NEW_DISEASE_TEXTS = Object.freeze({
  title: '新增诊断',
  noName: '请输入诊断名称',
  added: '添加成功',
  failed: '添加诊断信息失败, 请重试',
});

/** A result row's kind. */
export const diseaseLabel = (record: DiseaseRecord): string =>
  Number(record.diseasetype) === 1 ? '标准诊断' : '自定义诊断';

/** The recent diagnoses show while the search text is empty, the doctor has not closed them, and there are some. */
export const historyShown = (state: {
  emptyText: boolean;
  closed: boolean;
  standard: readonly unknown[];
  custom: readonly unknown[];
}): boolean => state.emptyText && !state.closed && (state.standard.length > 0 || state.custom.length > 0);
