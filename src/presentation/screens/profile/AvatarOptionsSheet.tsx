/*
 * Offers the ways to change a profile photo in a bottom sheet and hands the picked one back as a
 * promise. The option list is built separately from the sheet, which draws one button per entry
 * and closes with that entry's choice. Acting on the choice is left to the caller.
 */
import { palette } from '../../../core/theme/palette';
import { showBottomSheet } from '../../widgets/BottomSheet';
import type { DialogContext } from '../../widgets/dialogHost';
import { Icon } from '../../widgets/Icon';
import type { IconName } from '../../widgets/icons';
import styles from './ProfileScreen.module.css';

/**
 * Used both as the visible heading and as the label passed to the sheet.
 */
export const AVATAR_OPTIONS_LABEL = 'Change Profile Photo';

export type AvatarChoice = 'gallery' | 'camera' | 'remove';

interface Option {
  choice: AvatarChoice;
  title: string;
  icon: IconName;
  /**
   * Colours the icon and, mixed at 10 percent, the patch behind it.
   */
  color: string;
  titleColor: string;
}

/**
 * The order here is the order of the rows on the sheet.
 */
export function avatarOptions(hasPhoto: boolean): Option[] {
  const options: Option[] = [
    {
      choice: 'gallery',
      title: 'Choose from Gallery',
      icon: 'photo_library',
      color: palette.accent,
      titleColor: palette.text,
    },
    { choice: 'camera', title: 'Take a Photo', icon: 'camera_alt', color: palette.blue, titleColor: palette.text },
  ];
  // Removal is offered only when there is a photo to remove, so the list has two or three entries.
  if (hasPhoto) {
    const red = palette.error;
    options.push({ choice: 'remove', title: 'Remove Photo', icon: 'delete_outline', color: red, titleColor: red });
  }
  return options;
}

/** The photo options; resolves with the chosen one, or undefined when the sheet was closed without one. */
export function showAvatarOptionsSheet(hasPhoto: boolean, context: DialogContext): Promise<AvatarChoice | undefined> {
  return showBottomSheet<AvatarChoice>(
    (close) => (
      <div className={styles.sheetBody}>
        <h2 className={styles.sheetTitle}>{AVATAR_OPTIONS_LABEL}</h2>
        {avatarOptions(hasPhoto).map((option) => (
          <button
            key={option.choice}
            type="button"
            className={styles.sheetRow}
            style={{ color: option.titleColor }}
            onClick={() => {
              // Closing with a value is what resolves the promise with this choice.
              close(option.choice);
            }}
          >
            <span
              className={styles.sheetIcon}
              style={{ background: `color-mix(in srgb, ${option.color} 10%, transparent)` }}
            >
              <Icon name={option.icon} size={22} color={option.color} />
            </span>
            {option.title}
          </button>
        ))}
      </div>
    ),
    { label: AVATAR_OPTIONS_LABEL },
    context,
  );
}
