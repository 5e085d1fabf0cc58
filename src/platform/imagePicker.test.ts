/*
 * Covers the sizing, quality and naming helpers, then the browser file dialog, then the web picker
 * built on both. The dialog tests never choose a real file: they find the hidden input that
 * chooseImageFile adds to the page and send it the events a browser would. Each of them must
 * settle its promise, because settling is what removes the input.
 */
import { CANCEL_GRACE_MS, chooseImageFile, createWebImagePicker } from './imagePicker.web';
import { fitWithin, jpegFileName, jpegQuality } from './imageResize';

describe('fitting an image within the limits', () => {
  // The smaller of the two ratios wins and is capped at 1. For 2000x1000 within 1800x500 the
  // ratios are 0.9 and 0.5, giving 1000x500. For 10000x2 within 100x100 the scale is 0.01, so the
  // height of 0.02 rounds to 0 and is raised to 1. A limit of 0 means no limit.
  it.each([
    ['landscape, wider than allowed', { width: 4000, height: 3000 }, 1024, 1024, { width: 1024, height: 768 }],
    ['portrait, taller than allowed', { width: 3000, height: 4000 }, 1024, 1024, { width: 768, height: 1024 }],
    ['height binds before width', { width: 2000, height: 1000 }, 1800, 500, { width: 1000, height: 500 }],
    ['already small: never enlarged', { width: 640, height: 480 }, 1024, 1024, { width: 640, height: 480 }],
    ['a sliver keeps one pixel', { width: 10000, height: 2 }, 100, 100, { width: 100, height: 1 }],
    ['no limit given', { width: 500, height: 400 }, 0, 0, { width: 500, height: 400 }],
  ])('%s', (_name, size, maxWidth, maxHeight, expected) => {
    expect(fitWithin(size, maxWidth, maxHeight)).toEqual(expected);
  });

  // Out-of-range numbers are clamped before dividing by 100, but NaN cannot be clamped and takes
  // the 0.92 default.
  it.each([
    [85, 0.85],
    [100, 1],
    [150, 1],
    [-5, 0],
    [Number.NaN, 0.92],
  ])('quality %d → %d', (quality, expected) => {
    expect(jpegQuality(quality)).toBe(expected);
  });

  // Only the last extension is replaced, so "photo.final.jpeg" keeps its inner dot. The fixed
  // clock makes the name for an empty original predictable.
  it.each([
    ['passport.png', 'passport.jpg'],
    ['IMG 1.heic', 'IMG 1.jpg'],
    ['photo.final.jpeg', 'photo.final.jpg'],
    ['noextension', 'noextension.jpg'],
    ['', 'image_42.jpg'],
  ])('file name %j → %j', (original, expected) => {
    expect(jpegFileName(original, () => 42)).toBe(expected);
  });
});

describe('choosing a file in the browser', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  function openedInput(): HTMLInputElement {
    const input = document.querySelector<HTMLInputElement>('input[type=file]');
    if (!input) throw new Error('no file input was opened');
    return input;
  }

  it('asks for images, with the camera for the camera source', () => {
    // Replaced so that no dialog is opened by the call.
    const click = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => undefined);
    void chooseImageFile('camera');
    expect(openedInput().accept).toBe('image/*');
    expect(openedInput().getAttribute('capture')).toBe('environment');
    // Removes the camera input; otherwise openedInput would find it again, as the first match, in
    // the gallery check.
    openedInput().dispatchEvent(new Event('cancel'));
    void chooseImageFile('gallery');
    expect(openedInput().hasAttribute('capture')).toBe(false);
    openedInput().dispatchEvent(new Event('cancel'));
    click.mockRestore();
  });

  it('yields the chosen file and removes the input', async () => {
    const chosen = new File(['x'], 'id.png', { type: 'image/png' });
    const pending = chooseImageFile('gallery');
    const input = openedInput();
    // Script cannot freely fill a file input, so the property is overridden on this one element.
    Object.defineProperty(input, 'files', { value: [chosen] });
    input.dispatchEvent(new Event('change'));
    await expect(pending).resolves.toBe(chosen);
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('yields null when the dialog is cancelled', async () => {
    const pending = chooseImageFile('gallery');
    openedInput().dispatchEvent(new Event('cancel'));
    await expect(pending).resolves.toBeNull();
    expect(document.querySelector('input[type=file]')).toBeNull();
  });

  it('yields null when the window regains focus and no file arrives', async () => {
    vi.useFakeTimers();
    const pending = chooseImageFile('gallery');
    // Runs the zero-delay timer that registers the focus listener; without it the focus event
    // below would go unheard.
    vi.advanceTimersByTime(0);
    window.dispatchEvent(new Event('focus'));
    // One millisecond short of the grace the input must still be there; the next millisecond ends
    // the wait with null.
    vi.advanceTimersByTime(CANCEL_GRACE_MS - 1);
    expect(document.querySelector('input[type=file]')).not.toBeNull();
    vi.advanceTimersByTime(1);
    await expect(pending).resolves.toBeNull();
  });

  it('takes a file that arrives within the grace after focus', async () => {
    vi.useFakeTimers();
    const chosen = new File(['x'], 'id.jpg', { type: 'image/jpeg' });
    const pending = chooseImageFile('camera');
    vi.advanceTimersByTime(0);
    window.dispatchEvent(new Event('focus'));
    vi.advanceTimersByTime(200);
    const input = openedInput();
    Object.defineProperty(input, 'files', { value: [chosen] });
    input.dispatchEvent(new Event('change'));
    // Passes the point where the grace timer would have fired, showing that the chosen file
    // stands.
    vi.advanceTimersByTime(CANCEL_GRACE_MS);
    await expect(pending).resolves.toBe(chosen);
  });
});

describe('web image picker', () => {
  const options = { source: 'gallery', maxWidth: 1024, maxHeight: 1024, quality: 85 } as const;

  it('yields null when nothing was chosen', async () => {
    await expect(createWebImagePicker(() => Promise.resolve(null)).pickImage(options)).resolves.toBeNull();
  });

  it('rejects with a clear message for a file that is no image', async () => {
    const notAnImage = new File(['%PDF-1.4'], 'scan.pdf', { type: 'application/pdf' });
    // toLimitedJpeg turns a decoding failure into this one message, whatever error the decoder
    // raised.
    await expect(createWebImagePicker(() => Promise.resolve(notAnImage)).pickImage(options)).rejects.toThrow(
      'The chosen file is not a readable image',
    );
  });
});
