import type { FailureRules } from './control/failures';
import type { RequestLog } from './control/requestLog';
import type { Seed } from './state/seed';
import type { CloudState } from './state/types';

/** What a route handler reaches of the running cloud. */
export interface CloudContext {
  /** the live state; a reset replaces its contents, never the object */
  readonly state: CloudState;
  readonly log: RequestLog;
  readonly failures: FailureRules;
  /** the operations ("METHOD /pattern") of the cloud's own paths, which failure rules may name */
  readonly operations: readonly string[];
  /** saves the state; requests other than GET are saved without it, other changes (timers) call it */
  changed(): void;
  reset(seed: Seed): Promise<void>;
}
