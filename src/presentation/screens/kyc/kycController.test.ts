/*
 * Tests the identity form's controller without rendering anything, plus the order of its field
 * table. setUp builds a started controller on mocked dependencies and returns helpers that bring
 * the form to a chosen stage. A test then overrides single mock answers, drives the controller as
 * the screen would, and checks both its state and the calls that reached the mocks. Each test
 * calls setUp afresh, so no state passes between them.
 */
import { ApiResult } from '../../../core/network/apiResult';
import { localCalendarDate } from '../../../core/utils/dates';
import type { JsonMap } from '../../../core/utils/json';
import { captureLog } from '../../../core/utils/log';
import type { UserService } from '../../../data/services/userService';
import type { PickedImage } from '../../../platform/imagePicker';
import { KycController, LEAVE_AFTER_SUCCESS_MS, type PhotoSlot } from './kycController';
import { KYC_SECTIONS } from './kycFields';

/**
 * Months count from 1 here, so this is 15 June 2026. The fixed day keeps the age and expiry checks
 * from depending on when the tests run: the birth date in fill gives an age of 36, and its expiry
 * date is still ahead.
 */
const NOW = localCalendarDate(2026, 6, 15);

const image = (fileName: string): PickedImage => ({
  blob: new Blob([fileName]),
  fileName,
  mimeType: 'image/jpeg',
  width: 1920,
  height: 1280,
});

function setUp() {
  // Numbers the preview URLs, so a test can tell the first pick (blob:1) from its replacement
  // (blob:2).
  let previews = 0;
  // The defaults describe a smooth run: the gallery is chosen, an image comes back and the service
  // accepts. Only the date picker answers undefined, which stands for a cancel.
  const deps = {
    submitKyc: vi.fn((_request: Parameters<UserService['submitKyc']>[0]) =>
      Promise.resolve(ApiResult.success<JsonMap>({ message: 'Received' })),
    ),
    pickDate: vi.fn((_forExpiry: boolean) => Promise.resolve<Date | undefined>(undefined)),
    chooseSource: vi.fn(() => Promise.resolve<'camera' | 'gallery' | undefined>('gallery')),
    pickImage: vi.fn(() => Promise.resolve<PickedImage | null>(image('photo.jpg'))),
    previews: { create: vi.fn(() => `blob:${++previews}`), release: vi.fn() },
    showFailure: vi.fn(),
    reloadProfile: vi.fn(),
    reloadKycStatus: vi.fn(),
    goBack: vi.fn(),
    now: () => NOW,
  };
  const controller = new KycController(deps);
  controller.start();
  const fill = () => {
    // The spaces around Ann are deliberate, as the success test expects the name to be sent
    // trimmed. The document type is left out because it already holds a value.
    for (const [key, value] of [
      ['firstName', ' Ann '],
      ['lastName', 'Lee'],
      ['street', '1 Main St'],
      ['city', 'Berlin'],
      ['state', 'BE'],
      ['postalCode', '10115'],
      ['documentNumber', 'AB1234'],
      ['nationality', 'DE'],
      ['addressCountry', 'FR'],
    ] as const)
      controller.setValue(key, value);
    controller.setValue('dateOfBirth', localCalendarDate(1990, 3, 5));
    controller.setValue('expiry', localCalendarDate(2030, 1, 1));
  };
  // Picks run one after another, so preview numbers follow the order of the slots given.
  const attach = async (...slots: PhotoSlot[]) => {
    for (const slot of slots) await controller.pickPhoto(slot);
  };
  // The least that is accepted for sending: valid fields, front photo, selfie and consent. The
  // back photo stays empty.
  const ready = async () => {
    fill();
    await attach('idFront', 'selfie');
    controller.setConsent(true);
  };
  return { controller, deps, fill, attach, ready };
}

describe('identity form table', () => {
  it('holds the twelve fields once each, in the order they are shown', () => {
    // Flattens sections, then lines, then rows. Comparing the whole list catches a missing,
    // repeated or moved field at once.
    expect(KYC_SECTIONS.flatMap((section) => section.lines.flat()).map((row) => row.key)).toEqual([
      'firstName',
      'lastName',
      'dateOfBirth',
      'nationality',
      'street',
      'city',
      'state',
      'postalCode',
      'addressCountry',
      'documentType',
      'documentNumber',
      'expiry',
    ]);
  });
});

describe('identity form controller', () => {
  it('a press with a field in error marks it, counts a refusal, sends nothing and keeps an earlier banner', async () => {
    const { controller, deps, fill } = setUp();
    fill();
    // The fields are valid but no photo is attached, so this press sets the banner and leaves
    // refusals at 0. Only failed field checks are counted.
    await controller.submit();
    expect(controller.state).toMatchObject({ bannerError: 'ID front image and selfie are required', refusals: 0 });
    // Spaces alone count as an empty value.
    controller.setValue('city', '   ');
    await controller.submit();
    // Compares the whole error object, so an error on another field would fail the test too.
    expect(controller.state.errors).toEqual({ city: 'Required' });
    expect(controller.state).toMatchObject({ bannerError: 'ID front image and selfie are required', refusals: 1 });
    expect(deps.submitKyc).not.toHaveBeenCalled();
  });

  // The first case lacks both the selfie and consent yet expects the photo message, which fixes
  // the order: photos are checked before consent.
  it.each([
    ['front photo without selfie', ['idFront'], false, 'ID front image and selfie are required'],
    ['selfie without front photo', ['selfie'], true, 'ID front image and selfie are required'],
    ['both photos, consent off', ['idFront', 'selfie'], false, 'You must agree to the consent declaration'],
  ] as const)('%s: "%s"', async (_name, slots, consent, message) => {
    const { controller, deps, fill, attach } = setUp();
    fill();
    await attach(...slots);
    controller.setConsent(consent);
    await controller.submit();
    expect(controller.state.bannerError).toBe(message);
    expect(deps.submitKyc).not.toHaveBeenCalled();
  });

  it('a second press while the submission runs sends nothing more; photo taps are ignored meanwhile', async () => {
    const { controller, deps, ready } = setUp();
    await ready();
    // Holds the promise's resolve function so the test decides when the service answers. A promise
    // runs its executor immediately, so the real function is in place before submit is called.
    let answer: (result: ApiResult<JsonMap>) => void = () => undefined;
    deps.submitKyc.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const first = controller.submit();
    // Checked without awaiting, so the busy state must be set synchronously; otherwise a quick
    // second press could slip through.
    expect(controller.state.busy).toBe('submitting');
    await controller.submit();
    await controller.pickPhoto('idBack');
    expect(deps.submitKyc).toHaveBeenCalledTimes(1);
    // Both calls come from ready, for the front photo and the selfie. A third would mean the tap
    // on the back photo got through.
    expect(deps.chooseSource).toHaveBeenCalledTimes(2);
    answer(ApiResult.failure('', 400));
    await first;
    expect(controller.state).toMatchObject({ busy: null, bannerError: 'Failed to submit KYC' });
    expect(deps.reloadProfile).not.toHaveBeenCalled();
  });

  it('a success shows the message, reloads profile and status, refuses another press and goes back after 2 s', async () => {
    // Installed before the submission, so that the timer for leaving the screen is a fake one the
    // test can advance.
    vi.useFakeTimers();
    try {
      const { controller, deps, ready } = setUp();
      await ready();
      await controller.submit();
      const request = deps.submitKyc.mock.calls[0]![0];
      expect(request.fields).toMatchObject({
        firstName: 'Ann',
        dateOfBirth: '1990-03-05',
        documentExpiry: '2030-01-01',
      });
      // An unused optional slot is sent as null.
      expect(request.idBack).toBeNull();
      expect(controller.state.successText).toBe('Received');
      expect([deps.reloadProfile, deps.reloadKycStatus].map((reload) => reload.mock.calls.length)).toEqual([1, 1]);
      // Nothing is running any more, so it is the success itself that blocks another press.
      expect(controller.canSubmit).toBe(false);
      // Stops one millisecond short of the delay and then adds the last one, which pins the exact
      // moment of leaving.
      vi.advanceTimersByTime(LEAVE_AFTER_SUCCESS_MS - 1);
      expect(deps.goBack).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(deps.goBack).toHaveBeenCalledTimes(1);

      // Closed within the 2 s: nothing more happens.
      const other = setUp();
      // A reply without a message falls back to the controller's own success text.
      other.deps.submitKyc.mockResolvedValueOnce(ApiResult.success({}));
      await other.ready();
      await other.controller.submit();
      expect(other.controller.state.successText).toBe('KYC submitted successfully!');
      // Stopping has to cancel the pending return, or the app would go back from whatever screen
      // is open by then.
      other.controller.stop();
      vi.advanceTimersByTime(LEAVE_AFTER_SUCCESS_MS);
      expect(other.deps.goBack).not.toHaveBeenCalled();
    } finally {
      // Runs even when an expectation throws, so later tests get real timers.
      vi.useRealTimers();
    }
  });

  it('an answer after the screen closed changes nothing', async () => {
    const { controller, deps, ready } = setUp();
    await ready();
    let answer: (result: ApiResult<JsonMap>) => void = () => undefined;
    deps.submitKyc.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const running = controller.submit();
    // The screen closes while the request is still open; the late success must then neither show
    // its message nor reload the profile.
    controller.stop();
    answer(ApiResult.success({ message: 'late' }));
    await running;
    expect(controller.state).toMatchObject({ busy: null, successText: null });
    expect(deps.reloadProfile).not.toHaveBeenCalled();
  });

  it('photos: a later pick replaces the slot and releases the old preview; a cancel or a failure keeps it', async () => {
    const logs = captureLog();
    try {
      const { controller, deps } = setUp();
      await controller.pickPhoto('idFront');
      // The second pick into the same slot creates blob:2, after which blob:1 is no longer shown
      // and has to be released.
      await controller.pickPhoto('idFront');
      expect(controller.state.photos.idFront?.preview).toBe('blob:2');
      expect(deps.previews.release).toHaveBeenCalledWith('blob:1');
      expect(deps.pickImage).toHaveBeenCalledWith({ source: 'gallery', maxWidth: 1920, maxHeight: 1920, quality: 85 });
      // Undefined from the source sheet is a cancel, so the slot stays empty.
      deps.chooseSource.mockResolvedValueOnce(undefined);
      await controller.pickPhoto('selfie');
      // The picker rejects once. The controller must catch this and show the error's message,
      // since a rejection passed on would fail the await below.
      deps.pickImage.mockRejectedValueOnce(new Error('camera busy'));
      await controller.pickPhoto('selfie');
      expect(controller.state.photos.selfie).toBeNull();
      expect(deps.showFailure).toHaveBeenCalledWith('camera busy');
      // Closing releases the preview still held in the slot.
      controller.stop();
      expect(deps.previews.release).toHaveBeenLastCalledWith('blob:2');
    } finally {
      logs.restore();
    }
  });

  it('the date pickers open on the chosen date; a cancel keeps it', async () => {
    const { controller, deps } = setUp();
    deps.pickDate.mockResolvedValueOnce(localCalendarDate(1990, 3, 5));
    // The first call receives the date queued above. The second falls back to the default
    // undefined, so it checks both that a cancel keeps the date and that the picker opened on it.
    await controller.pickDate(false);
    await controller.pickDate(false);
    expect(controller.state.values.dateOfBirth).toEqual(localCalendarDate(1990, 3, 5));
    expect(deps.pickDate).toHaveBeenLastCalledWith(
      false,
      expect.objectContaining({ initial: localCalendarDate(1990, 3, 5) }),
    );
    // A value outside the known document types never reaches the state.
    controller.setDocumentType('unknown');
    expect(controller.state.values.documentType).toBe('passport');
  });
});
