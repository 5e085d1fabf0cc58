import { SystemBars, SystemBarsStyle, SystemBarType } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { StatusBar, Style } from '@capacitor/status-bar';
import type { SystemBarsOptions, SystemUi } from './systemUi';
import { setThemeColor } from './systemUi.web';

export function createCapacitorSystemUi(): SystemUi {
  return {
    lockPortrait: () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
    async setSystemBars(options: SystemBarsOptions) {
      // "Dark" is the style for dark content behind the bars, i.e. light icons.
      const style = options.lightIcons ? Style.Dark : Style.Light;
      await StatusBar.setOverlaysWebView({ overlay: options.statusBarTransparent });
      if (options.statusBarTransparent) await StatusBar.setBackgroundColor({ color: '#00000000' });
      await StatusBar.setStyle({ style });
      await SystemBars.setStyle({
        style: options.lightIcons ? SystemBarsStyle.Dark : SystemBarsStyle.Light,
        bar: SystemBarType.NavigationBar,
      });
      // Capacitor has no navigation bar colour setter: the app draws edge to edge, so the bar
      // shows the page behind it. The theme colour keeps both in step where the system reads it.
      setThemeColor(options.navigationBarColor);
    },
  };
}
