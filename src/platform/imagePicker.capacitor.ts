/*
 * Takes or chooses one photo through the Capacitor camera plugin and returns it as a JPEG within
 * the caller's limits. The plugin scales first, then its result is fetched as a blob and passed to
 * toLimitedJpeg. Cancelling yields null, while other failures reject.
 */
import { Camera, CameraErrorCode, EncodingType, MediaTypeSelection, type MediaResult } from '@capacitor/camera';
import type { ImagePicker, PickImageOptions } from './imagePicker';
import { toLimitedJpeg } from './imageResize';

const CANCELLED = new Set<string>([
  CameraErrorCode.TakePhotoCancelled,
  CameraErrorCode.ChooseMediaCancelled,
  CameraErrorCode.EditPhotoCancelled,
]);

/**
 * Known plugin codes are checked first; an error without one still counts as a cancel if its
 * message contains "cancel" in any letter case.
 */
function isCancel(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, message } = error as { code?: unknown; message?: unknown };
  if (typeof code === 'string' && CANCELLED.has(code)) return true;
  return typeof message === 'string' && /cancel/i.test(message);
}

async function capture(options: PickImageOptions): Promise<MediaResult | null> {
  const sizing = {
    quality: Math.round(Math.min(100, Math.max(0, options.quality))),
    targetWidth: options.maxWidth,
    targetHeight: options.maxHeight,
    correctOrientation: true,
  };
  if (options.source === 'camera') {
    return Camera.takePhoto({ ...sizing, encodingType: EncodingType.JPEG, saveToGallery: false, editable: 'no' });
  }
  const { results } = await Camera.chooseFromGallery({
    ...sizing,
    mediaType: MediaTypeSelection.Photo,
    allowMultipleSelection: false,
    limit: 1,
    editable: 'no',
  });
  return results[0] ?? null;
}

function fileNameOf(result: MediaResult): string {
  const path = result.uri ?? result.webPath ?? '';
  const last = path.split(/[/?#]/).filter(Boolean).pop() ?? '';
  try {
    // Throws on a malformed escape, as in "100%.jpg"; the raw segment is then kept. An empty
    // result is fine, because jpegFileName replaces it with a time-stamped name.
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

export function createCapacitorImagePicker(): ImagePicker {
  return {
    async pickImage(options) {
      let result: MediaResult | null;
      try {
        result = await capture(options);
      } catch (error) {
        if (isCancel(error)) return null;
        throw error;
      }
      if (!result?.webPath) return null;
      const response = await fetch(result.webPath);
      if (!response.ok) throw new Error('The picked image could not be read');
      const blob = await response.blob();
      // The plugin already scaled and encoded; re-encode only if it let something through.
      return toLimitedJpeg(blob, fileNameOf(result), options, false);
    },
  };
}
