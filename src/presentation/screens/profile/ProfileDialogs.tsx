// The profile's edit and change-password dialogs, on the dialog layer above every route.
import type { QueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { palette } from '../../../core/theme/palette';
import { invalidateProvider } from '../../providers/providerReload';
import { userProfileProvider } from '../../providers/userProfileProvider';
import { userServiceProvider } from '../../providers/userServiceProvider';
import { AlertDialogFrame } from '../../widgets/ConfirmDialog';
import { appNavigatorKey, type DialogContext } from '../../widgets/dialogHost';
import { Icon } from '../../widgets/Icon';
import { showOutcome } from '../../widgets/snackbar';
import { Spinner } from '../../widgets/Spinner';
import { TextField } from '../../widgets/TextField';
import { useMounted } from '../../widgets/useMounted';
import { passwordChangeError, profileEditRequest } from './profileForms';
import styles from './ProfileDialogs.module.css';

/**
 * Used both as the frame's title and as the label given to showDialog; the tests find the dialog
 * by this text.
 */
export const EDIT_PROFILE_LABEL = 'Edit Profile';
export const CHANGE_PASSWORD_LABEL = 'Change Password';
/**
 * These limits reach the text fields as maxLength, so they bound what is typed or pasted;
 * _handleSave does not check the length again.
 */
const NAME_MAX = 50;
const PHONE_MAX = 20;

/**
 * The Cancel and confirm pair shared by both dialogs. While busy is true both buttons are
 * disabled, so a second tap cannot send the same request twice.
 */
function DialogActions({
  busy,
  confirmLabel,
  onCancel,
  onConfirm,
}: {
  busy: boolean;
  /**
   * Doubles as the aria-label, so the button keeps its name while the spinner stands in for its
   * text.
   */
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
 * Handed in by the screen because the dialogs live on a layer above it and can outlast it.
 */
export interface ProfileDialogDeps {
  queryClient: QueryClient;
  /** Whether the profile screen is still shown, for its snackbars. */
  isScreenShown: () => boolean;
}

/**
 * Keeps its own copy of the two texts while they are edited. Saving sends what profileEditRequest
 * makes of them, and a refusal leaves the dialog open with the typed texts intact.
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
  // The props only seed the state on first render; a profile reload behind the open dialog does
  // not overwrite what is being typed.
  const [name, setName] = useState(displayName);
  const [phoneText, setPhoneText] = useState(phone);
  const [busy, setBusy] = useState(false);
  // A function, not a flag: it has to be called after the await to learn whether the dialog is
  // still there at that moment.
  const open = useMounted();

  const _handleSave = async () => {
    // The stored values go along so that unchanged fields can be left out. Changing just the name
    // to "Ann Lee" sends { displayName: 'Ann Lee' } without a phone.
    const request = profileEditRequest(name, phoneText, { displayName, phone });
    // Nothing for the server to take: no request and no "Profile updated".
    if (request === null) {
      close();
      return;
    }
    setBusy(true);
    const result = await userServiceProvider.read().updateProfile(request);
    // The server took the change even when the dialog was closed meanwhile: the header must show it.
    if (result.isSuccess) invalidateProvider(deps.queryClient, userProfileProvider);
    // Disabled buttons do not stop a tap outside from closing the dialog during the request. From
    // here on the code touches the dialog's state and shows notices, so it ends if the dialog has
    // gone.
    if (!open()) return;
    setBusy(false);
    if (result.isSuccess) {
      close();
      if (deps.isScreenShown()) showOutcome('Profile updated', 'success', { onSurface: true });
    } else {
      // The || also replaces an empty error text, so the notice has words in either case.
      showOutcome(result.error || 'Failed to update profile', 'failure');
    }
  };

  return (
    <AlertDialogFrame
      title={EDIT_PROFILE_LABEL}
      actions={<DialogActions busy={busy} confirmLabel="Save" onCancel={close} onConfirm={() => void _handleSave()} />}
    >
      <div className={styles.fields}>
        <TextField
          look="outlined"
          label="Display Name"
          value={name}
          onChange={setName}
          maxLength={NAME_MAX}
          autoComplete="nickname"
        />
        <TextField
          look="outlined"
          label="Phone Number"
          inputMode="tel"
          value={phoneText}
          onChange={setPhoneText}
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
  context: DialogContext | null = appNavigatorKey.current,
): void {
  // With a null context nothing opens and no error is raised. The default is read at each call, so
  // it follows the navigator current at that time. The promise is dropped, since the dialog
  // handles its own result.
  void context?.showDialog(
    (close) => <EditProfileDialog displayName={displayName} phone={phone} deps={deps} close={close} />,
    { label: EDIT_PROFILE_LABEL },
  );
}

/**
 * The label stays the same in both states; aria-pressed tells whether the text is shown.
 */
function EyeButton({ shown, label, onToggle }: { shown: boolean; label: string; onToggle: () => void }) {
  return (
    <button type="button" className={styles.eye} aria-label={label} aria-pressed={shown} onClick={onToggle}>
      <Icon name={shown ? 'visibility_outlined' : 'visibility_off_outlined'} size={20} />
    </button>
  );
}

/**
 * Checks the three entries locally before asking the server. Both local problems and server
 * refusals appear inside the dialog, and the entries stay so the player can correct them.
 */
function ChangePasswordDialog({ deps, close }: { deps: ProfileDialogDeps; close: () => void }) {
  const [current, setCurrent] = useState('');
  const [next, setNext] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const [currentHidden, setCurrentHidden] = useState(true);
  // One flag covers the new password and its confirmation, so a single eye reveals both for
  // comparison.
  const [newHidden, setNewHidden] = useState(true);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const open = useMounted();

  const _handleChange = async () => {
    // A non-null problem is the message to display; returning here means no request is sent and
    // busy stays false.
    const problem = passwordChangeError(current, next, confirmation);
    if (problem !== null) {
      setError(problem);
      return;
    }
    setBusy(true);
    // Removes the message of the previous attempt, which would otherwise stand beside the spinner
    // as if it belonged to this one.
    setError(null);
    // The passwords go out exactly as typed, with no trimming here; the confirmation was needed
    // just for the local check and is not sent.
    const result = await userServiceProvider.read().changePassword({ currentPassword: current, newPassword: next });
    // If the dialog was closed meanwhile, the outcome is dropped without a notice, even when the
    // change succeeded.
    if (!open()) return;
    setBusy(false);
    if (result.isSuccess) {
      close();
      if (deps.isScreenShown()) showOutcome('Password changed successfully', 'success', { onSurface: true });
    } else {
      setError(result.error || 'Failed to change password');
    }
  };

  return (
    <AlertDialogFrame
      title={CHANGE_PASSWORD_LABEL}
      actions={
        <DialogActions busy={busy} confirmLabel="Change" onCancel={close} onConfirm={() => void _handleChange()} />
      }
    >
      <div className={styles.fields}>
        <TextField
          look="outlined"
          label="Current Password"
          obscure={currentHidden}
          value={current}
          onChange={setCurrent}
          autoCapitalize="none"
          autoComplete="current-password"
          suffix={
            <EyeButton
              shown={!currentHidden}
              label="Show current password"
              onToggle={() => {
                setCurrentHidden(!currentHidden);
              }}
            />
          }
        />
        <TextField
          look="outlined"
          label="New Password"
          obscure={newHidden}
          value={next}
          onChange={setNext}
          autoCapitalize="none"
          autoComplete="new-password"
          suffix={
            <EyeButton
              shown={!newHidden}
              label="Show new password"
              onToggle={() => {
                setNewHidden(!newHidden);
              }}
            />
          }
        />
        <TextField
          look="outlined"
          label="Confirm New Password"
          obscure={newHidden}
          value={confirmation}
          onChange={setConfirmation}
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
export function showChangePasswordDialog(
  deps: ProfileDialogDeps,
  context: DialogContext | null = appNavigatorKey.current,
): void {
  // Each opening mounts a new dialog with empty state, so entries from an earlier attempt do not
  // come back.
  void context?.showDialog((close) => <ChangePasswordDialog deps={deps} close={close} />, {
    label: CHANGE_PASSWORD_LABEL,
  });
}
