/* Network security: where cleartext is allowed. */

import { DEV_CLEARTEXT_HOSTS } from '../../plugins/with_network_security';
import { Merged } from './manifest_merge';
import { Project } from './project';
import { resolveXml } from './resources';
import { attr, kids, parseXml, XmlNode } from './xml';

export interface Cleartext {
  base: boolean;
  hosts: { host: string; subdomains: boolean }[];
  userCertificates: boolean;
}

export function readNetworkConfig(doc: XmlNode): Cleartext {
  const result: Cleartext = { base: false, hosts: [], userCertificates: false };
  const trustsUser = (el: XmlNode) =>
    kids(el, 'trust-anchors').some((t) => kids(t, 'certificates').some((c) => attr(c, 'src') === 'user'));
  for (const base of kids(doc, 'base-config')) {
    if (attr(base, 'cleartextTrafficPermitted') === 'true') result.base = true;
    if (trustsUser(base)) result.userCertificates = true;
  }
  const visit = (el: XmlNode, inherited: boolean) => {
    const own = attr(el, 'cleartextTrafficPermitted');
    const permitted = own === undefined ? inherited : own === 'true';
    if (trustsUser(el)) result.userCertificates = true;
    if (permitted) {
      for (const d of kids(el, 'domain')) {
        result.hosts.push({ host: (d._ ?? '').trim(), subdomains: attr(d, 'includeSubdomains') === 'true' });
      }
    }
    for (const child of kids(el, 'domain-config')) visit(child, permitted);
  };
  for (const el of kids(doc, 'domain-config')) visit(el, result.base);
  return result;
}

export async function checkCleartext(
  p: Project,
  sets: string[],
  m: Merged,
  release: boolean,
): Promise<string[]> {
  const faults: string[] = [];
  const ref = m.application['android:networkSecurityConfig'];
  const flag = m.application['android:usesCleartextTraffic'];
  let policy: Cleartext | null = null;
  if (ref) {
    const file = resolveXml(p, sets, ref);
    if (!file) faults.push(`android:networkSecurityConfig="${ref}" names a resource no source set provides`);
    else {
      const doc = (await parseXml(file.text, file.from))['network-security-config'];
      if (!doc) faults.push(`${file.from} does not start with <network-security-config>`);
      else policy = readNetworkConfig(doc);
    }
  }
  if (release) {
    if (flag === 'true') faults.push('cleartext traffic is allowed: android:usesCleartextTraffic="true"');
    if (policy?.base)
      faults.push(`cleartext traffic is allowed to every host by the network security config (${ref})`);
    for (const h of policy?.hosts ?? [])
      faults.push(`cleartext traffic is allowed to ${h.host} by the network security config (${ref})`);
    if (policy?.userCertificates)
      faults.push(`the network security config (${ref}) trusts user-installed certificates`);
    if (!policy && flag !== 'false')
      faults.push(
        'neither a network security config nor android:usesCleartextTraffic="false" rules out cleartext',
      );
  } else {
    // From Android 7 a network security config decides, whatever android:usesCleartextTraffic says.
    if (!policy && flag === 'true')
      faults.push('cleartext traffic is allowed to every host, not only to the development machine');
    if (policy?.base)
      faults.push(`cleartext traffic is allowed to every host by the network security config (${ref})`);
    for (const h of policy?.hosts ?? []) {
      if (!DEV_CLEARTEXT_HOSTS.includes(h.host) || h.subdomains) {
        faults.push(
          `cleartext traffic is allowed to ${h.host}${h.subdomains ? ' and its subdomains' : ''}, which is not the development machine`,
        );
      }
    }
  }
  return faults;
}
