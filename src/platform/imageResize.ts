import type { PickedImage } from './imagePicker';

export interface Size {
  width: number;
  height: number;
}

export interface ImageLimits {
  maxWidth: number;
  maxHeight: number;
  quality: number;
}

/** The largest size within the limits that keeps the aspect ratio; never enlarges. */
export function fitWithin(size: Size, maxWidth: number, maxHeight: number): Size {
  const limitW = maxWidth > 0 ? maxWidth : size.width;
  const limitH = maxHeight > 0 ? maxHeight : size.height;
  const scale = Math.min(1, limitW / size.width, limitH / size.height);
  return {
    width: Math.max(1, Math.round(size.width * scale)),
    height: Math.max(1, Math.round(size.height * scale)),
  };
}

/** 0..100 to the 0..1 of canvas encoding; out-of-range or missing values are clamped. */
export function jpegQuality(quality: number): number {
  if (!Number.isFinite(quality)) return 0.92;
  return Math.min(100, Math.max(0, quality)) / 100;
}

/** "IMG 1.heic" → "IMG 1.jpg"; an empty name gets a time-stamped one. */
export function jpegFileName(original: string, now: () => number = Date.now): string {
  const base = original.replace(/\.[^./\\]*$/, '').trim();
  return `${base === '' ? `image_${now()}` : base}.jpg`;
}

type Drawable = ImageBitmap | HTMLImageElement;

async function decode(blob: Blob): Promise<{ source: Drawable; size: Size; close: () => void }> {
  if (typeof createImageBitmap === 'function') {
    // Honours EXIF rotation, so a phone photo is not drawn sideways.
    const bitmap = await createImageBitmap(blob, { imageOrientation: 'from-image' });
    return {
      source: bitmap,
      size: { width: bitmap.width, height: bitmap.height },
      close: () => {
        bitmap.close();
      },
    };
  }
  const url = URL.createObjectURL(blob);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return { source: image, size: { width: image.naturalWidth, height: image.naturalHeight }, close: () => undefined };
  } finally {
    URL.revokeObjectURL(url);
  }
}

function canvasToJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob(
      (blob) => {
        if (blob) resolve(blob);
        else reject(new Error('The image could not be encoded'));
      },
      'image/jpeg',
      quality,
    );
  });
}

/**
 * Downscales to the limits and re-encodes as JPEG at the quality. A JPEG that already fits is
 * kept byte for byte unless `alwaysEncode`, so a second lossy pass is not stacked on the camera's.
 */
export async function toLimitedJpeg(
  blob: Blob,
  fileName: string,
  limits: ImageLimits,
  alwaysEncode: boolean,
): Promise<PickedImage> {
  let decoded: Awaited<ReturnType<typeof decode>>;
  try {
    decoded = await decode(blob);
  } catch {
    throw new Error('The chosen file is not a readable image');
  }
  try {
    const target = fitWithin(decoded.size, limits.maxWidth, limits.maxHeight);
    const fits = target.width === decoded.size.width && target.height === decoded.size.height;
    if (fits && !alwaysEncode && blob.type === 'image/jpeg') {
      return { blob, fileName: jpegFileName(fileName), mimeType: 'image/jpeg', ...decoded.size };
    }
    const canvas = document.createElement('canvas');
    canvas.width = target.width;
    canvas.height = target.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('The image could not be resized');
    context.drawImage(decoded.source, 0, 0, target.width, target.height);
    const jpeg = await canvasToJpeg(canvas, jpegQuality(limits.quality));
    return { blob: jpeg, fileName: jpegFileName(fileName), mimeType: 'image/jpeg', ...target };
  } finally {
    decoded.close();
  }
}
