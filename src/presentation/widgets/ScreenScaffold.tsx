import { useCallback, useRef, type CSSProperties, type ReactNode, type UIEvent } from 'react';
import arrowBackIos from '@material-design-icons/svg/round/arrow_back_ios.svg?raw';
import { PullToRefresh } from './PullToRefresh';
import { SvgIcon } from './SvgIcon';
import styles from './ScreenScaffold.module.css';

/** The bar's height when collapsed, as a pinned bar. */
export const SCAFFOLD_BAR_HEIGHT = 56;

export interface CollapsingHeader {
  /** Full height when expanded, the bar included (the shop's 120). */
  expandedHeight: number;
  /** Fill of the header, any CSS background (a gradient, say). */
  background?: string;
  /** Shown in the expanded area above the large title, fading as the header collapses. */
  content?: ReactNode;
}

interface ScreenScaffoldProps {
  /** Centred in the bar; with a collapsing header, large in the expanded area and small once collapsed. */
  title: string;
  /** Beside the bar's title (a count pill). */
  titleAccessory?: ReactNode;
  /** Shows a back arrow that runs this. */
  onBack?: () => void;
  /** At the bar's right end; they stay visible when a collapsing header is collapsed. */
  actions?: ReactNode;
  /** Under the title row, inside the fixed bar (a balance strip, a tab bar); not with `collapsing`. */
  bottom?: ReactNode;
  /** A large header that scrolls with the content and collapses into a pinned bar. */
  collapsing?: CollapsingHeader;
  /** Pull to refresh over the scrolling body; the indicator shows until the promise settles. */
  onRefresh?: () => Promise<unknown>;
  /** The body scrolled (a list that loads more near its end). */
  onScroll?: (event: UIEvent<HTMLDivElement>) => void;
  /**
   * "padded" (default): a scrolling column with 16 padding and 12 gaps; "plain": scrolling, laid
   * out by the children; "fill": no scrolling of its own, the children take the remaining height
   * (a tab view whose tabs scroll, and pull to refresh, themselves).
   */
  body?: 'padded' | 'plain' | 'fill';
  children?: ReactNode;
}

/** A page with a title bar (fixed, or collapsing as the content scrolls) and a body. */
export function ScreenScaffold({
  title,
  titleAccessory,
  onBack,
  actions,
  bottom,
  collapsing,
  onRefresh,
  onScroll: onBodyScroll,
  body = 'padded',
  children,
}: ScreenScaffoldProps) {
  const headerRef = useRef<HTMLElement>(null);
  const range = collapsing ? Math.max(1, collapsing.expandedHeight - SCAFFOLD_BAR_HEIGHT) : 1;
  // Set on the element, not through a render: the header follows every scroll event.
  const onCollapsingScroll = useCallback(
    (event: UIEvent<HTMLDivElement>) => {
      const progress = Math.min(1, Math.max(0, event.currentTarget.scrollTop / range));
      headerRef.current?.style.setProperty('--collapse', String(progress));
    },
    [range],
  );
  const onScroll =
    collapsing && onBodyScroll
      ? (event: UIEvent<HTMLDivElement>) => {
          onCollapsingScroll(event);
          onBodyScroll(event);
        }
      : collapsing
        ? onCollapsingScroll
        : onBodyScroll;

  const barRow = (titleClass?: string) => (
    <div className={styles.barRow}>
      {onBack && (
        <button type="button" className={styles.back} aria-label="Back" onClick={onBack}>
          <SvgIcon name="arrow_back_ios" svg={arrowBackIos} size={20} />
        </button>
      )}
      <h1 className={titleClass ? `${styles.title} ${titleClass}` : styles.title}>{title}</h1>
      {titleAccessory}
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </div>
  );

  if (body === 'fill') {
    return (
      <div className={styles.screen}>
        <header className={styles.bar}>
          {barRow()}
          {bottom}
        </header>
        <div className={styles.fill}>{children}</div>
      </div>
    );
  }

  const content = (
    <>
      {collapsing && (
        <header
          ref={headerRef}
          className={styles.collapsing}
          data-testid="collapsing-header"
          style={
            {
              height: collapsing.expandedHeight,
              top: SCAFFOLD_BAR_HEIGHT - collapsing.expandedHeight,
              '--collapse': 0,
            } as CSSProperties
          }
        >
          {/* Over the page colour, so that a see-through fill never shows the content under it. */}
          {collapsing.background !== undefined && (
            <div className={styles.headerFill} style={{ background: collapsing.background }} />
          )}
          {barRow(styles.collapsedTitle)}
          <div className={styles.expanded}>
            {collapsing.content}
            {title !== '' && (
              <span className={styles.largeTitle} aria-hidden="true">
                {title}
              </span>
            )}
          </div>
        </header>
      )}
      <div className={body === 'padded' ? styles.body : undefined}>{children}</div>
    </>
  );

  return (
    <div className={styles.screen}>
      {!collapsing && (
        <header className={styles.bar}>
          {barRow()}
          {bottom}
        </header>
      )}
      {onRefresh ? (
        <PullToRefresh onRefresh={onRefresh} onScroll={onScroll}>
          {content}
        </PullToRefresh>
      ) : (
        <div className={styles.scroller} onScroll={onScroll}>
          {content}
        </div>
      )}
    </div>
  );
}
