import { useEffect, useState, type ReactNode } from 'react';
import { shellBranches, type ShellBranchPath } from '../../core/router/routePaths';
import { Icon } from './Icon';
import type { IconName } from './icons';
import { setSnackbarBottomInset } from './snackbar';
import styles from './MainShell.module.css';

interface MainShellProps {
  /** Index of the current branch: 0 Home, 1 Wallet, 2 Referral, 3 Profile. */
  currentIndex: number;
  /** Builds a branch's screen the first time the branch is shown. */
  buildBranch: (path: ShellBranchPath) => ReactNode;
  /** Switch branch; reset is true when the tapped branch is already the current one. */
  onSwitchBranch: (index: number, reset: boolean) => void;
  onPlay: () => void;
  /** False while a full-screen page lies above the shell: the shell stays, unseen. */
  visible: boolean;
}

interface Cell {
  index: number;
  label: string;
  selected: IconName;
  idle: IconName;
}

/** Height of the bottom bar above the safe area; snackbars rise above it while the shell shows. */
const BAR_HEIGHT = 60;

const leftCells: Cell[] = [
  { index: 0, label: 'Home', selected: 'home_filled', idle: 'home_outlined' },
  { index: 1, label: 'Wallet', selected: 'wallet_filled', idle: 'wallet_outlined' },
];
const rightCells: Cell[] = [
  { index: 2, label: 'Referral', selected: 'card_giftcard_filled', idle: 'card_giftcard_outlined' },
  { index: 3, label: 'Profile', selected: 'person_filled', idle: 'person_outlined' },
];

/**
 * The frame of the four tabs. Every branch, once shown, stays mounted (an indexed stack), so a tab
 * keeps its state and scroll position while another is shown.
 */
export function MainShell({ currentIndex, buildBranch, onSwitchBranch, onPlay, visible }: MainShellProps) {
  const [built, setBuilt] = useState<ReadonlyMap<number, ReactNode>>(() => new Map());
  useEffect(() => {
    if (!visible) return;
    setSnackbarBottomInset(BAR_HEIGHT);
    return () => {
      setSnackbarBottomInset(0);
    };
  }, [visible]);
  if (currentIndex >= 0 && !built.has(currentIndex)) {
    const path = shellBranches[currentIndex];
    if (path) {
      const next = new Map(built);
      next.set(currentIndex, buildBranch(path));
      setBuilt(next);
    }
  }

  const tab = (cell: Cell) => {
    const isSelected = cell.index === currentIndex;
    return (
      <button
        key={cell.label}
        type="button"
        className={styles.cell}
        data-selected={isSelected}
        aria-current={isSelected ? 'page' : undefined}
        onClick={() => {
          onSwitchBranch(cell.index, isSelected);
        }}
      >
        <Icon name={isSelected ? cell.selected : cell.idle} size={22} />
        <span className={styles.label}>{cell.label}</span>
      </button>
    );
  };

  return (
    <div className={styles.shell} style={visible ? undefined : { visibility: 'hidden' }} aria-hidden={!visible}>
      <div className={styles.body}>
        {[...built.entries()].map(([index, screen]) => (
          <div key={index} className={styles.branch} hidden={index !== currentIndex} data-branch={index}>
            {screen}
          </div>
        ))}
      </div>
      <nav className={styles.bar}>
        {leftCells.map(tab)}
        <div className={styles.cell}>
          <button type="button" className={styles.play} aria-label="Play" onClick={onPlay}>
            <Icon name="flight" size={28} color="var(--bg)" />
          </button>
        </div>
        {rightCells.map(tab)}
      </nav>
    </div>
  );
}
