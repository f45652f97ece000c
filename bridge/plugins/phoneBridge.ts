import type { Failure, PhoneExec, Success } from '../../src/services/phone/phoneTypes';
import { answerFailure, later, type BridgeError } from '../context';

/** One action of a native service: the argument list as given to `exec`, then the two callbacks. */
export type NativeAction = (args: unknown[], success: Success, failure: Failure) => void;

export interface NativeServices {
  readonly exec: PhoneExec;
  /** Makes a service reachable by name; a later registration of the same name replaces it. */
  register(service: string, actions: Record<string, NativeAction>): void;
}

function callable<T>(callback: T): T | undefined {
  return typeof callback === 'function' ? callback : undefined;
}

/**
 * `phoneBridge.exec` reaches native services by name. Names are looked up in maps, so no name of an
 * object's own machinery (`constructor`, `__proto__`) can be reached as a service or an action.
 */
export function createNativeServices(): NativeServices {
  const services = new Map<string, Map<string, NativeAction>>();

  function refuse(failure: Failure | undefined, error: BridgeError): void {
    answerFailure(failure, 'phoneBridge.exec', error);
  }

  return {
    register(service, actions) {
      services.set(service, new Map(Object.entries(actions)));
    },
    exec: {
      exec(success, failure, service, action, args) {
        const onSuccess = callable(success) ?? (() => {});
        const onFailure = callable(failure) ?? (() => {});
        const actions = services.get(service);
        if (!actions) {
          return refuse(onFailure, {
            code: 'SERVICE_NOT_FOUND',
            message: 'no native service of that name',
            service,
            action,
          });
        }
        const run = actions.get(action);
        if (!run) {
          return refuse(onFailure, {
            code: 'ACTION_NOT_FOUND',
            message: 'the native service has no action of that name',
            service,
            action,
          });
        }
        if (!Array.isArray(args)) {
          return refuse(onFailure, {
            code: 'INVALID_ARGUMENT',
            message: 'expected a list of arguments',
            service,
            action,
          });
        }
        // a native call never runs in the caller's turn of the event loop
        later(0, () => {
          try {
            run(args, onSuccess, onFailure);
          } catch {
            console.warn(`phone bridge: ${service}.${action} failed`);
            onFailure({ code: 'ACTION_FAILED', message: 'the native action failed', service, action });
          }
        });
      },
    },
  };
}
