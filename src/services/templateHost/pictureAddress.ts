/**
 * A picture address as a template frame can use it: absolute, resolved against the app's page. A template
 * runs from a folder (or an origin) of its own, so an address relative to the app would name a file that
 * is not there. Nothing when the address is empty, not text, or does not end up as an http(s) address.
 */
export function absolutePictureAddress(value: unknown, base: string = document.baseURI): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  let address: URL;
  try {
    address = new URL(value.trim(), base);
  } catch {
    return undefined;
  }
  return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : undefined;
}

/** A record with its picture field made absolute, or left out when it holds no usable address. */
export function withAbsolutePicture<T extends Record<string, unknown>>(record: T, field: string): T {
  if (!Object.hasOwn(record, field)) return record;
  const { [field]: given, ...rest } = record;
  const address = absolutePictureAddress(given);
  if (address === undefined) {
    console.warn(`template bridge: the ${field} picture has no usable address; the template draws its own`);
    return rest as T;
  }
  return { ...rest, [field]: address } as T;
}
