import { parseArgs } from 'node:util';

import { ConfigError, DEFAULT_PORT, HOST } from './config';

const USAGE =
  'usage: npm run push -- --topic ALL --title "…" --body "…" [--route /estate-notice] [--data key=value …] [--data-only]';

export interface SendRequest {
  topic: string;
  title?: string;
  body?: string;
  data?: Record<string, string>;
  dataOnly?: boolean;
}

/** Turns the command line into the body of the send endpoint; throws ConfigError with a clear text. */
export function parsePushArgs(argv: string[]): SendRequest {
  const { values } = parseArgs({
    args: argv,
    options: {
      topic: { type: 'string' },
      title: { type: 'string' },
      body: { type: 'string' },
      route: { type: 'string' },
      data: { type: 'string', multiple: true },
      'data-only': { type: 'boolean' },
    },
    strict: true,
  });
  if (values.topic === undefined) throw new ConfigError('--topic is required');
  const data: Record<string, string> = {};
  for (const entry of values.data ?? []) {
    const at = entry.indexOf('=');
    if (at <= 0) throw new ConfigError(`--data expects key=value, not "${entry}"`);
    data[entry.slice(0, at)] = entry.slice(at + 1);
  }
  if (values.route !== undefined) data.route = values.route;
  return {
    topic: values.topic,
    ...(values.title !== undefined ? { title: values.title } : {}),
    ...(values.body !== undefined ? { body: values.body } : {}),
    ...(Object.keys(data).length ? { data } : {}),
    ...(values['data-only'] ? { dataOnly: true } : {}),
  };
}

async function main(): Promise<void> {
  let request: SendRequest;
  try {
    request = parsePushArgs(process.argv.slice(2));
  } catch (error) {
    console.error(`${error instanceof Error ? error.message : String(error)}\n${USAGE}`);
    process.exit(2);
  }
  const port = process.env.VELMORA_PORT || String(DEFAULT_PORT);
  const url = `http://${HOST}:${port}/devpush/send`;
  let res: Response;
  try {
    res = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(request),
    });
  } catch {
    console.error(`Cannot reach the estate dev server at ${url}. Is it running (npm run server)?`);
    process.exit(1);
  }
  const answer = (await res.json().catch(() => ({}))) as {
    messageId?: string;
    delivered?: number;
    error?: string;
  };
  if (!res.ok) {
    console.error(`Refused (${res.status}): ${answer.error ?? 'no reason given'}`);
    process.exit(1);
  }
  console.log(
    `Sent message ${answer.messageId} to topic "${request.topic}": delivered to ${answer.delivered} open stream(s).`,
  );
}

if (require.main === module) void main();
