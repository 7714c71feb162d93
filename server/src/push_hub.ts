import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';

import { Store } from './store';

/** The push service's rule for topic names. */
const TOPIC_NAME = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

/** Why a topic name is refused, or null when it is fine. */
export function topicProblem(topic: unknown): string | null {
  if (typeof topic !== 'string') return 'The topic must be a text.';
  if (topic.length === 0) return 'The topic name must not be empty.';
  if (topic.length > 900) return 'The topic name is longer than 900 characters.';
  if (!TOPIC_NAME.test(topic)) {
    return 'The topic name may contain only letters, digits and the characters - _ . ~ %.';
  }
  return null;
}

export interface PushMessage {
  messageId: string;
  sentTime: number;
  from: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

export const HEARTBEAT_MS = 15_000;

/** Open event streams of app installs, keyed by the digest of their push token. */
export class PushHub {
  private readonly streams = new Map<string, Set<ServerResponse>>();
  private heartbeat: NodeJS.Timeout | undefined;

  constructor(
    private readonly store: Store,
    private readonly now: () => number,
  ) {}

  attach(tokenDigest: string, res: ServerResponse): void {
    let set = this.streams.get(tokenDigest);
    if (!set) {
      set = new Set();
      this.streams.set(tokenDigest, set);
    }
    set.add(res);
    res.on('close', () => this.detach(tokenDigest, res));
    if (!this.heartbeat) {
      this.heartbeat = setInterval(() => this.beat(), HEARTBEAT_MS);
      this.heartbeat.unref();
    }
  }

  private detach(tokenDigest: string, res: ServerResponse): void {
    const set = this.streams.get(tokenDigest);
    if (!set) return;
    set.delete(res);
    if (set.size === 0) this.streams.delete(tokenDigest);
    if (this.streams.size === 0 && this.heartbeat) {
      clearInterval(this.heartbeat);
      this.heartbeat = undefined;
    }
  }

  private beat(): void {
    for (const set of this.streams.values()) for (const res of set) res.write(': heartbeat\n\n');
  }

  /** Delivers to every open stream of every install subscribed to the topic; nothing is queued. */
  send(topic: string, notification: PushMessage['notification'], data: Record<string, string>) {
    const message: PushMessage = {
      messageId: `0:${this.now()}%${randomBytes(8).toString('hex')}`,
      sentTime: this.now(),
      from: `/topics/${topic}`,
      ...(notification ? { notification } : {}),
      data,
    };
    const frame = `event: message\ndata: ${JSON.stringify(message)}\n\n`;
    let delivered = 0;
    for (const tokenDigest of this.store.subscribers(topic)) {
      for (const res of this.streams.get(tokenDigest) ?? []) {
        res.write(frame);
        delivered += 1;
      }
    }
    return { messageId: message.messageId, delivered };
  }

  closeAll(): void {
    for (const set of this.streams.values()) for (const res of set) res.end();
    this.streams.clear();
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }
}
