/** True for an address of this machine (IPv4, IPv6, or IPv4 mapped into IPv6). */
export function isLoopbackAddress(address: string | undefined): boolean {
  if (!address) return false;
  const bare = address.startsWith('::ffff:') ? address.slice(7) : address;
  return bare === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(bare);
}

/** A loopback name the app and its region hosts use: localhost, any *.localhost, or 127.0.0.1. */
export function isLoopbackHostName(hostname: string): boolean {
  const lower = hostname.toLowerCase();
  return lower === 'localhost' || lower.endsWith('.localhost') || lower === '127.0.0.1';
}

export const ALLOWED_METHODS = 'GET, POST, PUT, DELETE, OPTIONS';
export const ALLOWED_HEADERS = [
  'Content-Type',
  'X-Kivanto-Application-Id',
  'X-Kivanto-User-token',
  'X-Kivanto-Application-Auth',
  'X-Kivanto-Application-Token',
  'X-Kivanto-Sdk-Session',
].join(', ');

/** True when a request came from a page of the phone's files (a template), which may call nothing here. */
export function isFromPhoneFiles(origin: string | undefined, filesPort: number): boolean {
  if (!origin) return false;
  try {
    const parsed = new URL(origin);
    return isLoopbackHostName(parsed.hostname) && Number(parsed.port) === filesPort;
  } catch {
    return false;
  }
}

/** An origin may call this server when it is http on a loopback name with this server's port. */
export function isAllowedOrigin(origin: string, port: number): boolean {
  let parsed: URL;
  try {
    parsed = new URL(origin);
  } catch {
    return false;
  }
  return (
    parsed.protocol === 'http:' &&
    isLoopbackHostName(parsed.hostname) &&
    (parsed.port === '' ? 80 : Number(parsed.port)) === port &&
    parsed.origin === origin
  );
}
