import type { MouseEvent } from 'react';
import { useMemo } from 'react';
import { appNavigation } from '../../../core/router/navigation';
import { Icon } from '../../widgets/Icon';
import { Spinner } from '../../widgets/Spinner';
import { sanitizeLegalHtml } from './sanitizeLegalHtml';
import styles from './LegalPageScreen.module.css';

interface LegalPageScreenProps {
  title: string;
  /** The HTML text; null while the page still waits for it. */
  content: string | null;
}

/** One legal text from the server configuration, or an empty state when it is blank. */
export function LegalPageScreen({ title, content }: LegalPageScreenProps) {
  const html = useMemo(() => (content === null || content.trim() === '' ? '' : sanitizeLegalHtml(content)), [content]);

  // Links are shown but a tap opens nothing, inside the app or outside it.
  const _handleContentClick = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target instanceof Element && event.target.closest('a')) event.preventDefault();
  };

  return (
    <div className={styles.screen}>
      <header className={styles.bar}>
        <button
          type="button"
          className={styles.back}
          aria-label="Back"
          onClick={() => {
            appNavigation.pop();
          }}
        >
          <Icon name="arrow_back_ios" size={20} />
        </button>
        <h1 className={styles.title}>{title}</h1>
      </header>
      {content === null ? (
        <div className={styles.empty}>
          <Spinner size={32} />
        </div>
      ) : html === '' ? (
        <div className={styles.empty}>
          <Icon name="description_outlined" size={64} color="var(--text-muted)" />
          <p className={styles.emptyTitle}>Content not available</p>
          <p className={styles.emptyText}>This page has not been set up yet. Please check back later.</p>
        </div>
      ) : (
        <div className={styles.body}>
          <div className={styles.html} onClick={_handleContentClick} dangerouslySetInnerHTML={{ __html: html }} />
        </div>
      )}
    </div>
  );
}
