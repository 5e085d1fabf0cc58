/*
 * Drives the identity form through the DOM, with the image picker, user service, object URLs and
 * scrolling replaced by fakes. Each test renders the form beside a DialogHost under a fresh query
 * client, while navigation runs on a memory router with /kyc pushed over /profile, so going back
 * has a place to land. The helpers fill fields and pass through the dialogs, and the asynchronous
 * ones must be awaited before the next step. The first group covers input and refusals, the second
 * the submission, its banners, the provider reloads and the delayed return.
 */
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter } from 'react-router';
import { ApiResult } from '../../../core/network/apiResult';
import { appNavigation, bindNavigation } from '../../../core/router/navigation';
import type { JsonMap } from '../../../core/utils/json';
import type { Mock } from 'vitest';
import { setImagePickerForTesting, type ImagePicker, type PickedImage } from '../../../platform/imagePicker';
import { kycStatusProvider } from '../../providers/kycStatusProvider';
import { createAppQueryClient } from '../../providers/queryClient';
import { userProfileProvider } from '../../providers/userProfileProvider';
import { userServiceProvider } from '../../providers/userServiceProvider';
import { closeAllDialogs, DialogHost } from '../../widgets/dialogHost';
import { LEAVE_AFTER_SUCCESS_MS } from './kycController';
import { KycUploadScreen } from './KycUploadScreen';
import { tapInDialog } from '../../../testing/dialogs';

let submitKyc: ReturnType<typeof vi.fn>;
let picker: Mock<ImagePicker['pickImage']>;
let router: ReturnType<typeof createMemoryRouter>;
let client: QueryClient;
let previews = 0;
let revoked: string[] = [];
let scrolledTo: Element[] = [];
/**
 * Undo functions collected by beforeEach and drained by afterEach.
 */
const restores: (() => void)[] = [];

const photo = (fileName: string): PickedImage => ({
  blob: new Blob([fileName]),
  fileName,
  mimeType: 'image/jpeg',
  width: 1920,
  height: 1280,
});

beforeEach(async () => {
  // The default answer is a success. Tests that need another one override a single call, after
  // which this default applies again; the resubmission after a refusal relies on that.
  submitKyc = vi.fn(() => Promise.resolve(ApiResult.success<JsonMap>({ message: 'Documents received' })));
  // The file name comes from the requested source, so "camera.jpg" in a sent slot proves which
  // button supplied it.
  picker = vi.fn<ImagePicker['pickImage']>((options) => Promise.resolve(photo(`${options.source}.jpg`)));
  previews = 0;
  revoked = [];
  scrolledTo = [];
  // jsdom does not scroll; the form's own call is what counts.
  Element.prototype.scrollIntoView = function (this: Element) {
    // The enclosing function is not an arrow, so `this` is the element being scrolled, which the
    // tests compare with the expected field.
    scrolledTo.push(this);
  };
  // jsdom has no object URLs; the previews only need distinct names.
  URL.createObjectURL = () => `blob:preview-${++previews}`;
  URL.revokeObjectURL = (url: string) => {
    revoked.push(url);
  };
  // The cast lets a stub with submitKyc alone take the service's place; a call to any other method
  // would fail.
  restores.push(
    userServiceProvider.overrideForTesting({ submitKyc } as never),
    setImagePickerForTesting({ pickImage: picker }),
  );
  // Both routes render nothing, because showForm mounts the form outside the router. Only the
  // router's location matters here.
  router = createMemoryRouter(
    ['/profile', '/kyc'].map((path) => ({ path, Component: () => null })),
    { initialEntries: ['/profile'] },
  );
  // The router has to be bound before the push, so that the push acts on this test's router.
  bindNavigation(router);
  appNavigation.push('/kyc');
  await act(() => Promise.resolve());
  client = createAppQueryClient();
});

afterEach(() => {
  act(() => {
    closeAllDialogs();
  });
  // Undone in reverse order of setup; splice empties the list, so no undo function runs again
  // after the next test.
  for (const restore of restores.splice(0).reverse()) restore();
  // Without this, a test following one with fake timers would hang in settle, whose setTimeout
  // would not fire by itself.
  vi.useRealTimers();
});

function showForm() {
  return render(
    <QueryClientProvider client={client}>
      <KycUploadScreen />
      <DialogHost />
    </QueryClientProvider>,
  );
}

/**
 * Waiting one timer turn lets pending promise callbacks, such as a dialog's answer and then the
 * picker's photo, run inside act. It needs real timers.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
const field = (label: string) => screen.getByLabelText(label);
/**
 * Replaces the whole value in one change event, so a second call overwrites the first text instead
 * of adding to it.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const submit = () => fireEvent.click(screen.getByRole('button', { name: 'SUBMIT FOR REVIEW' }));
/**
 * Null means that no such banner is on screen, which lets a test assert its absence.
 */
const banner = (kind: 'error' | 'success') =>
  screen.queryByRole(kind === 'error' ? 'alert' : 'status')?.textContent ?? null;

/**
 * The dialog's name lacks the required mark, so "Expiry Date *" is looked up as "Expiry Date".
 * Pressing OK without choosing a day accepts the one the picker has preselected.
 */
async function takeDate(label: string) {
  fireEvent.click(field(label));
  tapInDialog(
    within(screen.getByRole('dialog', { name: label.replace(' *', '') })).getByRole('button', { name: 'OK' }),
  );
  await settle();
}

/**
 * The photo arrives through promises after the source is tapped, so the slot counts as filled only
 * once settle has finished.
 */
async function attach(slot: string, source: 'Camera' | 'Gallery' = 'Gallery') {
  fireEvent.click(screen.getByRole('button', { name: slot }));
  tapInDialog(
    within(screen.getByRole('dialog', { name: 'Choose photo source' })).getByRole('button', { name: source }),
  );
  await settle();
}

/**
 * Leaves photos and consent alone, so a test can choose which of them is missing. Some values
 * change on the way out: " Ann " is sent as "Ann" and "AB/12#34" as "AB1234". Nationality and
 * country differ, so a mix-up of the two would show.
 */
async function fillFields() {
  type('First Name *', ' Ann ');
  type('Last Name *', 'Lee');
  await takeDate('Date of Birth *');
  fireEvent.change(field('Nationality *'), { target: { value: 'DE' } });
  type('Street Address *', '1 Main St');
  type('City *', 'Berlin');
  type('State / Province *', 'BE');
  type('Postal Code *', '10115');
  fireEvent.change(field('Country *'), { target: { value: 'FR' } });
  type('Document Number *', 'AB/12#34');
  await takeDate('Expiry Date *');
}

describe('the identity form', () => {
  it('an empty press marks the fields only, sends nothing and leaves an earlier banner in place', async () => {
    showForm();
    await fillFields();
    submit();
    expect(banner('error')).toBe('ID front image and selfie are required');
    // Spaces alone count as empty. This press stops at the field check, before the photo check
    // that produced the banner, so the earlier text remains.
    type('City *', '   ');
    submit();
    expect(screen.getAllByText('Required')).toHaveLength(1);
    expect(banner('error')).toBe('ID front image and selfie are required');
    expect(submitKyc).not.toHaveBeenCalled();
  });

  it('Enter in a field moves on to the next field and never submits, even with everything filled in', async () => {
    showForm();
    await fillFields();
    await attach('ID Front *');
    await attach('Selfie *');
    // With photos and consent in place nothing else would block a submission, so an Enter that
    // submitted would reach submitKyc and fail the test.
    fireEvent.click(screen.getByRole('checkbox'));
    const user = userEvent.setup();
    await user.click(field('First Name *'));
    for (const next of ['Last Name *', 'Date of Birth *']) {
      await user.keyboard('{Enter}');
      expect(field(next)).toHaveFocus();
    }
    await user.click(field('State / Province *'));
    await user.keyboard('{Enter}');
    expect(field('Postal Code *')).toHaveFocus();
    await user.keyboard('{Enter}');
    expect(field('Country *')).toHaveFocus();
    await user.click(field('Document Number *'));
    await user.keyboard('{Enter}');
    expect(field('Expiry Date *')).toHaveFocus();
    // The consent box, ticked or not: Enter there sends nothing either.
    const consent = screen.getByRole('checkbox');
    // The box starts ticked. Enter must leave it so, then the space at the end of the pass unticks
    // it for the second round.
    for (const ticked of [true, false]) {
      consent.focus();
      await user.keyboard('{Enter}');
      expect(consent).toHaveFocus();
      expect((consent as HTMLInputElement).checked).toBe(ticked);
      await user.keyboard(' ');
    }
    expect(submitKyc).not.toHaveBeenCalled();
    expect(screen.queryByText('Required')).toBeNull();
  });

  it.each([
    ['an empty form', () => Promise.resolve(), 'First Name *'],
    [
      'a blank city and a short document number',
      async () => {
        await fillFields();
        type('City *', ' ');
        type('Document Number *', 'A1');
      },
      'City *',
    ],
  ])('a refusal of %s brings the first field in error into view', async (_case, fill, first) => {
    showForm();
    await fill();
    submit();
    // Exactly one scroll is expected even with several fields in error: in the second case both
    // the city and the document number are refused, and the city comes first.
    expect(scrolledTo).toEqual([field(first)]);
    expect(field(first)).toHaveFocus();
    expect(submitKyc).not.toHaveBeenCalled();
  });

  it('the document number drops every character but letters, digits, hyphens and spaces', () => {
    showForm();
    type('Document Number *', 'AB/12#34');
    expect(field('Document Number *')).toHaveValue('AB1234');
    type('Document Number *', 'AB-12 34');
    expect(field('Document Number *')).toHaveValue('AB-12 34');
  });

  it('a pasted document number is filtered as typed: other scripts, dashes and signs are dropped', async () => {
    showForm();
    const user = userEvent.setup();
    await user.click(field('Document Number *'));
    await user.keyboard('X');
    await user.paste('№ AB/12#34 — 56é');
    // The sign before AB goes but its space stays. The slash and hash vanish and join their
    // neighbours into AB1234. Dropping the dash leaves the spaces on both its sides, hence two
    // before 56, and the accented letter at the end goes too.
    expect(field('Document Number *')).toHaveValue('X AB1234  56');
  });

  it('the date fields show the picked day as dd MMM yyyy; the birth picker starts 25 years back', async () => {
    showForm();
    fireEvent.click(field('Date of Birth *'));
    const picker = screen.getByRole('dialog', { name: 'Date of Birth' });
    // The expected year is computed from the current one, so the test does not age.
    expect(within(picker).getByTestId('picker-selected')).toHaveTextContent(`01 Jan ${new Date().getFullYear() - 25}`);
    tapInDialog(within(picker).getByRole('button', { name: `03 Jan ${new Date().getFullYear() - 25}` }));
    tapInDialog(within(picker).getByRole('button', { name: 'OK' }));
    await settle();
    expect(field('Date of Birth *')).toHaveValue(`03 Jan ${new Date().getFullYear() - 25}`);
    // Cancelling keeps the date.
    fireEvent.click(field('Date of Birth *'));
    tapInDialog(within(screen.getByRole('dialog', { name: 'Date of Birth' })).getByRole('button', { name: 'Cancel' }));
    await settle();
    expect(field('Date of Birth *')).toHaveValue(`03 Jan ${new Date().getFullYear() - 25}`);
  });

  // Which banner each missing piece gives is the controller's; here, that the banner shows.
  it('both photos with consent off: "You must agree to the consent declaration"', async () => {
    showForm();
    await fillFields();
    await attach('ID Front *');
    await attach('Selfie *');
    submit();
    expect(banner('error')).toBe('You must agree to the consent declaration');
    expect(submitKyc).not.toHaveBeenCalled();
  });

  it("photos come from the chosen source at 1920 and quality 85; a later pick replaces the slot's photo", async () => {
    showForm();
    await attach('ID Front *', 'Camera');
    expect(picker).toHaveBeenCalledWith({ source: 'camera', maxWidth: 1920, maxHeight: 1920, quality: 85 });
    await attach('ID Front *', 'Gallery');
    expect(screen.getByRole('button', { name: 'ID Front *' })).toHaveAttribute('data-filled', 'true');
    // The first photo took preview-1 and its replacement preview-2. Only the replaced URL may be
    // released, since the other is still on display.
    expect(revoked).toEqual(['blob:preview-1']);
    // A sheet closed without a choice picks nothing.
    fireEvent.click(screen.getByRole('button', { name: 'Selfie *' }));
    tapInDialog(screen.getByRole('dialog', { name: 'Choose photo source' }));
    await settle();
    // Both calls belong to the ID front; the closed sheet added none.
    expect(picker).toHaveBeenCalledTimes(2);
    expect(screen.getByRole('button', { name: 'Selfie *' })).toHaveAttribute('data-filled', 'false');
  });
});

describe('the submission', () => {
  // Front and selfie come from different sources, so swapping them in the request would be
  // noticed. The back photo is left out.
  async function readyForm() {
    await fillFields();
    await attach('ID Front *');
    await attach('Selfie *', 'Camera');
    fireEvent.click(screen.getByText(/I confirm that the information provided is accurate/));
  }

  it('sends the fields and photos without a back photo, shows the answer, reloads both providers and goes back after 2 s', async () => {
    // Holds the promise's resolve function, so the test decides when the server answers and can
    // inspect the busy form before that.
    let answer: (result: ApiResult<JsonMap>) => void = () => undefined;
    submitKyc.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    showForm();
    await readyForm();
    // Switched on after readyForm, which needs real timers, and before the submission, so that the
    // delayed return is scheduled on the fake clock.
    vi.useFakeTimers();
    submit();
    expect(screen.getByRole('button', { name: 'SUBMIT FOR REVIEW' })).toBeDisabled();
    expect(
      within(screen.getByRole('button', { name: 'SUBMIT FOR REVIEW' })).getByRole('progressbar'),
    ).toBeInTheDocument();
    // The photo slots ignore taps while busy; consent stays editable.
    fireEvent.click(screen.getByRole('button', { name: 'ID Back (Optional)' }));
    expect(screen.queryByRole('dialog', { name: 'Choose photo source' })).toBeNull();
    const call = submitKyc.mock.calls[0]![0] as {
      fields: Record<string, string>;
      idFront: PickedImage;
      selfie: PickedImage;
      idBack: unknown;
    };
    expect(Object.keys(call.fields)).toHaveLength(12);
    expect(call.fields).toMatchObject({
      firstName: 'Ann',
      documentNumber: 'AB1234',
      nationality: 'DE',
      addressCountry: 'FR',
    });
    expect([call.idFront.fileName, call.selfie.fileName, call.idBack]).toEqual(['gallery.jpg', 'camera.jpg', null]);

    // The extra promise turn inside act gives the form time to handle the answer before the
    // assertions.
    await act(async () => {
      answer(ApiResult.success({ message: 'Documents received' }));
      await Promise.resolve();
    });
    expect(banner('success')).toBe('Documents received');
    // Still disabled after the success, so the same documents cannot be sent again while the form
    // waits to leave.
    expect(screen.getByRole('button', { name: 'SUBMIT FOR REVIEW' })).toBeDisabled();
    // Comparing the whole list fixes both the number of invalidations and their order, profile
    // first.
    expect(invalidate.mock.calls.map(([filters]) => filters?.queryKey)).toEqual([
      userProfileProvider.queryKey,
      kycStatusProvider.queryKey,
    ]);
    // Two steps bracket the delay: 10 ms before its end the form is still there, and the last 10
    // ms take the player back.
    act(() => {
      vi.advanceTimersByTime(LEAVE_AFTER_SUCCESS_MS - 10);
    });
    expect(router.state.location.pathname).toBe('/kyc');
    await act(async () => {
      vi.advanceTimersByTime(10);
      await Promise.resolve();
    });
    expect(router.state.location.pathname).toBe('/profile');
  });

  it('an answer without a message says "KYC submitted successfully!"; leaving within the 2 s goes back only once', async () => {
    submitKyc.mockResolvedValueOnce(ApiResult.success({}));
    const view = showForm();
    await readyForm();
    vi.useFakeTimers();
    submit();
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(banner('success')).toBe('KYC submitted successfully!');
    appNavigation.pop();
    await act(() => vi.advanceTimersByTimeAsync(0));
    view.unmount();
    // The spy is set after the manual pop and the unmount, so it can only catch a pop made by the
    // form's leftover timer.
    const pop = vi.spyOn(appNavigation, 'pop');
    act(() => {
      vi.advanceTimersByTime(LEAVE_AFTER_SUCCESS_MS);
    });
    expect(pop).not.toHaveBeenCalled();
  });

  it("a refusal shows the server's text, keeps every value and photo, and submits again", async () => {
    submitKyc.mockResolvedValueOnce(ApiResult.failure('Document number does not match the document type', 400));
    showForm();
    await readyForm();
    await attach('ID Back (Optional)');
    submit();
    await settle();
    expect(banner('error')).toBe('Document number does not match the document type');
    expect(screen.getByRole('button', { name: 'SUBMIT FOR REVIEW' })).toBeEnabled();
    // The field keeps the text as typed, spaces included, although the request carries it trimmed.
    expect(field('First Name *')).toHaveValue(' Ann ');
    expect(screen.getByRole('button', { name: 'Selfie *' })).toHaveAttribute('data-filled', 'true');
    submit();
    await settle();
    expect(banner('error')).toBeNull();
    expect(banner('success')).toBe('Documents received');
    // Index 1 is the second request: the back photo survived the refusal without being picked
    // again.
    expect((submitKyc.mock.calls[1]![0] as { idBack: PickedImage }).idBack.fileName).toBe('gallery.jpg');
  });

  it('an answer that comes after the screen closed changes nothing', async () => {
    let answer: (result: ApiResult<JsonMap>) => void = () => undefined;
    submitKyc.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    const view = showForm();
    await readyForm();
    submit();
    view.unmount();
    await act(async () => {
      answer(ApiResult.success({ message: 'late' }));
      await Promise.resolve();
    });
    // A success normally invalidates two providers, as the first submission test shows, so no call
    // here means the late answer was dropped.
    expect(invalidate).not.toHaveBeenCalled();
  });
});
