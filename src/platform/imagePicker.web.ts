import type { ImagePicker, PickImageOptions } from './imagePicker';
import { toLimitedJpeg } from './imageResize';

// Some browsers fire no "cancel" event; after the window regains focus with no file chosen for
// this long, the dialog was dismissed.
export const CANCEL_GRACE_MS = 1500;

/** Opens the browser's file dialog (or camera, where `capture` is honoured); null when dismissed. */
export function chooseImageFile(source: PickImageOptions['source']): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';

    let settled = false;
    let graceTimer: ReturnType<typeof setTimeout> | null = null;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      if (graceTimer !== null) clearTimeout(graceTimer);
      window.removeEventListener('focus', onFocus);
      input.remove();
      resolve(file);
    };
    const onFocus = () => {
      graceTimer ??= setTimeout(() => {
        finish(input.files?.[0] ?? null);
      }, CANCEL_GRACE_MS);
    };

    input.addEventListener('change', () => {
      finish(input.files?.[0] ?? null);
    });
    input.addEventListener('cancel', () => {
      finish(null);
    });
    document.body.appendChild(input);
    // The dialog takes focus away; listen only after it has opened.
    setTimeout(() => {
      window.addEventListener('focus', onFocus);
    }, 0);
    input.click();
  });
}

export function createWebImagePicker(choose: typeof chooseImageFile = chooseImageFile): ImagePicker {
  return {
    async pickImage(options) {
      const file = await choose(options.source);
      if (!file) return null;
      return toLimitedJpeg(file, file.name, options, true);
    },
  };
}
