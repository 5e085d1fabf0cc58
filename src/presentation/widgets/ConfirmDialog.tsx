import type { ReactNode } from 'react';
import { palette } from '../../core/theme/palette';
import { appNavigatorKey, type DialogContext } from './dialogHost';
import styles from './ConfirmDialog.module.css';

interface AlertDialogFrameProps {
  title: ReactNode;
  children?: ReactNode;
  /** The buttons, at the end of the last row. */
  actions?: ReactNode;
  /** Fill (the surface colour 0xFF141A24 by default). */
  background?: string;
}

/** The look of an alert dialog, for dialogs built on the dialog layer (confirmations, small forms). */
export function AlertDialogFrame({ title, children, actions, background = palette.surface }: AlertDialogFrameProps) {
  return (
    <div className={styles.frame} style={{ background }}>
      <h2 className={styles.title}>{title}</h2>
      <div className={styles.content}>{children}</div>
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </div>
  );
}

/** "yes" only from the confirming button; "no" from the cancel button; "dismissed" by a tap outside or Back. */
export type ConfirmAnswer = 'yes' | 'no' | 'dismissed';

export interface ConfirmDialogOptions {
  title: string;
  /** A text, or nodes (rows of a summary, say). */
  body: ReactNode;
  confirmLabel: string;
  /** "Cancel" by default. */
  cancelLabel?: string;
  /** CSS colour of the confirming action (the accent orange by default). */
  confirmColor?: string;
  /** The confirming action as a filled button in its colour (a text button by default). */
  confirmFilled?: boolean;
  /** Label colour of a filled confirming action (white by default). */
  confirmTextColor?: string;
  /** Dialog fill (the surface colour by default). */
  background?: string;
  /** A tap outside closes it as dismissed (default true). */
  dismissible?: boolean;
}

/** Asks before an action; resolves how it was answered. Without a dialog layer it answers "dismissed". */
export async function showConfirmDialog(
  options: ConfirmDialogOptions,
  context: DialogContext | null = appNavigatorKey.current,
): Promise<ConfirmAnswer> {
  if (context === null) return 'dismissed';
  const {
    title,
    body,
    confirmLabel,
    cancelLabel = 'Cancel',
    confirmColor = palette.accent,
    confirmFilled = false,
    confirmTextColor,
    background,
    dismissible = true,
  } = options;
  const answer = await context.openDialog<'yes' | 'no'>(
    (close) => (
      <AlertDialogFrame
        title={title}
        background={background}
        actions={
          <>
            <button
              type="button"
              className={styles.textAction}
              style={{ color: palette.secondaryText }}
              onClick={() => {
                close('no');
              }}
            >
              {cancelLabel}
            </button>
            <button
              type="button"
              className={confirmFilled ? styles.filledAction : styles.textAction}
              style={confirmFilled ? { background: confirmColor, color: confirmTextColor } : { color: confirmColor }}
              onClick={() => {
                close('yes');
              }}
            >
              {confirmLabel}
            </button>
          </>
        }
      >
        {body}
      </AlertDialogFrame>
    ),
    { label: title, dismissible },
  );
  return answer ?? 'dismissed';
}
