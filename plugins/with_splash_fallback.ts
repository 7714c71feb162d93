import fs from 'node:fs';
import path from 'node:path';

import {
  AndroidConfig,
  type ConfigPlugin,
  withAndroidColors,
  withAndroidStyles,
  withDangerousMod,
} from 'expo/config-plugins';

const SPLASH_THEME = 'Theme.App.SplashScreen';
const LOGO = 'splashscreen_logo';
const BACKGROUND = 'splashscreen_background';

const splashXml = `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/${BACKGROUND}" />
  <item>
    <bitmap android:gravity="center" android:src="@drawable/${LOGO}" />
  </item>
</layer-list>
`;

/**
 * The launch window until the app draws its own splash screen: the picture centred on its colour
 * (the options of expo-splash-screen's plugin, of which this uses `image` and `backgroundColor`). Without expo-splash-screen (not installed here) the template would show
 * its placeholder picture stretched over a white window. Once expo-splash-screen is installed,
 * list its plugin with the same options instead of this one.
 */
const withSplashFallback: ConfigPlugin<{ image: string; backgroundColor: string }> = (config, splash) => {
  const { image, backgroundColor: color } = splash;

  config = withAndroidColors(config, (c) => {
    c.modResults = AndroidConfig.Colors.assignColorValue(c.modResults, { name: BACKGROUND, value: color });
    return c;
  });
  config = withAndroidStyles(config, (c) => {
    c.modResults = AndroidConfig.Styles.assignStylesValue(c.modResults, {
      add: true,
      name: 'android:windowBackground',
      value: '@drawable/splashscreen',
      parent: { name: SPLASH_THEME, parent: 'AppTheme' },
    });
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const res = path.join(c.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res');
      // One large copy at the highest density; Android scales it down for the others.
      for (const d of fs.readdirSync(res).filter((d) => d.startsWith('drawable'))) {
        fs.rmSync(path.join(res, d, `${LOGO}.png`), { force: true });
      }
      const dense = path.join(res, 'drawable-xxxhdpi');
      fs.mkdirSync(dense, { recursive: true });
      fs.copyFileSync(path.resolve(c.modRequest.projectRoot, image), path.join(dense, `${LOGO}.png`));
      fs.mkdirSync(path.join(res, 'drawable'), { recursive: true });
      fs.writeFileSync(path.join(res, 'drawable', 'splashscreen.xml'), splashXml);
      return c;
    },
  ]);
};

export default withSplashFallback;
