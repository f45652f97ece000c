import type { AirWorld } from './air/airWorld';
import type { Appliances } from './appliances/appliances';
import type { CloudClock } from './clock/cloudClock';
import type { RuleEngine } from './rules/ruleEngine';
import type { ProductModels } from './appliances/productModels';
import type { FailureRules } from './control/failures';
import type { FileStores } from './files/fileStores';
import type { RequestLog } from './control/requestLog';
import type { SdkHub } from './sdk/sessions';
import type { DeploymentSettings } from './settings';
import type { Seed } from './state/seed';
import type { ShortLivedSecrets } from './state/shortLived';
import type { CloudState } from './state/types';

/** What a route handler reaches of the running cloud. */
export interface CloudContext {
  /** the live state; a reset replaces its contents, never the object */
  readonly state: CloudState;
  readonly log: RequestLog;
  readonly failures: FailureRules;
  /** the operations of the cloud's own paths and of the SDK, which failure rules may name */
  readonly operations: readonly string[];
  /** the deployment's application ids and secrets, product secrets and hosts; never printed */
  readonly settings: DeploymentSettings;
  /** SMS codes, application tokens and sharing codes, in memory only */
  readonly secrets: ShortLivedSecrets;
  readonly sdk: SdkHub;
  readonly appliances: Appliances;
  /** the rules the cloud evaluates on each appliance report */
  readonly rules: RuleEngine;
  /** packages on the template host and the phone's file store, in memory only */
  readonly files: FileStores;
  /** the networks around the phone and the appliances waiting to be onboarded, in memory only */
  readonly air: AirWorld;
  /** where the build packed the built-in templates, one zip each */
  readonly packagesDir?: string;
  /** the products the cloud knows, with their data points */
  products(): ProductModels;
  /** the cloud's clock: real time unless a test set or advanced it (`/__sim/clock`) */
  readonly clock: CloudClock;
  now(): number;
  /** one line on the cloud's console */
  print(line: string): void;
  /** saves the state; requests other than GET are saved without it, other changes (timers) call it */
  changed(): void;
  reset(seed: Seed): Promise<void>;
}
