// The signature picture of the contract PDF, read by what its bytes are rather than by what its data URL says.

export type PictureType = 'PNG' | 'JPEG' | 'GIF' | 'WEBP' | 'BMP';

/** What the page draws in the signature slot. */
export type ContractSignature =
  | { kind: 'image'; data: Uint8Array | string; format: 'PNG' | 'JPEG' }
  /** A picture the page cannot embed as it is drawn (unreadable, or of a kind the writer would turn black). */
  | { kind: 'unavailable' }
  /** No picture at all: empty, or a stored path rather than a data URL. */
  | { kind: 'none' };

/** Turns a picture the writer cannot embed faithfully into a PNG data URL; null when it cannot. */
export type Rasterise = (bytes: Uint8Array, type: PictureType | null) => Promise<string | null>;

const SIGNATURES: Array<[PictureType, Array<number | null>]> = [
  ['PNG', [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]],
  ['JPEG', [0xff, 0xd8, 0xff]],
  ['GIF', [0x47, 0x49, 0x46, 0x38]],
  ['WEBP', [0x52, 0x49, 0x46, 0x46, null, null, null, null, 0x57, 0x45, 0x42, 0x50]],
  ['BMP', [0x42, 0x4d]],
];

/** The picture type its first bytes announce; null for anything else. */
export function pictureTypeOf(bytes: Uint8Array): PictureType | null {
  const match = SIGNATURES.find(([, magic]) => bytes.length >= magic.length && magic.every((byte, i) => byte === null || bytes[i] === byte));
  return match ? match[0] : null;
}

/** The bytes a data URL carries; null when it is not one or its data cannot be read. */
export function dataUrlBytes(value: string): Uint8Array | null {
  const comma = value.indexOf(',');
  if (!value.startsWith('data:') || comma < 0) return null;
  const head = value.slice(5, comma);
  const body = value.slice(comma + 1);
  try {
    const binary = /;base64$/i.test(head) ? atob(body.replace(/\s+/g, '')) : decodeURIComponent(body);
    return Uint8Array.from(binary, (char) => char.charCodeAt(0) & 0xff);
  } catch {
    return null;
  }
}

/**
 * The browser decodes the picture and draws it on a canvas, which gives a PNG that keeps its transparency.
 * (The writer itself re-encodes GIF and WebP as JPEG, which turns their transparent background black.)
 */
export const browserRasterise: Rasterise = async (bytes, type) => {
  if (typeof createImageBitmap !== 'function' || typeof document === 'undefined') return null;
  try {
    const picture = await createImageBitmap(new Blob([bytes as BlobPart], type ? { type: `image/${type.toLowerCase()}` } : undefined));
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d');
    if (!context || picture.width === 0 || picture.height === 0) return null;
    context.drawImage(picture, 0, 0);
    picture.close();
    const png = canvas.toDataURL('image/png');
    return png.startsWith('data:image/png') ? png : null;
  } catch {
    return null;
  }
};

/** The signature as far as its bytes tell, before any conversion: `convert` for a picture that must be redrawn first. */
export function readSignature(value: string): ContractSignature | { kind: 'convert'; bytes: Uint8Array; type: PictureType | null } {
  if (!value.startsWith('data:image/')) return { kind: 'none' };
  const bytes = dataUrlBytes(value);
  if (bytes === null || bytes.length === 0) return { kind: 'unavailable' };
  const type = pictureTypeOf(bytes);
  if (type === 'PNG' || type === 'JPEG') return { kind: 'image', data: bytes, format: type };
  return { kind: 'convert', bytes, type };
}

/** What the signature slot shows for a stored `policy_signature`. */
export async function contractSignature(value: string, rasterise: Rasterise = browserRasterise): Promise<ContractSignature> {
  const read = readSignature(value);
  if (read.kind !== 'convert') return read;
  const png = await rasterise(read.bytes, read.type);
  return png ? { kind: 'image', data: png, format: 'PNG' } : { kind: 'unavailable' };
}
