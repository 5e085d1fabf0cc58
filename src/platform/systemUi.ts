import { log } from '../core/utils/log';
import { createFacility } from './facility';
import { createWebSystemUi } from './systemUi.web';

export interface SystemBarsOptions {
  /** CSS colour, e.g. "#0a0a0a". */
  navigationBarColor: string;
  /**
   * On the phone this also lets the page draw beneath the status bar.
   */
  statusBarTransparent: boolean;
  /** Light icons for a dark app. */
  lightIcons: boolean;
}

export interface SystemUi {
  lockPortrait(): Promise<void>;
  setSystemBars(options: SystemBarsOptions): Promise<void>;
}

const facility = createFacility<SystemUi>(
  'systemUi',
  async () => (await import('./systemUi.capacitor')).createCapacitorSystemUi(),
  createWebSystemUi,
);

/** Never rejects: start-up goes on with the platform's own bars and rotation. */
export const systemUi: SystemUi = {
  async lockPortrait() {
    try {
      await (await facility.get()).lockPortrait();
    } catch (error) {
      log(`[SystemUi] lockPortrait ✗ ${String(error)}`);
    }
  },
  async setSystemBars(options) {
    try {
      await (await facility.get()).setSystemBars(options);
    } catch (error) {
      log(`[SystemUi] setSystemBars ✗ ${String(error)}`);
    }
  },
};
