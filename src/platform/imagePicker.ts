import { createFacility } from './facility';
import { createWebImagePicker } from './imagePicker.web';

/**
 * Width and height describe the blob as delivered, after any scaling, not the original picture.
 */
export interface PickedImage {
  blob: Blob;
  fileName: string;
  mimeType: string;
  width: number;
  height: number;
}

export interface PickImageOptions {
  source: 'camera' | 'gallery';
  maxWidth: number;
  maxHeight: number;
  /** JPEG quality, 0..100. */
  quality: number;
}

export interface ImagePicker {
  /** Null when the player cancelled. Rejects when the image cannot be taken or read. */
  pickImage(options: PickImageOptions): Promise<PickedImage | null>;
}

const facility = createFacility<ImagePicker>(
  'imagePicker',
  async () => (await import('./imagePicker.capacitor')).createCapacitorImagePicker(),
  createWebImagePicker,
);

export const imagePicker: ImagePicker = {
  pickImage: async (options) => (await facility.get()).pickImage(options),
};

/** @internal A test seam: tests hand in their own. */
export function setImagePickerForTesting(impl: ImagePicker): () => void {
  return facility.setForTesting(impl);
}
