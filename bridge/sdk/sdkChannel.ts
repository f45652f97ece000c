import type { SdkError } from '../../src/services/phone/phoneTypes';
import { sdkCloudAddress, type PageAddress } from './cloudAddress';
import { EventStreamParser } from './eventStream';
import {
  SDK_EVENT_NAMES,
  SDK_EVENTS_PATH,
  SDK_PATH_PREFIX,
  SDK_SESSION_HEADER,
  SDK_USER_ACTIONS,
  SdkErrorCode,
  type SdkCloudAction,
  type SdkEventName,
} from './protocol';

export type Outcome = { ok: true; data: unknown } | { ok: false; error: SdkError };

export interface SdkChannelOptions {
  fetch: typeof fetch;
  page: () => PageAddress;
  /** false while the phone has no network: the SDK then cannot reach its cloud */
  isOnline?: () => boolean;
  /** one notification of the event stream */
  onEvent: (event: SdkEventName, record: unknown) => void;
  /** waits before the event stream is opened again after it was lost, the last one repeating */
  reconnectDelaysMs?: readonly number[];
}

/** The session-ending codes: the cloud no longer takes the user's token. */
const USER_ENDED: ReadonlySet<number> = new Set([SdkErrorCode.tokenInvalid, SdkErrorCode.tokenExpired]);

interface Session {
  address: string;
  token: string;
  /** the start's arguments, to start again when the cloud no longer knows the session */
  startArgs: Record<string, unknown>;
  abort: AbortController;
  /** the event stream is open, or being opened again */
  listening: boolean;
  /** ends the stream that is open now, without ending the session (the phone lost its network) */
  stream?: AbortController;
}

// at most one try a second, backing off to one every 30 s while the cloud stays away
const DEFAULT_RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000, 16_000, 30_000];
const EVENT_NAMES = new Set<string>(SDK_EVENT_NAMES);

function failure(errorCode: number, errorMessage: string): Outcome {
  return { ok: false, error: { errorCode, errorMessage } };
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function bodyText(args: unknown): string | undefined {
  try {
    return JSON.stringify(args ?? {});
  } catch {
    return undefined;
  }
}

const namesUser = (args: unknown): boolean =>
  isRecord(args) && typeof args.token === 'string' && args.token !== '';

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * The SDK's connection to its cloud: the session `startWithAppID` opens, one request per action, and the
 * event stream that carries the notifications. The stream is opened once the SDK acts for a user (there is
 * nothing to notify before) and again whenever it is lost. The session token and the start's arguments (the
 * application secret among them) stay inside; nothing here is logged but outcomes.
 */
export class SdkChannel {
  private session: Session | undefined;
  private restarting: Promise<boolean> | undefined;
  /**
   * The token of the user the SDK acts for, as the last user action carried or returned it: a session that
   * the SDK starts again by itself (the cloud restarted, the stream was lost) is given the user back, as a
   * native SDK keeps its log-in across reconnections.
   */
  private userToken: string | undefined;
  private waitingForNetwork: (() => void)[] = [];

  constructor(private readonly options: SdkChannelOptions) {}

  private get online(): boolean {
    return this.options.isOnline ? this.options.isOnline() : true;
  }

  /**
   * The phone's network came or went. Without it the event stream is closed (nothing can arrive); when it is
   * back the stream is opened again at once, which also finds out whether the cloud still knows the session.
   */
  networkChanged(online: boolean): void {
    if (!online) {
      this.session?.stream?.abort();
      return;
    }
    const waiting = this.waitingForNetwork;
    this.waitingForNetwork = [];
    for (const resume of waiting) resume();
  }

  private untilOnline(): Promise<void> {
    if (this.online) return Promise.resolve();
    return new Promise((resolve) => this.waitingForNetwork.push(resolve));
  }

  /** Opens a session with the cloud that the arguments' host record names; a newer start replaces it. */
  async start(args: Record<string, unknown>): Promise<Outcome> {
    const address = sdkCloudAddress(args.cloudServiceInfo, this.options.page());
    if (!address) return failure(SdkErrorCode.invalidArgument, 'cloudServiceInfo names no host');
    const outcome = await this.send(address, `${SDK_PATH_PREFIX}/startWithAppID`, args);
    if (!outcome.ok) return outcome;
    const token = isRecord(outcome.data) ? outcome.data.session : undefined;
    if (typeof token !== 'string' || token === '')
      return failure(SdkErrorCode.cloudUnreachable, 'the cloud opened no session');
    const wasListening = this.session?.listening ?? false;
    this.session?.abort.abort();
    const session: Session = {
      address,
      token,
      startArgs: { ...args },
      abort: new AbortController(),
      listening: false,
    };
    this.session = session;
    if (wasListening) this.listen(session);
    return { ok: true, data: {} };
  }

  /** One action for the running session; a session the cloud has forgotten is started again once. */
  async call(action: SdkCloudAction, args?: unknown): Promise<Outcome> {
    const session = this.session;
    if (!session) return failure(SdkErrorCode.notStarted, 'the SDK has not been started');
    const path = `${SDK_PATH_PREFIX}/${action}`;
    // a call that names its user by token opens the stream beside it rather than after its reply: the cloud
    // sends the list down an open stream as soon as it knows the user, which saves a start a round trip
    if (SDK_USER_ACTIONS.has(action) && namesUser(args)) this.listen(session);
    let outcome = await this.send(session.address, path, args, session.token);
    let current = session;
    if (!outcome.ok && outcome.error.errorCode === SdkErrorCode.notStarted) {
      if (!(await this.restart(session)) || !this.session) return outcome;
      current = this.session;
      outcome = await this.send(current.address, path, args, current.token);
    }
    if (SDK_USER_ACTIONS.has(action)) this.noteUser(args, outcome);
    if (outcome.ok && SDK_USER_ACTIONS.has(action) && this.session === current) this.listen(current);
    return outcome;
  }

  private noteUser(args: unknown, outcome: Outcome): void {
    if (outcome.ok) {
      const given = isRecord(args) ? args.token : undefined;
      const returned = isRecord(outcome.data) ? outcome.data.token : undefined;
      const token = typeof returned === 'string' && returned !== '' ? returned : given;
      if (typeof token === 'string' && token !== '') this.userToken = token;
    } else if (USER_ENDED.has(outcome.error.errorCode)) {
      this.userToken = undefined;
    }
  }

  get started(): boolean {
    return this.session !== undefined;
  }

  /** Ends the session's event stream; the SDK must be started again. */
  close(): void {
    this.session?.abort.abort();
    this.session = undefined;
    this.userToken = undefined;
  }

  private restart(stale: Session): Promise<boolean> {
    if (this.session !== stale) return Promise.resolve(this.session !== undefined);
    this.restarting ??= this.start(stale.startArgs)
      .then(async (outcome) => {
        if (!outcome.ok) {
          console.warn(
            `device SDK: the session could not be started again (code ${outcome.error.errorCode})`,
          );
          return false;
        }
        await this.resumeUser();
        return true;
      })
      .finally(() => {
        this.restarting = undefined;
      });
    return this.restarting;
  }

  /** Tells a fresh session whom it acts for; a token the cloud no longer takes ends that, as a log-out would. */
  private async resumeUser(): Promise<void> {
    const session = this.session;
    const token = this.userToken;
    if (!session || !token) return;
    const outcome = await this.send(
      session.address,
      `${SDK_PATH_PREFIX}/getUserInfo`,
      { token },
      session.token,
    );
    if (outcome.ok) {
      if (this.session === session) this.listen(session);
      return;
    }
    if (USER_ENDED.has(outcome.error.errorCode)) this.userToken = undefined;
    console.warn(`device SDK: the restarted session has no user (code ${outcome.error.errorCode})`);
  }

  private async send(address: string, path: string, args: unknown, token?: string): Promise<Outcome> {
    if (this.options.isOnline && !this.options.isOnline())
      return failure(SdkErrorCode.cloudUnreachable, 'the phone has no network');
    const body = bodyText(args);
    if (body === undefined) return failure(SdkErrorCode.invalidArgument, 'the arguments are not JSON');
    const headers: Record<string, string> = { 'Content-Type': 'application/json' };
    if (token) headers[SDK_SESSION_HEADER] = token;
    let response: Response;
    let text: string;
    try {
      response = await this.options.fetch(`${address}${path}`, { method: 'POST', headers, body });
      text = await response.text();
    } catch {
      return failure(SdkErrorCode.cloudUnreachable, 'the cloud did not answer');
    }
    let reply: unknown;
    try {
      reply = text === '' ? {} : JSON.parse(text);
    } catch {
      return failure(SdkErrorCode.cloudUnreachable, 'the cloud answered with something else than JSON');
    }
    if (response.ok) return { ok: true, data: reply };
    const code =
      isRecord(reply) && Number.isInteger(reply.error_code) ? (reply.error_code as number) : undefined;
    const message = isRecord(reply) && typeof reply.error_message === 'string' ? reply.error_message : '';
    return failure(code ?? SdkErrorCode.cloudUnreachable, message || `HTTP ${response.status}`);
  }

  private listen(session: Session): void {
    if (session.listening) return;
    session.listening = true;
    void this.keepReading(session);
  }

  private async keepReading(session: Session): Promise<void> {
    const delays = this.options.reconnectDelaysMs ?? DEFAULT_RECONNECT_DELAYS_MS;
    let attempt = 0;
    while (this.session === session) {
      if (!this.online) {
        await this.untilOnline();
        attempt = 0;
        if (this.session !== session) return;
      }
      const opened = await this.readStream(session);
      if (this.session !== session) return;
      // the new session listens for itself; a start that failed is tried again after the next wait
      if (opened === 'forgotten' && (await this.restart(session))) return;
      if (this.session !== session) return;
      if (!this.online) continue;
      attempt = opened === 'read' ? 0 : attempt + 1;
      await wait(delays[Math.min(attempt, delays.length - 1)] ?? 1000);
    }
  }

  /** Reads the stream until it ends; tells whether it was read at all, or the cloud forgot the session. */
  private async readStream(session: Session): Promise<'read' | 'failed' | 'forgotten'> {
    const stream = new AbortController();
    session.stream = stream;
    const endStream = () => stream.abort();
    session.abort.signal.addEventListener('abort', endStream, { once: true });
    try {
      return await this.readOpenedStream(session, stream.signal);
    } finally {
      session.abort.signal.removeEventListener('abort', endStream);
      if (session.stream === stream) session.stream = undefined;
    }
  }

  private async readOpenedStream(
    session: Session,
    signal: AbortSignal,
  ): Promise<'read' | 'failed' | 'forgotten'> {
    let response: Response;
    try {
      response = await this.options.fetch(`${session.address}${SDK_EVENTS_PATH}`, {
        headers: { [SDK_SESSION_HEADER]: session.token, Accept: 'text/event-stream' },
        signal,
      });
    } catch {
      return 'failed';
    }
    if (response.status === 401) {
      const reply = await response.json().catch(() => undefined);
      if (isRecord(reply) && reply.error_code === SdkErrorCode.notStarted) return 'forgotten';
    }
    if (!response.ok || !response.body) return 'failed';
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const parser = new EventStreamParser();
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return 'read';
        for (const { event, data } of parser.push(decoder.decode(value, { stream: true })))
          this.deliver(event, data);
      }
    } catch {
      return 'read';
    }
  }

  private deliver(event: string, data: string): void {
    if (!EVENT_NAMES.has(event)) return;
    let record: unknown;
    try {
      record = JSON.parse(data);
    } catch {
      console.warn(`device SDK: a ${event} notification was not JSON`);
      return;
    }
    this.options.onEvent(event as SdkEventName, record);
  }
}
