// Process-wide gate values that live outside the query cache: the router re-checks its redirect
// whenever one of the three boolean gates changes.
import { Store } from '../../core/state/store';
import type { UpdateInfo } from '../../domain/entities/gameConfigModel';

/** A store of one value, read and written as `.value`; an equal value (Object.is) notifies nobody. */
export class ValueNotifier<T> extends Store<T> {
  get value(): T {
    return this.state;
  }

  set value(next: T) {
    this.setState(() => next);
  }
}

export const maintenanceModeNotifier = new ValueNotifier<boolean>(false);
export const forceUpdateNotifier = new ValueNotifier<boolean>(false);
export const emailVerifiedNotifier = new ValueNotifier<boolean>(true);
/** A new UpdateInfo is a new object, so it always notifies, even with equal fields. */
export const updateConfigNotifier = new ValueNotifier<UpdateInfo | null>(null);

/** The three gates the router merges into one change signal. */
export const gateNotifiers: readonly ValueNotifier<boolean>[] = [
  maintenanceModeNotifier,
  forceUpdateNotifier,
  emailVerifiedNotifier,
];
