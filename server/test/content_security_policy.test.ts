/*
 * Checks the policy text built from the configured addresses, the hashes that let inline scripts
 * run under it, and the step that writes the policy into a page as a meta element.
 */
import { createHash } from 'node:crypto';

import { contentSecurityPolicy, inlineScriptHashes, withPolicyMeta } from '../src/content_security_policy';

describe('the content security policy', () => {
  // Only scheme and host survive from each address, so the /base path and the index.html# ending
  // are dropped. The document origin is listed for both frames and connections.
  test('names the addresses a build was given by their origins, and its own origin otherwise', () => {
    expect(
      contentSecurityPolicy({
        apiBase: 'https://api.example.com/base',
        portalBase: 'https://portal.example.com/web/index.html#',
        documentBase: 'https://files.example.com',
      }),
    ).toBe(
      "script-src 'self'; frame-src https://portal.example.com https://files.example.com; " +
        "connect-src https://api.example.com https://files.example.com; worker-src 'self'; " +
        "object-src 'none'; base-uri 'none'",
    );
    expect(contentSecurityPolicy({ apiBase: null, portalBase: null, documentBase: null })).not.toMatch(
      /unsafe/,
    );
  });

  test('lets in the inline scripts by their hash, not those with a source', () => {
    const inline = 'document.documentElement.dataset.launch = "1";';
    const html = `<head><script>${inline}</script><script src="/main.js" defer></script></head>`;
    // The browser hashes the exact text between the script tags, so a single changed space would
    // give another hash and block the script.
    const hash = createHash('sha256').update(inline).digest('base64');
    expect(inlineScriptHashes(html)).toEqual([`'sha256-${hash}'`]);
  });

  test('is written as the first element of the head, once however often it is written', () => {
    const policy = "script-src 'self'";
    const once = withPolicyMeta('<html><head><title>t</title></head></html>', policy);
    const twice = withPolicyMeta(once, policy);
    // Writing the policy into a page that already has it must change nothing, or repeated builds
    // would pile up meta elements.
    expect(twice).toBe(once);
    expect(once).toMatch(
      /<head>\s*<meta http-equiv="Content-Security-Policy" content="script-src 'self'">\s*<title>/,
    );
  });
});
