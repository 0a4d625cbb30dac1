/*
 * Fetches three option lists once per mount and returns them as state, each staying empty until
 * its own load succeeds. The loads run side by side and share just the `live` flag, so a failure
 * in one leaves the other two alone. A refused or empty reply ends in a toast, while a thrown
 * error goes to the console.
 */
import { useEffect, useState } from 'react';
import { isGoodReply } from '../../app/http';
import { loadChineseUsageOptions } from '../../pharmacy/api';
import {
  loadSpecialRequirements,
  SPECIAL_REQUIREMENTS_FAILED,
  type ChineseUsageOption,
  type SpecialRequirement,
} from '../../pharmacy/templates';
import { replyMessage } from '../../pharmacy/replyMessage';
import { loadServiceProjects, type ServiceProject } from './api';
import { listField } from '../../app/keyedRows';
import { toast } from '../../app/kit/toast';

// The note's three Chinese loads, started when it opens: the usage options, the service projects and
// the special-processing dictionary. Each failure is shown.

export const USAGE_TEXTS = Object.freeze({
  usagesFailed: '获取中药用法数据失败',
  projectsFailed: '获取中药剂型数据失败',
  specialsFailed: '获取中药特殊要求数据失败',
});

const logFailure = (what: string) => (error: unknown) => console.error(`Chinese usage: ${what}`, error);

export function useChineseUsage() {
  const [chineseUsageArr, setUsages] = useState<ChineseUsageOption[]>([]);
  const [jxArr, setProjects] = useState<ServiceProject[]>([]);
  const [tsyqArr, setSpecials] = useState<SpecialRequirement[]>([]);

  useEffect(() => {
    let live = true;
    loadChineseUsageOptions()
      .then((reply) => {
        // A reply landing after unmount is dropped, so it neither sets state nor toasts over
        // another screen.
        if (!live) return;
        const rows = isGoodReply(reply) ? reply.data.data : undefined;
        // A good reply with no rows counts as a failure too: it toasts and the options stay empty.
        if (!Array.isArray(rows) || rows.length === 0)
          return toast(replyMessage(reply, USAGE_TEXTS.usagesFailed));
        // Values and labels become strings at both levels, so a numeric 3 is held as '3'.
        setUsages(
          (rows as ChineseUsageOption[]).map((o) => ({
            value: String(o.value),
            label: String(o.label),
            usemoment: listField(o.usemoment).map((m) => ({
              value: String(m.value),
              label: String(m.label),
            })),
          })),
        );
      })
      .catch(logFailure('usage options'));
    loadServiceProjects()
      .then((reply) => {
        if (!live) return;
        const rows = isGoodReply(reply) ? reply.data.data : undefined;
        if (!Array.isArray(rows) || rows.length === 0)
          return toast(replyMessage(reply, USAGE_TEXTS.projectsFailed));
        setProjects(rows);
      })
      .catch(logFailure('service projects'));
    loadSpecialRequirements()
      .then((result) => {
        if (!live) return;
        // The loader's general failure text is swapped for this note's wording; other messages are
        // shown as they came.
        if (result.ok) setSpecials(result.value);
        else
          toast(result.message === SPECIAL_REQUIREMENTS_FAILED ? USAGE_TEXTS.specialsFailed : result.message);
      })
      .catch(logFailure('special processing'));
    return () => {
      live = false;
    };
  }, []);

  return { chineseUsageArr, jxArr, tsyqArr };
}
