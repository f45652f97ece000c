import { CloudError } from '../http/replies';

export interface FailureRule {
  /** "METHOD /pattern" of a route, e.g. "GET /app/config/template" */
  operation: string;
  times: number;
  code: number;
  status: number;
}

/** Failures a test has asked for: the next `times` calls of an operation answer with the cloud's error reply. */
export class FailureRules {
  private readonly rules = new Map<string, FailureRule>();

  set(rule: FailureRule): void {
    this.rules.set(rule.operation, { ...rule });
  }

  /** Uses up one failure of the operation, when one is pending. */
  take(operation: string): CloudError | undefined {
    const rule = this.rules.get(operation);
    if (!rule) return undefined;
    rule.times -= 1;
    if (rule.times <= 0) this.rules.delete(operation);
    return new CloudError(rule.status, rule.code, 'simulated failure', `simulated failure of ${operation}`);
  }

  clear(): void {
    this.rules.clear();
  }
}
