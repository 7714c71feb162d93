import fs from 'node:fs';
import path from 'node:path';

import { launch } from './app';
import { ConfigError } from './config';
import { Context } from './context';
import { DEMO_MEMBERS } from './seed';

function demoAccounts(ctx: Context): string[] {
  return DEMO_MEMBERS.map((demo) => {
    const row = ctx.store.findMemberByLogin(demo.login);
    const group = demo.groupId === 0 ? 'owner  (groupId 0)' : 'tenant (groupId 1)';
    const topics = row ? `topics ${row.topic}, ${row.topic2}, ${row.account_no}` : '';
    const state = !row ? '  [no longer in the database]' : row.state === 'active' ? '' : `  [${row.state}]`;
    return `  ${demo.login.padEnd(13)} ${ctx.options.demoPassword.padEnd(13)} ${group}  ${topics}  owner name "${demo.ownerName}"${state}`;
  });
}

async function main(): Promise<void> {
  const { server, ctx } = await launch();
  const { options } = ctx;
  const webBuilt = fs.existsSync(path.join(options.webDir, 'index.html'));
  const roster = ctx.store.openRosterEntries();

  console.log(
    [
      `Velmora estate dev server listening on ${server.url}`,
      `  web app            ${server.url}/${webBuilt ? '' : '  (not built yet: npm run build:web)'}`,
      `  API base URL       ${server.url}`,
      `  portal base URL    ${server.url}/portal/index.html#`,
      `  document base URL  ${server.url}`,
      `  database           ${server.dbFile}`,
      `  outbox             ${server.outboxDir}`,
      `  account cancellation switch  ${options.deleteAccount}`,
      `  trusted proxies    ${options.trustProxy.length ? options.trustProxy.join(', ') : 'none (every client is the address it connects from)'}`,
      '',
      'Demo accounts (login name, password, group, push topics, owner name asked by Edit Member Information):',
      ...demoAccounts(ctx),
      '',
      'Roster entries open for registration (owner name, account number):',
      ...(roster.length ? roster.map((r) => `  ${r.owner_name.padEnd(16)} ${r.account_no}`) : ['  (none)']),
      '',
      'Send a push message: npm run push -- --topic ALL --title "Hello" --body "From the management office"',
    ].join('\n'),
  );

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  if (error instanceof ConfigError) {
    console.error(`velmora server: ${error.message}`);
  } else if ((error as { code?: string }).code === 'EADDRINUSE') {
    console.error('velmora server: the port is already in use; set VELMORA_PORT to another port.');
  } else {
    console.error(
      `velmora server: could not start: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
  process.exit(1);
});
