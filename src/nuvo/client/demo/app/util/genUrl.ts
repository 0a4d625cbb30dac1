import qs from 'qs';

// Its own module: the query encoder stays out of the first screen's download with the other helpers.

/** The address with the parameters as its query (`qs` with `options`); the address alone without any. */
export function genUrl(address: string, params?: object | null, options: qs.IStringifyOptions = {}): string {
  const query = params ? qs.stringify(params, options) : '';
  if (!query) return address;
  return `${address}${address.includes('?') ? '&' : '?'}${query}`;
}
