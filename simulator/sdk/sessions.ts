import type { ServerResponse } from 'node:http';
import type { SdkEventName } from '../../bridge/sdk/protocol';
import { newSecret, secretHash } from '../state/credentials';

/** One running SDK: what `startWithAppID` gave, the user it acts for, and its open event streams. */
export interface SdkSession {
  readonly appId: string;
  readonly platform: 'Android' | 'iOS';
  /** only devices of these products are reported; undefined reports every product */
  readonly productKeys: readonly string[] | undefined;
  readonly cloudServiceInfo: unknown;
  lanDisabled: boolean;
  /** the user of the last token the SDK was given, by the token's hash */
  user?: { uid: string; tokenHash: string };
  /** devices whose reports this SDK has turned off (`setSubscribe` false) */
  readonly unsubscribed: Set<string>;
  readonly streams: Set<ServerResponse>;
  lastSeen: number;
}

export type SessionFields = Pick<SdkSession, 'appId' | 'platform' | 'productKeys' | 'cloudServiceInfo'>;

// an SDK that has neither called nor listened for a day is gone; the table never grows without end
const IDLE_SESSION_MS = 24 * 3600 * 1000;
const MAX_SESSIONS = 500;
const HEARTBEAT_MS = 15_000;

/** The SDK sessions of the cloud, by the hash of their session token, and their event streams. */
export class SdkHub {
  private readonly sessions = new Map<string, SdkSession>();
  private heartbeat: ReturnType<typeof setInterval> | undefined;

  constructor(private readonly now: () => number) {}

  /** Opens a session; its token goes to the SDK once and only its hash is kept. */
  open(fields: SessionFields): string {
    this.prune();
    const token = newSecret();
    this.sessions.set(secretHash(token), {
      ...fields,
      lanDisabled: false,
      unsubscribed: new Set(),
      streams: new Set(),
      lastSeen: this.now(),
    });
    return token;
  }

  find(token: unknown): SdkSession | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const session = this.sessions.get(secretHash(token));
    if (session) session.lastSeen = this.now();
    return session;
  }

  all(): SdkSession[] {
    return [...this.sessions.values()];
  }

  /** Keeps the response open as the session's event stream until the SDK goes away. */
  attach(session: SdkSession, res: ServerResponse): void {
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write(': stream open\n\n');
    session.streams.add(res);
    res.on('close', () => session.streams.delete(res));
    this.heartbeat ??= setInterval(() => this.beat(), HEARTBEAT_MS);
    this.heartbeat.unref?.();
  }

  send(session: SdkSession, event: SdkEventName, record: unknown): void {
    const frame = `event: ${event}\ndata: ${JSON.stringify(record)}\n\n`;
    for (const stream of session.streams) stream.write(frame);
  }

  /** Forgets every session and ends their streams (a reset of the world). */
  clear(): void {
    for (const session of this.sessions.values()) {
      for (const stream of session.streams) stream.end();
    }
    this.sessions.clear();
  }

  close(): void {
    this.clear();
    if (this.heartbeat) clearInterval(this.heartbeat);
    this.heartbeat = undefined;
  }

  private beat(): void {
    for (const session of this.sessions.values()) {
      for (const stream of session.streams) stream.write(': still here\n\n');
    }
  }

  private prune(): void {
    const now = this.now();
    for (const [key, session] of this.sessions) {
      if (session.streams.size === 0 && now - session.lastSeen > IDLE_SESSION_MS) this.sessions.delete(key);
    }
    for (const [key, session] of this.sessions) {
      if (this.sessions.size < MAX_SESSIONS) break;
      for (const stream of session.streams) stream.end();
      this.sessions.delete(key);
    }
  }
}
