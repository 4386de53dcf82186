/**
 * Addresses of the statistics service. Only the host of the configured base
 * address counts: requests always go to https on the default port. Parsed by
 * hand because React Native's URL class has no host accessors.
 */
export function hostOf(baseUrl: string): string {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/([^/?#]*)/i.exec(baseUrl.trim())?.[1];
  if (authority === undefined) throw new Error(`Not an absolute address: ${baseUrl}`);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const host = hostAndPort.startsWith('[')
    ? hostAndPort.slice(0, hostAndPort.indexOf(']') + 1)
    : hostAndPort.replace(/:\d*$/, '');
  if (host === '') throw new Error(`No host in address: ${baseUrl}`);
  return host.toLowerCase();
}

/**
 * Whether `address` is still the service: https on the default port of
 * `host`, with nothing before the host. A redirect anywhere else would hand
 * the app key (in the query) to someone else, or send it in the clear.
 */
export function isServiceAddress(host: string, address: string): boolean {
  const authority = /^https:\/\/([^/?#]*)/i.exec(address.trim())?.[1];
  if (authority === undefined || authority.includes('@')) return false;
  const port = authority.startsWith('[') ? authority.slice(authority.indexOf(']') + 1) : authority.replace(/^[^:]*/, '');
  return (port === '' || port === ':443') && hostOf(address) === host.toLowerCase();
}

/** Percent-encodes everything but letters, digits, "-", ".", "_" and "~". */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text).replace(
    /[!'()*]/g,
    (c) => '%' + c.charCodeAt(0).toString(16).toUpperCase(),
  );
}

/** https://host/path?k=v&... with the parameters in the order given. */
export function buildServiceUrl(
  host: string,
  path: string,
  params: readonly (readonly [string, string])[],
): string {
  const query = params
    .map(([key, value]) => `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`)
    .join('&');
  return `https://${host}${path}?${query}`;
}
