// Reading a chosen poster file: its natural size and its bytes as a data URL.

export interface ImageSize {
  width: number;
  height: number;
}

/** The natural size of an image file, loaded from a local object address; fails when it is not an image. */
export function measureImage(file: Blob): Promise<ImageSize> {
  return new Promise((resolve, reject) => {
    const address = URL.createObjectURL(file);
    const image = new Image();
    image.onload = () => {
      URL.revokeObjectURL(address);
      resolve({ width: image.naturalWidth, height: image.naturalHeight });
    };
    image.onerror = () => {
      URL.revokeObjectURL(address);
      reject(new Error('The file is not an image.'));
    };
    image.src = address;
  });
}

/** The file's media type and bytes as a data URL. */
export function readDataUrl(file: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => (typeof reader.result === 'string' ? resolve(reader.result) : reject(new Error('The file could not be read.')));
    reader.onerror = () => reject(reader.error ?? new Error('The file could not be read.'));
    reader.readAsDataURL(file);
  });
}
