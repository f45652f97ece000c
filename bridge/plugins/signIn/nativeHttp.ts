import type { NativeHttpPlugin, NativeHttpReply } from '../../../src/account/services/providerPlugins';
import { answer, answerFailure, type BridgeContext } from '../../context';

export interface NativeHttpFailure {
  /** The reply's status, or -1 when no reply came. */
  status: number;
  error: string;
}

function isHttpAddress(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:';
  } catch {
    return false;
  }
}

/**
 * The phone's own HTTP client: a request from the phone, not from the page. A reply with a status of 200 to
 * 299 is a success; any other, or none, a failure. Addresses may carry secrets in their query, so neither
 * they nor the bodies are ever logged.
 */
export function createNativeHttp(ctx: BridgeContext): NativeHttpPlugin {
  return {
    post(args, success, failure) {
      const url = args?.url;
      if (!isHttpAddress(url)) {
        answerFailure<NativeHttpFailure>(failure, 'nativeHttp.post', {
          status: -1,
          error: 'not an http address',
        });
        return;
      }
      const init: RequestInit = { method: 'POST', headers: args.headers, body: args.data };
      ctx.win.fetch(url, init).then(
        async (response) => {
          const data = await response.text().catch(() => '');
          if (response.ok) answer<NativeHttpReply>(success, { status: response.status, data });
          else
            answerFailure<NativeHttpFailure>(failure, 'nativeHttp.post', {
              status: response.status,
              error: data,
            });
        },
        () => answerFailure<NativeHttpFailure>(failure, 'nativeHttp.post', { status: -1, error: 'no reply' }),
      );
    },
  };
}
