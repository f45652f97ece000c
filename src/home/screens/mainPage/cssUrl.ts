/** A picture's address as a CSS url(); quoted and escaped, so no address can end the value early. */
export function cssUrl(address: string): string {
  return `url(${JSON.stringify(address)})`;
}
