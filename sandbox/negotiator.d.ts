// The part of the negotiator package the sandbox uses (the published typings predate `preferred`).
declare module 'negotiator' {
  interface Request {
    headers: Record<string, string | string[] | undefined>;
  }
  export default class Negotiator {
    constructor(request: Request);
    /** The best of `available` by the request's qualities; ties go by `preferred`. */
    encoding(available: readonly string[], options?: { preferred?: readonly string[] }): string | undefined;
  }
}
