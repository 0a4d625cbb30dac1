import { expect } from 'vitest';

// The sandbox's control routes, as a test playing the patient or the platform calls them.

export interface Control {
  /** POSTs a JSON body; the reply must be the platform's success. */
  post<T = unknown>(route: string, body: object): Promise<T>;
  /** The data of a GET reply. */
  get<T>(route: string, query?: Record<string, string>): Promise<T>;
}

export function controlOf(base: () => string): Control {
  return {
    async post<T>(route: string, body: object) {
      const reply = await fetch(new URL(route, base()), { method: 'POST', body: JSON.stringify(body) });
      const envelope = (await reply.json()) as { code: string; msg?: string; data: T };
      expect(envelope.code, envelope.msg).toBe('100');
      return envelope.data;
    },
    async get<T>(route: string, query: Record<string, string> = {}) {
      const url = new URL(route, base());
      for (const [name, value] of Object.entries(query)) url.searchParams.set(name, value);
      return ((await (await fetch(url)).json()) as { data: T }).data;
    },
  };
}
