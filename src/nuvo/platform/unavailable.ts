// The failure of a native facility that the browser has nothing to stand in for.
export class NotAvailableError extends Error {
  constructor(facility: string) {
    super(`${facility} is not available in the browser`);
    this.name = 'NotAvailableError';
  }
}
