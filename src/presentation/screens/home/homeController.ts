// The home tab's work beside its sections: the configuration again when the app comes back to the
// foreground, and the optional update's offer after the first frame.
import { ScreenController } from '../../../core/state/screenController';
import { isUpdateOfferShown, maybeShowUpdatePopup, type UpdateCheckDeps } from './maybeShowUpdatePopup';

export interface HomeDeps extends Omit<UpdateCheckDeps, 'isShown'> {
  onResume: (listener: () => void) => () => void;
  reloadConfig: () => void;
  afterFrame: (callback: () => void) => () => void;
}

export class HomeController extends ScreenController<object> {
  private stops: (() => void)[] = [];

  constructor(private readonly deps: HomeDeps) {
    super({});
  }

  /** A start after a stop listens again and, unless the offer was made meanwhile, checks again. */
  protected override onStart(): void {
    const { deps } = this;
    this.stops.push(deps.onResume(deps.reloadConfig));
    if (isUpdateOfferShown()) return;
    const isShown = this.shownCheck();
    this.stops.push(
      deps.afterFrame(() => {
        void maybeShowUpdatePopup({ loadConfig: deps.loadConfig, show: deps.show, isShown });
      }),
    );
  }

  protected override onStop(): void {
    for (const stop of this.stops.splice(0)) stop();
  }
}
