// The profile's edit and change-password dialogs, the profile screen's own (they end with it).
import type { QueryClient } from '@tanstack/react-query';
import { useStore } from '../../../core/state/store';
import { palette } from '../../../core/theme/palette';
import { invalidateProvider } from '../../providers/providerReload';
import { userProfileProvider } from '../../providers/userProfileProvider';
import { userServiceProvider } from '../../providers/userServiceProvider';
import { AlertDialogFrame } from '../../widgets/ConfirmDialog';
import type { DialogContext } from '../../widgets/dialogHost';
import { Icon } from '../../widgets/Icon';
import { showOutcome } from '../../widgets/snackbar';
import { Spinner } from '../../widgets/Spinner';
import { TextField } from '../../widgets/TextField';
import { useScreenController, type ShownCheck } from '../../../core/state/screenController';
import {
  ChangePasswordController,
  EditProfileController,
  type ProfileDialogFlowDeps,
} from './profileDialogsController';
import styles from './ProfileDialogs.module.css';

/**
 * Serves twice: as the title in the frame and as the label given to showDialog. The tests look the
 * dialog up by this text as its accessible name, so a change here also changes how it is found.
 */
export const EDIT_PROFILE_LABEL = 'Edit Profile';
export const CHANGE_PASSWORD_LABEL = 'Change Password';
/**
 * Passed to the field as maxLength, so the limit acts while typing and pasting: 55 typed
 * characters leave the first 50.
 */
const NAME_MAX = 50;
const PHONE_MAX = 20;

/**
 * Button pair shared by both dialogs. While busy is true both buttons are disabled, so a second
 * press can't send the request again and Cancel can't close the dialog halfway. The spinner then
 * replaces the confirm text, and the aria-label keeps the button's accessible name.
 */
function DialogActions({
  busy,
  confirmLabel,
  onCancel,
  onConfirm,
}: {
  busy: boolean;
  confirmLabel: string;
  onCancel: () => void;
  onConfirm: () => void;
}) {
  return (
    <>
      <button
        type="button"
        className={styles.action}
        style={{ color: palette.secondaryText }}
        disabled={busy}
        onClick={onCancel}
      >
        Cancel
      </button>
      <button
        type="button"
        className={styles.action}
        style={{ color: palette.accent }}
        disabled={busy}
        aria-label={confirmLabel}
        onClick={onConfirm}
      >
        {busy ? <Spinner size={16} stroke={2} /> : confirmLabel}
      </button>
    </>
  );
}

/**
 * What the opener must supply: the query client whose profile entry is reloaded after a change,
 * and the source of the "still shown" check.
 */
export interface ProfileDialogDeps {
  queryClient: QueryClient;
  /** The profile screen's check, taken as a dialog opens: whether it is still shown, for its snackbars. */
  screenShown: () => ShownCheck;
}

/**
 * Joins the screen's dependencies and the dialog's own close function into what the controllers
 * need. Both dialogs call it inside the factory that builds their controller, so the user service
 * is read and screenShown() is called at that moment; the flow then keeps the resulting check, not
 * the function that makes it.
 */
function flowDeps(deps: ProfileDialogDeps, close: () => void): ProfileDialogFlowDeps {
  return {
    user: userServiceProvider.read(),
    reloadProfile: () => {
      invalidateProvider(deps.queryClient, userProfileProvider);
    },
    // Only a success asks for the surface look; other outcomes keep the snackbar's usual colours
    // for their kind.
    showOutcome: (text, outcome) => {
      showOutcome(text, outcome, { onSurface: outcome === 'success' });
    },
    isScreenShown: deps.screenShown(),
    close,
  };
}

/**
 * Draws the two fields from the controller's store and sends each edit back through its setters,
 * so the component holds no text of its own. The props only seed the controller: a profile reload
 * behind the open dialog does not reach the fields by this path.
 */
function EditProfileDialog({
  displayName,
  phone,
  deps,
  close,
}: {
  displayName: string;
  phone: string;
  deps: ProfileDialogDeps;
  close: () => void;
}) {
  const controller = useScreenController(
    () => new EditProfileController(flowDeps(deps, close), { displayName, phone }),
  );
  // The state's phone is renamed because the prop of the same name, the stored value, is still in
  // scope.
  const { name, phone: phoneText, busy } = useStore(controller);

  return (
    <AlertDialogFrame
      title={EDIT_PROFILE_LABEL}
      actions={
        <DialogActions
          busy={busy !== null}
          confirmLabel="Save"
          onCancel={close}
          onConfirm={() => void controller.save()}
        />
      }
    >
      <div className={styles.fields}>
        <TextField
          look="outlined"
          label="Display Name"
          value={name}
          onChange={controller.setName}
          maxLength={NAME_MAX}
          autoComplete="nickname"
        />
        <TextField
          look="outlined"
          label="Phone Number"
          inputMode="tel"
          value={phoneText}
          onChange={controller.setPhone}
          maxLength={PHONE_MAX}
          autoComplete="tel"
        />
      </div>
    </AlertDialogFrame>
  );
}

/** Opens the edit dialog with the stored name and phone ("" when absent); returns at once. */
export function showEditProfileDialog(
  displayName: string,
  phone: string,
  deps: ProfileDialogDeps,
  context: DialogContext,
): void {
  // The promise from showDialog is dropped on purpose: the outcome reaches the profile through the
  // controller's reload and snackbar callbacks, so the opener has nothing to wait for.
  void context.showDialog(
    (close) => <EditProfileDialog displayName={displayName} phone={phone} deps={deps} close={close} />,
    { label: EDIT_PROFILE_LABEL },
  );
}

/**
 * The label stays "Show …" in both states and aria-pressed carries the change. Callers keep a
 * hidden flag, so they pass its negation as shown.
 */
function EyeButton({ shown, label, onToggle }: { shown: boolean; label: string; onToggle: () => void }) {
  return (
    <button type="button" className={styles.eye} aria-label={label} aria-pressed={shown} onClick={onToggle}>
      <Icon name={shown ? 'visibility_outlined' : 'visibility_off_outlined'} size={20} />
    </button>
  );
}

/**
 * Works like the edit dialog but starts with no texts. Errors held in the store appear inside the
 * dialog with the alert role, so they are announced and stay next to the fields they concern.
 */
function ChangePasswordDialog({ deps, close }: { deps: ProfileDialogDeps; close: () => void }) {
  const controller = useScreenController(() => new ChangePasswordController(flowDeps(deps, close)));
  // One newHidden flag obscures both the new password and its confirmation, which is why only the
  // first of those two fields has an eye button.
  const { current, next, confirmation, currentHidden, newHidden, busy, error } = useStore(controller);

  return (
    <AlertDialogFrame
      title={CHANGE_PASSWORD_LABEL}
      actions={
        <DialogActions
          busy={busy !== null}
          confirmLabel="Change"
          onCancel={close}
          onConfirm={() => void controller.change()}
        />
      }
    >
      <div className={styles.fields}>
        <TextField
          look="outlined"
          label="Current Password"
          obscure={currentHidden}
          value={current}
          onChange={controller.setCurrent}
          autoCapitalize="none"
          autoComplete="current-password"
          suffix={
            <EyeButton shown={!currentHidden} label="Show current password" onToggle={controller.toggleCurrentHidden} />
          }
        />
        <TextField
          look="outlined"
          label="New Password"
          obscure={newHidden}
          value={next}
          onChange={controller.setNext}
          autoCapitalize="none"
          autoComplete="new-password"
          suffix={<EyeButton shown={!newHidden} label="Show new password" onToggle={controller.toggleNewHidden} />}
        />
        <TextField
          look="outlined"
          label="Confirm New Password"
          obscure={newHidden}
          value={confirmation}
          onChange={controller.setConfirmation}
          autoCapitalize="none"
          autoComplete="new-password"
        />
      </div>
      {error !== null && (
        <p className={styles.error} role="alert">
          {error}
        </p>
      )}
    </AlertDialogFrame>
  );
}

/** Opens the change-password dialog, empty; returns at once. */
export function showChangePasswordDialog(deps: ProfileDialogDeps, context: DialogContext): void {
  void context.showDialog((close) => <ChangePasswordDialog deps={deps} close={close} />, {
    label: CHANGE_PASSWORD_LABEL,
  });
}
