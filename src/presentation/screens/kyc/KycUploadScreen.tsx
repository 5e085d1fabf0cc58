/*
 * Draws the identity form and passes user input to a KycController, which holds the field values,
 * errors, photos, consent and submission state. The controller does no platform work itself:
 * createKycDeps hands it the service, pickers, object URLs, cache reloads and navigation as plain
 * functions. Data runs in a loop: a field calls the controller, the store hook picks up the new
 * state, and the fields are drawn again from that state. The screen itself decides keyboard
 * movement between fields and where focus goes after a refused submission.
 */
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef, type KeyboardEvent, type SyntheticEvent } from 'react';
import { appNavigation } from '../../../core/router/navigation';
import { useStore } from '../../../core/state/store';
import { palette } from '../../../core/theme/palette';
import { formatDayMonthYear } from '../../../core/utils/dates';
import { imagePicker, type PickImageOptions } from '../../../platform/imagePicker';
import { kycStatusProvider } from '../../providers/kycStatusProvider';
import { invalidateProvider } from '../../providers/providerReload';
import { userProfileProvider } from '../../providers/userProfileProvider';
import { userServiceProvider } from '../../providers/userServiceProvider';
import { showBottomSheet } from '../../widgets/BottomSheet';
import { showDatePickerDialog } from '../../widgets/DatePickerDialog';
import { useScreenDialogs, type DialogContext } from '../../widgets/dialogHost';
import { GlassmorphicCard } from '../../widgets/GlassmorphicCard';
import { Icon } from '../../widgets/Icon';
import { AuthErrorBanner, AuthSuccessNotice } from '../../widgets/authWidgets';
import { ScreenScaffold } from '../../widgets/ScreenScaffold';
import { SelectField } from '../../widgets/SelectField';
import { showOutcome } from '../../widgets/snackbar';
import { Spinner } from '../../widgets/Spinner';
import { TextField } from '../../widgets/TextField';
import { useScreenController } from '../../../core/state/screenController';
import { KycController, type KycDeps, type KycState, type Photo } from './kycController';
import { KYC_SECTIONS, type KycFieldRow } from './kycFields';
import styles from './KycUploadScreen.module.css';

const SOURCE_SHEET_LABEL = 'Choose photo source';

/**
 * Display text only; nothing here reads these entries as limits. Each string also serves as the
 * React key of its row, so no two may be equal.
 */
const REQUIREMENTS = [
  'Must be at least 18 years old',
  'Valid government-issued ID (not expired)',
  'Clear, well-lit photos',
  'JPEG, PNG, or WebP format',
  'Max 5MB per file',
];

/**
 * Each row closes the sheet with its own value, and that value becomes the controller's answer.
 * The type argument ties both literals to the sources the image picker accepts, so a misspelled
 * source fails to compile.
 */
function chooseSource(dialogs: DialogContext) {
  return showBottomSheet<PickImageOptions['source']>(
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
    dialogs,
  );
}

/**
 * Binds the controller to this screen's query client and dialog host. Because the controller
 * receives functions instead of importing these modules, the tests can run it without a browser
 * dialog or a network.
 */
function createKycDeps(client: QueryClient, dialogs: DialogContext): KycDeps {
  return {
    // The service is read at the moment of submission, not when the dependencies are built.
    submitKyc: (request) => userServiceProvider.read().submitKyc(request),
    // The range is spread first, so the label set here wins over any label in it.
    pickDate: (forExpiry, range) =>
      showDatePickerDialog({ ...range, label: forExpiry ? 'Expiry Date' : 'Date of Birth' }, dialogs),
    chooseSource: () => chooseSource(dialogs),
    pickImage: (options) => imagePicker.pickImage(options),
    previews: {
      // An object URL keeps its blob in memory until it is revoked, so each URL created here needs
      // a matching release once its photo is replaced or the screen closes.
      create: (image) => URL.createObjectURL(image.blob),
      release: (url) => {
        URL.revokeObjectURL(url);
      },
    },
    showFailure: (text) => {
      showOutcome(text, 'failure');
    },
    reloadProfile: () => {
      invalidateProvider(client, userProfileProvider);
    },
    reloadKycStatus: () => {
      invalidateProvider(client, kycStatusProvider);
    },
    goBack: () => {
      appNavigation.pop();
    },
    // A function, not a stored date, so a form left open past midnight is measured against the
    // current day.
    now: () => new Date(),
  };
}

/** One field of the table, drawn by its kind. */
function KycField({ row, state, controller }: { row: KycFieldRow; state: KycState; controller: KycController }) {
  const { values, errors } = state;
  // Each kind narrows the row to its own shape, which is what makes filter, capitalize and options
  // available below. A new kind needs a case here, since falling through would return undefined.
  switch (row.kind) {
    case 'text': {
      // When a row has a filter, it runs on each change before the value is stored. The field
      // shows the stored value, so characters the filter drops disappear from the input as well.
      const { filter } = row;
      return (
        <TextField
          label={row.label}
          action="next"
          prefixIcon={row.icon}
          errorText={errors[row.key]}
          value={values[row.key]}
          onChange={(text) => {
            controller.setValue(row.key, filter ? filter(text) : text);
          }}
          autoCapitalize={row.capitalize}
        />
      );
    }
    // A date changes only through the picker: the field is read-only and its change handler does
    // nothing. The flag passed to pickDate tells the two dates apart, so the expiry row sends true
    // and the birth date row sends false.
    case 'date': {
      const date = values[row.key];
      return (
        <TextField
          label={row.label}
          prefixIcon={row.icon}
          hint="Select date"
          errorText={errors[row.key]}
          value={date === null ? '' : formatDayMonthYear(date)}
          onChange={() => undefined}
          readOnly
          onTap={() => void controller.pickDate(row.key === 'expiry')}
        />
      );
    }
    case 'select':
      // The document type always holds one of its values, so it has no check.
      return row.key === 'documentType' ? (
        <SelectField
          label={row.label}
          prefixIcon={row.icon}
          value={values.documentType}
          options={row.options}
          onChange={controller.setDocumentType}
        />
      ) : (
        <SelectField
          label={row.label}
          prefixIcon={row.icon}
          errorText={errors[row.key]}
          value={values[row.key]}
          options={row.options}
          onChange={(value) => {
            controller.setValue(row.key, value);
          }}
        />
      );
  }
}

/**
 * Shows a prompt while the slot is empty and the picture once it is filled. The button type is set
 * explicitly because a button inside a form submits it by default.
 */
function PhotoSlotCard({
  title,
  subtitle,
  photo,
  disabled,
  onTap,
}: {
  title: string;
  subtitle: string;
  /**
   * Null means an empty slot; otherwise its preview URL must stay unrevoked for as long as the
   * card shows it.
   */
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
        // The aria-disabled attribute only announces the state and does not block clicks, so this
        // check has to. In return the card keeps keyboard focus during a submission, which a
        // natively disabled button would not.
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
  const dialogs = useScreenDialogs();
  // Passed as a factory, because building the controller directly here would construct another one
  // on each render.
  const controller = useScreenController(() => new KycController(createKycDeps(queryClient, dialogs)));
  const state = useStore(controller);
  const { photos, consent, bannerError, successText, refusals } = state;
  // The state names the running work, such as 'submitting', and is null when idle; the view only
  // needs to know whether something runs.
  const busy = state.busy !== null;
  const formRef = useRef<HTMLFormElement>(null);

  // A submission the field checks refused brings the first such field into view.
  useEffect(() => {
    // Zero means nothing has been refused yet, so opening the screen moves no focus. A counter is
    // used because a second refusal with identical errors still changes it, say from 1 to 2, and
    // runs the effect again.
    if (refusals === 0) return;
    // The effect runs after the errors are in the DOM, and querySelector returns the first match
    // in document order, hence the topmost marked field.
    const first = formRef.current?.querySelector<HTMLElement>('[aria-invalid="true"]');
    first?.scrollIntoView({ block: 'center' });
    // Without preventScroll the browser could scroll again on focus and undo the centring above.
    first?.focus({ preventScroll: true });
  }, [refusals]);

  // Enter in a field goes on to the next field; only the button submits. A field that handles Enter
  // itself (a date field opens its picker) has already prevented the default.
  const _handleKeyDown = (event: KeyboardEvent<HTMLFormElement>) => {
    const target = event.target;
    if (event.key !== 'Enter' || event.defaultPrevented) return;
    // Enter on a button is left alone, so the photo cards and the submit button still react to it.
    if (!(target instanceof HTMLInputElement || target instanceof HTMLSelectElement)) return;
    // This stops the browser's implicit form submission and must come before the checkbox exit
    // below, or Enter on the consent box could submit.
    event.preventDefault();
    // The consent box is the last field: Enter there neither submits nor moves on.
    if (target instanceof HTMLInputElement && target.type === 'checkbox') return;
    // The list follows document order and leaves out buttons and the consent box. With twelve
    // matches, Enter at index 4 focuses index 5, while at index 11 it looks up index 12, finds
    // undefined and leaves focus where it is.
    const fields = [...event.currentTarget.querySelectorAll<HTMLElement>('input:not([type="checkbox"]), select')];
    fields[fields.indexOf(target) + 1]?.focus();
  };

  const _handleSubmit = (event: SyntheticEvent<HTMLFormElement>) => {
    // Keeps the browser from loading a new page. The outcome is not awaited here, because it
    // arrives through the controller's state.
    event.preventDefault();
    void controller.submit();
  };

  // The form sets noValidate so that browser checks cannot hold back the submit event, leaving
  // validation to the controller. After a success the submit button stays disabled even though
  // nothing is running, which prevents a second submission before the screen closes.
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

        {KYC_SECTIONS.map((section) => [
          <h3 key={section.title} className={styles.sectionLabel}>
            {section.title}
          </h3>,
          ...section.lines.map((line) => {
            // A line is one visual row of the form and may hold one field or several side by side.
            const fields = line.map((row) => (
              <KycField key={row.key} row={row} state={state} controller={controller} />
            ));
            // A single field is returned without a wrapper. Several share a container whose key
            // joins theirs with commas, so fields a and b give "a,b", which stays stable as long
            // as the table does.
            return line.length === 1 ? (
              fields
            ) : (
              <div key={line.map((row) => row.key).join()} className={styles.pair}>
                {fields}
              </div>
            );
          }),
        ])}

        <h3 className={styles.sectionLabel}>DOCUMENT UPLOADS</h3>
        <PhotoSlotCard
          title="ID Front *"
          subtitle="Front of your government-issued ID"
          photo={photos.idFront}
          disabled={busy}
          onTap={() => void controller.pickPhoto('idFront')}
        />
        <PhotoSlotCard
          title="ID Back (Optional)"
          subtitle="Back of your ID card"
          photo={photos.idBack}
          disabled={busy}
          onTap={() => void controller.pickPhoto('idBack')}
        />
        <PhotoSlotCard
          title="Selfie *"
          subtitle="A clear photo of your face"
          photo={photos.selfie}
          disabled={busy}
          onTap={() => void controller.pickPhoto('selfie')}
        />

        <label className={styles.consent} data-checked={consent}>
          <input
            type="checkbox"
            checked={consent}
            onChange={(event) => {
              controller.setConsent(event.target.checked);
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
