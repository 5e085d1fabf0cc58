// Achievement and XP cards at the top of the screen. The cards live in this store, each with its
// own removal timer, so they end on time whatever view shows them (<GameToasts />).
import { Store, type ReadableStore } from '../../core/state/store';
import type { IconName } from '../../presentation/widgets/icons';

export interface AchievementInfo {
  readonly title: string;
  readonly icon: IconName;
  readonly description: string;
}

export const ACHIEVEMENTS: Readonly<Record<string, AchievementInfo>> = {
  first_win: { title: 'First Blood', icon: 'gps_fixed', description: 'Win your first bet' },
  streak_3: { title: 'Hot Streak', icon: 'local_fire_department', description: 'Win 3 bets in a row' },
  streak_5: { title: 'On Fire', icon: 'whatshot', description: 'Win 5 bets in a row' },
  streak_10: { title: 'Unstoppable', icon: 'bolt', description: 'Win 10 bets in a row' },
  high_roller: { title: 'High Roller', icon: 'diamond', description: 'Cash out at 10x+' },
  moon_shot: { title: 'Moon Shot', icon: 'rocket_launch', description: 'Cash out at 50x+' },
  centurion: { title: 'Centurion', icon: 'workspace_premium', description: 'Cash out at 100x+' },
  veteran: { title: 'Veteran', icon: 'military_tech', description: 'Place 100 bets' },
  grinder: { title: 'Grinder', icon: 'settings', description: 'Place 500 bets' },
  legend: { title: 'Legend', icon: 'emoji_events', description: 'Place 1000 bets' },
};

export type ToastCard =
  | { readonly id: number; readonly kind: 'xp'; readonly xpEarned: number }
  | { readonly id: number; readonly kind: 'achievement'; readonly info: AchievementInfo };

export const TOAST_LIFETIME_MS = 3000;
export const ACHIEVEMENT_FALLBACK_MS = 3500;
export const ACHIEVEMENT_SPACING_MS = 2500;

const cards = new Store<readonly ToastCard[]>([]);
/** The cards shown, oldest first. */
export const toastStore: ReadableStore<readonly ToastCard[]> = cards;
let nextId = 1;

/** Inserts a card on top and returns its remove function, which only works once. */
function insert(card: ToastCard): () => void {
  cards.setState((shown) => [...shown, card]);
  let removed = false;
  return () => {
    if (removed) return;
    removed = true;
    cards.setState((shown) => shown.filter((entry) => entry.id !== card.id));
  };
}

function showSingle(info: AchievementInfo): void {
  const safeRemove = insert({ id: nextId++, kind: 'achievement', info });
  setTimeout(safeRemove, TOAST_LIFETIME_MS);
  setTimeout(safeRemove, ACHIEVEMENT_FALLBACK_MS);
}

/**
 * One card per known id, 2.5 s apart by position (an unknown id is skipped but keeps its slot).
 * Cards not yet shown are dropped when `isShown` says the calling screen has gone.
 */
export function showAchievementToasts(ids: readonly unknown[], isShown: () => boolean = () => true): void {
  ids.forEach((id, index) => {
    // Own entries only: an id such as "constructor" must not find the object's inherited members.
    const info = typeof id === 'string' && Object.hasOwn(ACHIEVEMENTS, id) ? ACHIEVEMENTS[id] : undefined;
    if (info === undefined) return;
    setTimeout(() => {
      if (isShown()) showSingle(info);
    }, index * ACHIEVEMENT_SPACING_MS);
  });
}

/** The XP card; nothing for 0 or less. */
export function showXpToast(xpGained: number): void {
  if (!(xpGained > 0)) return;
  const safeRemove = insert({ id: nextId++, kind: 'xp', xpEarned: Math.trunc(xpGained) });
  setTimeout(safeRemove, TOAST_LIFETIME_MS);
}
