// The gallery picker. On the web: a file input for one image; images larger than asked are
// scaled down here, as the platform pickers do.

export interface GalleryPickOptions {
  readonly maxWidth: number;
  readonly maxHeight: number;
}

export interface GalleryPicker {
  /** One picked image, or null when the user cancelled. */
  pickImage(options: GalleryPickOptions): Promise<Blob | null>;
}

const SCALED_QUALITY = 0.92;

/** The picked file, or a JPEG within the asked size when it is larger; non-images pass as they are. */
export async function fitWithin(file: Blob, options: GalleryPickOptions): Promise<Blob> {
  if (typeof createImageBitmap === 'undefined' || typeof OffscreenCanvas === 'undefined')
    return file;
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file, { imageOrientation: 'from-image' });
  } catch {
    // Not decodable here; the photo pipeline reports it.
    return file;
  }
  try {
    const scale = Math.min(1, options.maxWidth / bitmap.width, options.maxHeight / bitmap.height);
    if (scale >= 1) return file;
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (context === null) return file;
    context.imageSmoothingQuality = 'high';
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/jpeg', quality: SCALED_QUALITY });
  } finally {
    bitmap.close();
  }
}

export const webGalleryPicker: GalleryPicker = {
  pickImage(options) {
    return new Promise<Blob | null>((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      input.style.display = 'none';
      let settled = false;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        input.remove();
        if (file === null) {
          resolve(null);
          return;
        }
        fitWithin(file, options).then(resolve, reject);
      };
      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      document.body.append(input);
      try {
        input.click();
      } catch (error) {
        settled = true;
        input.remove();
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  },
};

/** A picker for tests: answers each pick with the next queued result. */
export class FakeGalleryPicker implements GalleryPicker {
  readonly calls: GalleryPickOptions[] = [];

  constructor(public next: () => Promise<Blob | null> = () => Promise.resolve(null)) {}

  pickImage(options: GalleryPickOptions): Promise<Blob | null> {
    this.calls.push(options);
    return this.next();
  }
}
