import { useRef, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { Icon } from './Icon';
import type { IconName } from './icons';
import styles from './Tabs.module.css';

export interface TabItem {
  label: string;
  icon?: IconName;
  /** A count shown in a small badge after the label; none at 0 or when absent. */
  badge?: number;
}

interface TabBarProps {
  /** Names the bar; its tabs and panels are linked through it (`TabPanel`'s `tabsId`). */
  id: string;
  tabs: readonly TabItem[];
  /** The caller owns the selection. */
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Label and indicator of the selected tab (the accent orange by default). */
  color?: string;
  /** A line under the whole bar (default true). */
  divider?: boolean;
  /** Tabs keep their own width and the bar scrolls sideways (the leaderboard's metrics). */
  scrollable?: boolean;
  /** Accessible name of the bar. */
  label?: string;
}

const tabId = (id: string, index: number) => `${id}-tab-${index}`;
const panelId = (id: string, index: number) => `${id}-panel-${index}`;

/** A row of tabs; arrow keys, Home and End move the selection, as a tab list does. */
export function TabBar({
  id,
  tabs,
  selectedIndex,
  onSelect,
  color = 'var(--accent)',
  divider = true,
  scrollable = false,
  label,
}: TabBarProps) {
  const barRef = useRef<HTMLDivElement>(null);
  const select = (index: number) => {
    onSelect(index);
    barRef.current?.querySelector<HTMLElement>(`#${CSS.escape(tabId(id, index))}`)?.focus();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const last = tabs.length - 1;
    const next =
      event.key === 'ArrowRight'
        ? selectedIndex >= last
          ? 0
          : selectedIndex + 1
        : event.key === 'ArrowLeft'
          ? selectedIndex <= 0
            ? last
            : selectedIndex - 1
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? last
              : null;
    if (next === null || last < 0) return;
    event.preventDefault();
    select(next);
  };
  return (
    <div
      ref={barRef}
      role="tablist"
      aria-label={label}
      className={styles.bar}
      data-divider={divider}
      data-scrollable={scrollable}
      style={{ '--tab-color': color } as CSSProperties}
      onKeyDown={onKeyDown}
    >
      {tabs.map((tab, index) => {
        const selected = index === selectedIndex;
        const counted = tab.badge !== undefined && tab.badge > 0;
        return (
          <button
            key={index}
            type="button"
            role="tab"
            id={tabId(id, index)}
            aria-selected={selected}
            aria-controls={panelId(id, index)}
            aria-label={counted ? `${tab.label}, ${tab.badge}` : undefined}
            tabIndex={selected ? 0 : -1}
            className={styles.tab}
            onClick={() => {
              onSelect(index);
            }}
          >
            {tab.icon !== undefined && <Icon name={tab.icon} size={18} />}
            {tab.label}
            {counted && <span className={styles.badge}>{tab.badge}</span>}
          </button>
        );
      })}
    </div>
  );
}

interface TabPanelProps {
  /** The `id` of the tab bar it belongs to. */
  tabsId: string;
  index: number;
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Kept built but not shown (a tab view that keeps every tab's state). */
  hidden?: boolean;
}

/** The content of one tab, linked to it for assistive technology. */
export function TabPanel({ tabsId, index, children, className, style, hidden }: TabPanelProps) {
  return (
    <div
      role="tabpanel"
      id={panelId(tabsId, index)}
      aria-labelledby={tabId(tabsId, index)}
      className={className}
      style={style}
      hidden={hidden}
    >
      {children}
    </div>
  );
}
