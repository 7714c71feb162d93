import fs from 'node:fs';
import path from 'node:path';

import { AndroidConfig, type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

/**
 * The only hosts a debug build may reach without TLS: the estate dev server and Metro on the
 * developer's machine, over `adb reverse` (loopback) or from the emulator (10.0.2.2).
 */
export const DEV_CLEARTEXT_HOSTS = ['127.0.0.1', 'localhost', '10.0.2.2'];

export const NETWORK_SECURITY_CONFIG = 'network_security_config';

// User-installed certificate authorities are not trusted: the app talks to its own servers only.
const baseConfig = `  <base-config cleartextTrafficPermitted="false">
    <trust-anchors>
      <certificates src="system" />
    </trust-anchors>
  </base-config>`;

const releaseXml = `<?xml version="1.0" encoding="utf-8"?>
<network-security-config>
${baseConfig}
</network-security-config>
`;

const debugXml = `<?xml version="1.0" encoding="utf-8"?>
<!-- Debug builds only: this file overrides the main one of the same name. -->
<network-security-config>
${baseConfig}
  <domain-config cleartextTrafficPermitted="true">
${DEV_CLEARTEXT_HOSTS.map((h) => `    <domain includeSubdomains="false">${h}</domain>`).join('\n')}
  </domain-config>
</network-security-config>
`;

/**
 * HTTPS only in a release build; a debug build may also speak plain HTTP to the machine it is
 * developed on. The debug build types get their own copy of the configuration resource, so a
 * release build cannot pick up the development hosts whatever the environment says.
 */
const withNetworkSecurity: ConfigPlugin = (config) => {
  config = withAndroidManifest(config, (c) => {
    const app = AndroidConfig.Manifest.getMainApplicationOrThrow(c.modResults);
    app.$['android:usesCleartextTraffic'] = 'false';
    app.$['android:networkSecurityConfig'] = `@xml/${NETWORK_SECURITY_CONFIG}`;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const src = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      const write = (sourceSet: string, xml: string) => {
        const dir = path.join(src, sourceSet, 'res', 'xml');
        fs.mkdirSync(dir, { recursive: true });
        fs.writeFileSync(path.join(dir, `${NETWORK_SECURITY_CONFIG}.xml`), xml);
      };
      write('main', releaseXml);
      // The template's debug build types ("debug", "debugOptimized"): each has its own folder.
      const debugSets = fs
        .readdirSync(src)
        .filter((d) => d !== 'main' && /^debug/i.test(d) && fs.statSync(path.join(src, d)).isDirectory());
      for (const sourceSet of new Set(['debug', ...debugSets])) write(sourceSet, debugXml);
      return c;
    },
  ]);
};

export default withNetworkSecurity;
