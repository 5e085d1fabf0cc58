import type { ReactNode } from 'react';
import arrowBackIos from '@material-design-icons/svg/round/arrow_back_ios.svg?raw';
import { SvgIcon } from './SvgIcon';
import styles from './ScreenScaffold.module.css';

interface ScreenScaffoldProps {
  title: string;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  children?: ReactNode;
}

/** A page with a centred title bar and a scrolling body. */
export function ScreenScaffold({ title, onBack, children }: ScreenScaffoldProps) {
  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        {onBack && (
          <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
            <SvgIcon name="arrow_back_ios" svg={arrowBackIos} size={20} />
          </button>
        )}
        <h1 className={styles.title}>{title}</h1>
      </header>
      <div className={styles.body}>{children}</div>
    </div>
  );
}
