/** The reply's message, or the screen's own text when the reply has none. */
export function replyMessage(reply: { data?: { msg?: unknown } | null }, fallback: string): string {
  const msg = reply.data?.msg;
  return typeof msg === 'string' && msg ? msg : fallback;
}
