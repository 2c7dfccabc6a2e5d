import { randomBytes } from 'node:crypto';

import { PortError } from '../../src/platform/errors';
import { isPlainObject } from '../../src/platform/local/wire';

/** How a message reaches the app: while it is shown, or as a tap that resumed or launched it. */
export type PushDelivery = 'foreground' | 'resume' | 'launch';

export interface PushMessageBody {
  /** Text keys to text values, as push data travels. */
  data: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export interface PushEvent {
  id: string;
  delivery: PushDelivery;
  message: PushMessageBody;
}

// The push service's own rule for topic names.
const TOPIC = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export function checkTopic(topic: unknown): string {
  if (typeof topic !== 'string' || !TOPIC.test(topic)) {
    throw new PortError('messaging/invalid-argument', 'Invalid topic name');
  }
  return topic;
}

export function checkToken(token: unknown): string {
  if (typeof token !== 'string' || token.length < 16 || token.length > 4096) {
    throw new PortError('messaging/invalid-argument', 'Invalid registration token');
  }
  return token;
}

/** Checks a message from outside: data of texts only, an optional title and body. */
export function checkMessage(value: unknown): PushMessageBody {
  if (!isPlainObject(value) || !isPlainObject(value.data)) {
    throw new PortError('messaging/invalid-argument', 'A push message needs a data map');
  }
  const data: Record<string, string> = {};
  for (const [key, v] of Object.entries(value.data)) {
    if (typeof v !== 'string') {
      throw new PortError('messaging/invalid-argument', `Push data "${key}" must be text`);
    }
    data[key] = v;
  }
  const message: PushMessageBody = { data };
  if (value.notification !== undefined) {
    const n = value.notification;
    if (
      !isPlainObject(n) ||
      [n.title, n.body].some((t) => t !== undefined && typeof t !== 'string')
    ) {
      throw new PortError('messaging/invalid-argument', 'Malformed notification part');
    }
    message.notification = {
      title: n.title as string | undefined,
      body: n.body as string | undefined,
    };
  }
  return message;
}

type Listener = (event: PushEvent) => void;

/**
 * Running apps by push token, their topics, and the messages held for a device that is not
 * connected: a tap on such a message launches the app, so it is handed over as a launch.
 */
export class PushRouter {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly topics = new Map<string, Set<string>>();
  private readonly held = new Map<string, PushEvent[]>();

  subscribe(token: unknown, topic: unknown): void {
    const t = checkToken(token);
    const name = checkTopic(topic);
    let set = this.topics.get(name);
    if (!set) this.topics.set(name, (set = new Set()));
    set.add(t);
  }

  unsubscribe(token: unknown, topic: unknown): void {
    this.topics.get(checkTopic(topic))?.delete(checkToken(token));
  }

  listen(token: unknown, listener: Listener): () => void {
    const t = checkToken(token);
    let set = this.listeners.get(t);
    if (!set) this.listeners.set(t, (set = new Set()));
    set.add(listener);
    const waiting = this.held.get(t) ?? [];
    this.held.delete(t);
    for (const event of waiting) listener(event);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(t);
    };
  }

  /** Hands the message to every device of the tokens; returns how many got it at once. */
  send(tokens: Iterable<string>, message: PushMessageBody, delivery?: PushDelivery): number {
    let delivered = 0;
    for (const token of new Set(tokens)) {
      const id = randomBytes(8).toString('hex');
      const running = this.listeners.get(token);
      if (running && running.size > 0) {
        const event = { id, delivery: delivery ?? 'foreground', message };
        for (const listener of running) listener(event);
        delivered++;
      } else if (delivery === undefined || delivery === 'launch') {
        const list = this.held.get(token) ?? [];
        list.push({ id, delivery: 'launch', message });
        this.held.set(token, list);
      }
    }
    return delivered;
  }

  tokensOfTopic(topic: string): string[] {
    return [...(this.topics.get(checkTopic(topic)) ?? [])];
  }
}
