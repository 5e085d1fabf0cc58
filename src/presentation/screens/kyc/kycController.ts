// The identity form's flow apart from the view: the values, the field checks, the photo slots, the
// consent, and the one submission with its banners, reloads and the way back after a success.
import { errorText, failureMessage, type ApiResult } from '../../../core/network/apiResult';
import { readString, type JsonMap } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import type { UserService } from '../../../data/services/userService';
import type { PickedImage, PickImageOptions } from '../../../platform/imagePicker';
import { ScreenController } from '../../../core/state/screenController';
import {
  datePickerRange,
  DOCUMENT_TYPES,
  kycRequestFields,
  validateKycForm,
  type KycErrors,
  type KycFormValues,
  type PickerRange,
} from './kycForm';

export type PhotoSlot = 'idFront' | 'idBack' | 'selfie';

export const PHOTO_LIMITS = { maxWidth: 1920, maxHeight: 1920, quality: 85 } as const;
/** How long the success banner shows before the screen goes back. */
export const LEAVE_AFTER_SUCCESS_MS = 2000;

export const KycMessages = {
  photosRequired: 'ID front image and selfie are required',
  consentRequired: 'You must agree to the consent declaration',
  submitted: 'KYC submitted successfully!',
  submitFailed: 'Failed to submit KYC',
  pickFailed: 'Failed to pick photo',
} as const;

export const EMPTY_FORM: KycFormValues = {
  firstName: '',
  lastName: '',
  dateOfBirth: null,
  nationality: null,
  street: '',
  city: '',
  state: '',
  postalCode: '',
  addressCountry: null,
  documentType: 'passport',
  documentNumber: '',
  expiry: null,
};

export interface Photo {
  image: PickedImage;
  /** URL of the image for the slot's preview; released when replaced or when the screen closes. */
  preview: string;
}

export interface KycDeps {
  submitKyc: UserService['submitKyc'];
  /** The date picker; undefined when the player cancels. */
  pickDate: (forExpiry: boolean, range: PickerRange) => Promise<Date | undefined>;
  /** The camera-or-gallery sheet; undefined when it closes without a choice. */
  chooseSource: () => Promise<PickImageOptions['source'] | undefined>;
  pickImage: (options: PickImageOptions) => Promise<PickedImage | null>;
  previews: { create: (image: PickedImage) => string; release: (url: string) => void };
  showFailure: (text: string) => void;
  reloadProfile: () => void;
  reloadKycStatus: () => void;
  goBack: () => void;
  now: () => Date;
}

export interface KycState {
  values: KycFormValues;
  errors: KycErrors;
  photos: Readonly<Record<PhotoSlot, Photo | null>>;
  consent: boolean;
  busy: 'submitting' | null;
  bannerError: string | null;
  successText: string | null;
  /** Counts the submissions the field checks refused; the view brings the first such field into view. */
  refusals: number;
}

export class KycController extends ScreenController<KycState> {
  private leaveTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly previews = new Set<string>();

  constructor(private readonly deps: KycDeps) {
    super({
      values: EMPTY_FORM,
      errors: {},
      photos: { idFront: null, idBack: null, selfie: null },
      consent: false,
      busy: null,
      bannerError: null,
      successText: null,
      refusals: 0,
    });
  }

  /** After a success the way back is still due: its timer starts again. */
  protected override onStart(): void {
    if (this.state.successText !== null) this.leaveLater();
  }

  /** The previews' images are let go, and so are the slots that showed them. */
  protected override onStop(): void {
    if (this.leaveTimer !== null) clearTimeout(this.leaveTimer);
    this.leaveTimer = null;
    for (const url of this.previews) this.deps.previews.release(url);
    this.previews.clear();
    this.patch({ photos: { idFront: null, idBack: null, selfie: null } });
  }

  /** Sets one field; a text field's row has filtered the text already. */
  readonly setValue = <K extends keyof KycFormValues>(key: K, value: KycFormValues[K]): void => {
    this.patch({ values: { ...this.state.values, [key]: value } });
  };

  /** The document-type list gives a text; anything but its own values means a passport. */
  readonly setDocumentType = (value: string): void => {
    this.setValue('documentType', DOCUMENT_TYPES.find((type) => type.value === value)?.value ?? 'passport');
  };

  readonly setConsent = (consent: boolean): void => {
    this.patch({ consent });
  };

  /** Opens the picker on the chosen date or the rule's default; a cancel changes nothing. */
  readonly pickDate = async (forExpiry: boolean): Promise<void> => {
    const { values } = this.state;
    const range = datePickerRange(forExpiry, this.deps.now(), forExpiry ? values.expiry : values.dateOfBirth);
    const shown = this.shownCheck();
    const date = await this.deps.pickDate(forExpiry, range);
    if (date === undefined || !shown()) return;
    this.setValue(forExpiry ? 'expiry' : 'dateOfBirth', date);
  };

  /** A tap on a photo slot; ignored while the submission runs. A later pick replaces the photo. */
  readonly pickPhoto = async (slot: PhotoSlot): Promise<void> => {
    if (this.isBusy) return;
    const shown = this.shownCheck();
    const source = await this.deps.chooseSource();
    if (source === undefined || !shown()) return;
    let image: PickedImage | null;
    try {
      image = await this.deps.pickImage({ source, ...PHOTO_LIMITS });
    } catch (error) {
      log(`[KycUploadScreen] pick ${slot} ✗ ${errorText(error)}`);
      if (shown()) this.deps.showFailure(errorText(error) || KycMessages.pickFailed);
      return;
    }
    if (image === null || !shown()) return;
    const preview = this.deps.previews.create(image);
    this.previews.add(preview);
    const replaced = this.state.photos[slot];
    if (replaced !== null) {
      this.deps.previews.release(replaced.preview);
      this.previews.delete(replaced.preview);
    }
    this.patch({ photos: { ...this.state.photos, [slot]: { image, preview } } });
  };

  /** Whether the button submits now: not while a submission runs, nor after a success. */
  get canSubmit(): boolean {
    return !this.isBusy && this.state.successText === null;
  }

  /** The button; a second press while the submission runs, or after a success, does nothing. */
  readonly submit = async (): Promise<void> => {
    if (!this.canSubmit) return;
    const { values, photos, consent } = this.state;
    const now = this.deps.now();
    const errors = validateKycForm(values, now);
    const refused = Object.keys(errors).length > 0;
    this.patch({ errors, refusals: this.state.refusals + (refused ? 1 : 0) });
    const fields = kycRequestFields(values, now);
    if (fields === null) return;
    const { idFront, idBack, selfie } = photos;
    if (idFront === null || selfie === null) {
      this.patch({ bannerError: KycMessages.photosRequired });
      return;
    }
    if (!consent) {
      this.patch({ bannerError: KycMessages.consentRequired });
      return;
    }
    await this.run('submitting', async (shown) => {
      this.patch({ bannerError: null, successText: null });
      const result = await this.deps.submitKyc({
        fields,
        idFront: idFront.image,
        selfie: selfie.image,
        idBack: idBack?.image ?? null,
      });
      if (shown()) this.finish(result);
    });
  };

  private finish(result: ApiResult<JsonMap>): void {
    if (result.data === null) {
      this.patch({ bannerError: failureMessage(result, KycMessages.submitFailed) });
      return;
    }
    this.patch({ successText: readString(result.data, 'message') || KycMessages.submitted });
    this.deps.reloadProfile();
    this.deps.reloadKycStatus();
    this.leaveLater();
  }

  private leaveLater(): void {
    const shown = this.shownCheck();
    this.leaveTimer = setTimeout(() => {
      this.leaveTimer = null;
      if (shown()) this.deps.goBack();
    }, LEAVE_AFTER_SUCCESS_MS);
  }
}
