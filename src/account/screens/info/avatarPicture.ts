const AVATAR_SIZE = 256;
// what is kept unshrunk when the web view cannot draw: small enough for the page's storage
const MAX_UNSHRUNK_LENGTH = 300_000;

function loadImage(address: string): Promise<HTMLImageElement | undefined> {
  return new Promise((resolve) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => resolve(undefined);
    image.src = address;
  });
}

function readAsDataAddress(file: Blob): Promise<string | undefined> {
  return new Promise((resolve) => {
    const reader = new FileReader();
    reader.onload = () => resolve(typeof reader.result === 'string' ? reader.result : undefined);
    reader.onerror = () => resolve(undefined);
    reader.readAsDataURL(file);
  });
}

/** The middle square of the picture, drawn at avatar size as JPEG. */
function shrink(image: HTMLImageElement): string | undefined {
  const canvas = document.createElement('canvas');
  canvas.width = AVATAR_SIZE;
  canvas.height = AVATAR_SIZE;
  const context = canvas.getContext('2d');
  const side = Math.min(image.naturalWidth, image.naturalHeight);
  if (!context || side <= 0) return undefined;
  const left = (image.naturalWidth - side) / 2;
  const top = (image.naturalHeight - side) / 2;
  context.drawImage(image, left, top, side, side, 0, 0, AVATAR_SIZE, AVATAR_SIZE);
  try {
    return canvas.toDataURL('image/jpeg', 0.85);
  } catch {
    return undefined;
  }
}

/**
 * A picture the user chose (a file, or the data address the phone's camera gave), made into a small square
 * avatar as a data address; nothing when it is not a picture that can be read.
 */
export async function avatarFromPicture(picture: Blob | string): Promise<string | undefined> {
  if (typeof picture !== 'string' && !picture.type.startsWith('image/')) return undefined;
  const address = typeof picture === 'string' ? picture : await readAsDataAddress(picture);
  if (!address) return undefined;
  const image = await loadImage(address);
  if (!image) return undefined;
  return shrink(image) ?? (address.length <= MAX_UNSHRUNK_LENGTH ? address : undefined);
}
