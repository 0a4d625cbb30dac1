// A confirmation that closes a whole flow learns where the flow began from the route key of its first
// screen. The key always travels inside an object: the navigator looks into route parameters with `in`,
// which throws on a bare text.

export interface FlowStart {
  flowKey: string;
}

/** The parameters that name the route a flow began at. */
export const flowStart = (key: string): FlowStart => ({ flowKey: key });

/** The route key a route's parameters name as the flow's start, if any. */
export function flowKeyOf(params: unknown): string | undefined {
  if (typeof params !== 'object' || params === null) return undefined;
  const key = (params as Partial<FlowStart>).flowKey;
  return typeof key === 'string' && key !== '' ? key : undefined;
}
