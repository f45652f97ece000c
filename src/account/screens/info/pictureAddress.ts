/** A picture the app may draw: one taken into the app, a web address, or one of the app's own files. */
export function isPictureAddress(value: unknown): value is string {
  if (typeof value !== 'string' || value === '') return false;
  if (/^data:image\/(png|jpe?g|webp|gif);base64,/i.test(value)) return true;
  if (/^https?:\/\//i.test(value)) return true;
  return value.startsWith('./') || (value.startsWith('/') && !value.startsWith('//'));
}
