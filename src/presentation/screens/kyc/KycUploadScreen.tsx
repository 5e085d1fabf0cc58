import { useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState, type KeyboardEvent, type SyntheticEvent } from 'react';
import { errorText } from '../../../core/network/apiResult';
import { appNavigation } from '../../../core/router/navigation';
import { palette } from '../../../core/theme/palette';
import { formatDayMonthYear } from '../../../core/utils/dates';
import { readString } from '../../../core/utils/json';
import { log } from '../../../core/utils/log';
import { imagePicker, type PickedImage, type PickImageOptions } from '../../../platform/imagePicker';
import { kycStatusProvider } from '../../providers/kycStatusProvider';
import { invalidateProvider } from '../../providers/providerReload';
import { userProfileProvider } from '../../providers/userProfileProvider';
import { userServiceProvider } from '../../providers/userServiceProvider';
import { showBottomSheet } from '../../widgets/BottomSheet';
import { showDatePickerDialog } from '../../widgets/DatePickerDialog';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { Icon } from '../../widgets/Icon';
import { AuthErrorBanner, AuthSuccessNotice } from '../../widgets/authWidgets';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { SelectField } from '../../widgets/SelectField';
import { showOutcome } from '../../widgets/snackbar';
import { Spinner } from '../../widgets/Spinner';
import { TextField } from '../../widgets/TextField';
import { useMounted } from '../../widgets/useMounted';
import { COUNTRIES } from './countries';
import {
  datePickerRange,
  DOCUMENT_TYPES,
  filterDocumentNumber,
  kycRequestFields,
  validateKycForm,
  type KycErrors,
  type KycFormValues,
} from './kycForm';
import styles from './KycUploadScreen.module.css';

type PhotoSlot = 'idFront' | 'idBack' | 'selfie';

const PHOTO_LIMITS = { maxWidth: 1920, maxHeight: 1920, quality: 85 } as const;
/** How long the success banner shows before the screen goes back. */
export const LEAVE_AFTER_SUCCESS_MS = 2000;
const SOURCE_SHEET_LABEL = 'Choose photo source';

const EMPTY_FORM: KycFormValues = {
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

interface Photo {
  image: PickedImage;
  /** Object URL of the image, for the slot's preview; revoked when replaced or on leaving. */
  preview: string;
}

const REQUIREMENTS = [
  'Must be at least 18 years old',
  'Valid government-issued ID (not expired)',
  'Clear, well-lit photos',
  'JPEG, PNG, or WebP format',
  'Max 5MB per file',
];

const COUNTRY_OPTIONS = COUNTRIES.map((country) => ({ value: country.code, label: country.name }));

function PhotoSlotCard({
  title,
  subtitle,
  photo,
  disabled,
  onTap,
}: {
  title: string;
  subtitle: string;
  photo: Photo | null;
  disabled: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.slot}
      data-filled={photo !== null}
      aria-label={title}
      // Taps are ignored while the submission runs; the card keeps its look.
      aria-disabled={disabled}
      onClick={() => {
        if (!disabled) onTap();
      }}
    >
      {photo === null ? (
        <span className={styles.slotEmpty}>
          <Icon name="cloud_upload" size={36} color={palette.mutedText} />
          <span className={styles.slotTitle}>{title}</span>
          <span className={styles.slotSubtitle}>{subtitle}</span>
        </span>
      ) : (
        <>
          <img className={styles.slotPhoto} src={photo.preview} alt="" />
          <span className={styles.slotShade} />
          <span className={styles.slotCaption}>
            <Icon name="check_circle" size={18} color={palette.success} />
            {title}
          </span>
          <span className={styles.slotEdit}>
            <Icon name="edit" size={16} color="#ffffff" />
          </span>
        </>
      )}
    </button>
  );
}

/** The identity-verification form: personal data, address, ID document, photos, consent, submission. */
export function KycUploadScreen() {
  const queryClient = useQueryClient();
  const mounted = useMounted();
  const [values, setValues] = useState<KycFormValues>(EMPTY_FORM);
  const [errors, setErrors] = useState<KycErrors>({});
  const [photos, setPhotos] = useState<Record<PhotoSlot, Photo | null>>({ idFront: null, idBack: null, selfie: null });
  const [consent, setConsent] = useState(false);
  const [busy, setBusy] = useState(false);
  const [bannerError, setBannerError] = useState<string | null>(null);
  const [successText, setSuccessText] = useState<string | null>(null);
  const previews = useRef(new Set<string>());
  const leaveTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const formRef = useRef<HTMLFormElement>(null);
  /** Set by a submission the field checks refused; the next render brings the first such field into view. */
  const showFirstError = useRef(false);

  useEffect(() => {
    if (!showFirstError.current) return;
    showFirstError.current = false;
    const first = formRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    first?.scrollIntoView({ block: 'center' });
    first?.focus({ preventScroll: true });
  }, [errors]);

  useEffect(() => {
    const shown = previews.current;
    return () => {
      if (leaveTimer.current !== null) clearTimeout(leaveTimer.current);
      for (const url of shown) URL.revokeObjectURL(url);
      shown.clear();
    };
  }, []);

  const set =
    <K extends keyof KycFormValues>(key: K) =>
    (value: KycFormValues[K]) => {
      setValues((current) => ({ ...current, [key]: value }));
    };

  const _pickDate = async (forExpiry: boolean) => {
    const range = datePickerRange(forExpiry, new Date(), forExpiry ? values.expiry : values.dateOfBirth);
    const date = await showDatePickerDialog({ ...range, label: forExpiry ? 'Expiry Date' : 'Date of Birth' });
    if (date === undefined || !mounted()) return;
    set(forExpiry ? 'expiry' : 'dateOfBirth')(date);
  };

  const _pickImage = async (slot: PhotoSlot) => {
    const source = await showBottomSheet<PickImageOptions['source']>(
      (close) => (
        <div className={styles.sheetBody}>
          <button
            type="button"
            className={styles.sheetRow}
            onClick={() => {
              close('camera');
            }}
          >
            <Icon name="camera_alt" size={22} color={palette.accent} />
            Camera
          </button>
          <button
            type="button"
            className={styles.sheetRow}
            onClick={() => {
              close('gallery');
            }}
          >
            <Icon name="photo_library" size={22} color={palette.accent} />
            Gallery
          </button>
        </div>
      ),
      { label: SOURCE_SHEET_LABEL },
    );
    if (source === undefined || !mounted()) return;
    let image: PickedImage | null;
    try {
      image = await imagePicker.pickImage({ source, ...PHOTO_LIMITS });
    } catch (error) {
      log(`[KycUploadScreen] pick ${slot} ✗ ${errorText(error)}`);
      if (mounted()) showOutcome(errorText(error) || 'Failed to pick photo', 'failure');
      return;
    }
    if (image === null || !mounted()) return;
    const preview = URL.createObjectURL(image.blob);
    previews.current.add(preview);
    setPhotos((current) => {
      const replaced = current[slot];
      if (replaced !== null) {
        URL.revokeObjectURL(replaced.preview);
        previews.current.delete(replaced.preview);
      }
      return { ...current, [slot]: { image, preview } };
    });
  };

  const _submit = async () => {
    const now = new Date();
    const found = validateKycForm(values, now);
    showFirstError.current = Object.keys(found).length > 0;
    setErrors(found);
    const fields = kycRequestFields(values, now);
    if (fields === null) return;
    const { idFront, idBack, selfie } = photos;
    if (idFront === null || selfie === null) {
      setBannerError('ID front image and selfie are required');
      return;
    }
    if (!consent) {
      setBannerError('You must agree to the consent declaration');
      return;
    }
    setBusy(true);
    setBannerError(null);
    setSuccessText(null);
    const result = await userServiceProvider.read().submitKyc({
      fields,
      idFront: idFront.image,
      selfie: selfie.image,
      idBack: idBack?.image ?? null,
    });
    if (!mounted()) return;
    setBusy(false);
    if (result.data !== null) {
      setSuccessText(readString(result.data, 'message') || 'KYC submitted successfully!');
      invalidateProvider(queryClient, userProfileProvider);
      invalidateProvider(queryClient, kycStatusProvider);
      leaveTimer.current = setTimeout(() => {
        leaveTimer.current = null;
        if (mounted()) appNavigation.pop();
      }, LEAVE_AFTER_SUCCESS_MS);
    } else {
      setBannerError(result.error || 'Failed to submit KYC');
    }
  };

  // Enter in a field goes on to the next field; only the button submits. A field that handles Enter
  // itself (a date field opens its picker) has already prevented the default.
  const _handleKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    const target = event.target;
    if (event.key !== 'Enter' || event.defaultPrevented) return;
    if (!(target instanceof HTMLInputElement || target instanceof HTMLSelectElement)) return;
    if (target instanceof HTMLInputElement && target.type === 'checkbox') return;
    event.preventDefault();
    const fields = [...event.currentTarget.querySelectorAll<HTMLElement>('input:not([type="checkbox"]), select')];
    fields[fields.indexOf(target) + 1]?.focus();
  };

  const _handleSubmit = (event: SyntheticEvent<HTMLFormElement>) => {
    event.preventDefault();
    if (!busy && successText === null) void _submit();
  };

  return (
    <ScreenScaffold
      title="KYC Verification"
      onBack={() => {
        appNavigation.pop();
      }}
    >
      <form ref={formRef} className={styles.form} noValidate onSubmit={_handleSubmit} onKeyDown={_handleKeyDown}>
        <GlassmorphicCard borderRadius={16}>
          <div className={styles.intro}>
            <Icon name="verified_user_rounded" size={40} color={palette.accent} />
            <h2 className={styles.introTitle}>Identity Verification</h2>
            <p className={styles.introText}>
              Complete the form below and upload your documents. Review typically takes up to 24 hours.
            </p>
          </div>
        </GlassmorphicCard>
        {bannerError !== null && <AuthErrorBanner message={bannerError} />}
        {successText !== null && <AuthSuccessNotice message={successText} />}

        <h3 className={styles.sectionLabel}>PERSONAL INFORMATION</h3>
        <div className={styles.pair}>
          <TextField
            label="First Name *"
            action="next"
            prefixIcon="person_outlined"
            errorText={errors.firstName}
            value={values.firstName}
            onChange={set('firstName')}
            autoCapitalize="words"
          />
          <TextField
            label="Last Name *"
            action="next"
            prefixIcon="person_outlined"
            errorText={errors.lastName}
            value={values.lastName}
            onChange={set('lastName')}
            autoCapitalize="words"
          />
        </div>
        <TextField
          label="Date of Birth *"
          prefixIcon="cake"
          hint="Select date"
          errorText={errors.dateOfBirth}
          value={values.dateOfBirth === null ? '' : formatDayMonthYear(values.dateOfBirth)}
          onChange={() => undefined}
          readOnly
          onTap={() => void _pickDate(false)}
        />
        <SelectField
          label="Nationality *"
          prefixIcon="flag"
          errorText={errors.nationality}
          value={values.nationality}
          options={COUNTRY_OPTIONS}
          onChange={set('nationality')}
        />

        <h3 className={styles.sectionLabel}>RESIDENTIAL ADDRESS</h3>
        <TextField
          label="Street Address *"
          action="next"
          prefixIcon="home_outlined"
          errorText={errors.street}
          value={values.street}
          onChange={set('street')}
          autoCapitalize="words"
        />
        <div className={styles.pair}>
          <TextField
            label="City *"
            action="next"
            errorText={errors.city}
            value={values.city}
            onChange={set('city')}
            autoCapitalize="words"
          />
          <TextField
            label="State / Province *"
            action="next"
            errorText={errors.state}
            value={values.state}
            onChange={set('state')}
            autoCapitalize="words"
          />
        </div>
        <div className={styles.pair}>
          <TextField
            label="Postal Code *"
            action="next"
            errorText={errors.postalCode}
            value={values.postalCode}
            onChange={set('postalCode')}
            autoCapitalize="none"
          />
          <SelectField
            label="Country *"
            errorText={errors.addressCountry}
            value={values.addressCountry}
            options={COUNTRY_OPTIONS}
            onChange={set('addressCountry')}
          />
        </div>

        <h3 className={styles.sectionLabel}>ID DOCUMENT DETAILS</h3>
        <SelectField
          label="Document Type *"
          prefixIcon="badge"
          value={values.documentType}
          options={DOCUMENT_TYPES}
          onChange={(value) => {
            set('documentType')(DOCUMENT_TYPES.find((type) => type.value === value)?.value ?? 'passport');
          }}
        />
        <TextField
          label="Document Number *"
          action="next"
          prefixIcon="numbers"
          errorText={errors.documentNumber}
          value={values.documentNumber}
          onChange={(text) => {
            set('documentNumber')(filterDocumentNumber(text));
          }}
          autoCapitalize="none"
        />
        <TextField
          label="Expiry Date *"
          prefixIcon="event"
          hint="Select date"
          errorText={errors.expiry}
          value={values.expiry === null ? '' : formatDayMonthYear(values.expiry)}
          onChange={() => undefined}
          readOnly
          onTap={() => void _pickDate(true)}
        />

        <h3 className={styles.sectionLabel}>DOCUMENT UPLOADS</h3>
        <PhotoSlotCard
          title="ID Front *"
          subtitle="Front of your government-issued ID"
          photo={photos.idFront}
          disabled={busy}
          onTap={() => void _pickImage('idFront')}
        />
        <PhotoSlotCard
          title="ID Back (Optional)"
          subtitle="Back of your ID card"
          photo={photos.idBack}
          disabled={busy}
          onTap={() => void _pickImage('idBack')}
        />
        <PhotoSlotCard
          title="Selfie *"
          subtitle="A clear photo of your face"
          photo={photos.selfie}
          disabled={busy}
          onTap={() => void _pickImage('selfie')}
        />

        <label className={styles.consent} data-checked={consent}>
          <input
            type="checkbox"
            checked={consent}
            onChange={(event) => {
              setConsent(event.target.checked);
            }}
          />
          <span>
            I confirm that the information provided is accurate and I consent to my identity being verified. I
            understand my data will be processed in accordance with the Privacy Policy.
          </span>
        </label>

        <button
          type="submit"
          className={`btn-filled ${styles.submit}`}
          disabled={busy || successText !== null}
          aria-label="SUBMIT FOR REVIEW"
        >
          {busy ? <Spinner size={22} stroke={2.5} /> : 'SUBMIT FOR REVIEW'}
        </button>

        <div className={styles.requirements}>
          <h4 className={styles.requirementsTitle}>Requirements</h4>
          {REQUIREMENTS.map((text) => (
            <span key={text} className={styles.requirement}>
              <Icon name="check" size={16} color={palette.success} />
              {text}
            </span>
          ))}
        </div>
      </form>
    </ScreenScaffold>
  );
}
