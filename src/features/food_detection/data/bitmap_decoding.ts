// Decoding through createImageBitmap, where ImageDecoder is missing or cannot read the photo:
// the decoder turns the image upright, and a big one is averaged down strip by strip.
import { AreaAverager, scaledSize } from './area_average';
import {
  ImagePipelineException,
  NOT_DECODED,
  notDecoded,
  context2d,
  stripRows,
  onWhite,
} from './photo_bytes';

async function decodeBitmap(bytes: Uint8Array): Promise<ImageBitmap> {
  let bitmap: ImageBitmap;
  try {
    // The decoder applies the EXIF orientation, so the pixels come out upright.
    bitmap = await createImageBitmap(new Blob([bytes as Uint8Array<ArrayBuffer>]), {
      imageOrientation: 'from-image',
    });
  } catch (error) {
    throw notDecoded(error);
  }
  if (bitmap.width === 0 || bitmap.height === 0) {
    bitmap.close();
    throw new ImagePipelineException(NOT_DECODED);
  }
  return bitmap;
}

/** The upright image, unchanged or scaled down; its pixels are read back through a canvas. */
function prepareBitmap(bitmap: ImageBitmap): OffscreenCanvas {
  const { width: srcW, height: srcH } = bitmap;
  const { width, height } = scaledSize(srcW, srcH);
  const canvas = new OffscreenCanvas(width, height);
  const context = context2d(canvas, { alpha: false });
  if (width === srcW && height === srcH) {
    // Transparent areas go onto white, not the opaque canvas's black.
    context.fillStyle = '#ffffff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0);
    return canvas;
  }
  const averager = new AreaAverager(srcW, srcH, width, height);
  const rowsPerStrip = stripRows(srcW, srcH);
  const strip = new OffscreenCanvas(srcW, rowsPerStrip);
  // A canvas kept in memory (not on the GPU): its pixels are read back for every strip.
  const stripContext = context2d(strip, { willReadFrequently: true });
  stripContext.imageSmoothingEnabled = false;
  stripContext.globalCompositeOperation = 'copy';
  for (let y = 0; y < srcH; y += rowsPerStrip) {
    const rows = Math.min(rowsPerStrip, srcH - y);
    stripContext.drawImage(bitmap, 0, y, srcW, rows, 0, 0, srcW, rows);
    const pixels = stripContext.getImageData(0, 0, srcW, rows).data;
    onWhite(pixels);
    averager.push(pixels, rows);
  }
  context.putImageData(new ImageData(averager.output, width, height), 0, 0);
  return canvas;
}

/** The upright, scaled image through createImageBitmap. */
export async function bitmapCanvas(bytes: Uint8Array): Promise<OffscreenCanvas> {
  const bitmap = await decodeBitmap(bytes);
  try {
    return prepareBitmap(bitmap);
  } finally {
    bitmap.close();
  }
}
