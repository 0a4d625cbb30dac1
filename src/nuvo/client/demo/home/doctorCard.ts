/**
 * Whether the doctor has submitted (or passed) certification: the full card and the reminders show only
 * then. The server sends nothing, an empty text or 0 before the first submission.
 */
export function hasCondition(info: Readonly<Record<string, unknown>>): boolean {
  const { condition } = info;
  return condition !== undefined && condition !== null && condition !== '' && Number(condition) !== 0;
}
