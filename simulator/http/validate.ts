/** Field path ("users[0].username", or "body" for the whole value) to what is wrong there. */
export type Problems = Record<string, string>;

/** Checks a value, records what is wrong under `at`, and gives back the accepted value. */
export type Check<T> = (value: unknown, at: string, problems: Problems) => T | undefined;

/**
 * Checks of differing result types sit together in one shape; Checked recovers the type of each
 * from its field.
 */
type Shape = Record<string, Check<unknown>>;
type Checked<C> = C extends Check<infer T> ? T : never;
/**
 * Flattens the intersection of required and optional fields into one plain object type.
 */
type Simplify<T> = { [K in keyof T]: T[K] };
/** The accepted record: a field whose check lets `undefined` through is an optional field. */
type ShapeValue<S extends Shape> = Simplify<
  { [K in keyof S as undefined extends Checked<S[K]> ? never : K]: Checked<S[K]> } & {
    [K in keyof S as undefined extends Checked<S[K]> ? K : never]?: Checked<S[K]>;
  }
>;

export type Validation<T> = { ok: true; value: T } | { ok: false; problems: Problems };

/**
 * Success is judged by the recorded problems, not by the returned value, because undefined is a
 * proper result of an optional check. A check that rejects a value must therefore record a
 * problem, or the cast to T would be false.
 */
export function validate<T>(check: Check<T>, value: unknown, at = 'body'): Validation<T> {
  const problems: Problems = {};
  const accepted = check(value, at, problems);
  return Object.keys(problems).length === 0 ? { ok: true, value: accepted as T } : { ok: false, problems };
}

function refuse(problems: Problems, at: string, value: unknown, problem: string): undefined {
  // A missing value always reads as required, whatever rule the caller was testing, so checks need
  // no case of their own for it.
  problems[at] = value === undefined ? 'is required' : problem;
  return undefined;
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function text(rule: { nonEmpty?: boolean } = {}): Check<string> {
  return (value, at, problems) => {
    if (typeof value !== 'string') return refuse(problems, at, value, 'must be text');
    // Trimming serves only the test; accepted text keeps its surrounding spaces.
    if (rule.nonEmpty && value.trim() === '') return refuse(problems, at, value, 'must not be empty');
    return value;
  };
}

export function integer(rule: { min?: number; max?: number } = {}): Check<number> {
  return (value, at, problems) => {
    // Numeric text such as "5" is refused, not converted, and so are 1.5, NaN and the infinities.
    // Both bounds below are inclusive.
    if (typeof value !== 'number' || !Number.isInteger(value))
      return refuse(problems, at, value, 'must be a whole number');
    if (rule.min !== undefined && value < rule.min)
      return refuse(problems, at, value, `must be at least ${rule.min}`);
    if (rule.max !== undefined && value > rule.max)
      return refuse(problems, at, value, `must be at most ${rule.max}`);
    return value;
  };
}

export const finiteNumber: Check<number> = (value, at, problems) => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return refuse(problems, at, value, 'must be a number');
};

/** Any JSON record, kept as it came. */
export const anyRecord: Check<Record<string, unknown>> = (value, at, problems) => {
  if (isPlainObject(value)) return value;
  return refuse(problems, at, value, 'must be a record');
};

/**
 * Only undefined counts as absent. A null still goes to the inner check, which has to accept it
 * itself.
 */
export function optional<T>(check: Check<T>): Check<T | undefined> {
  return (value, at, problems) => (value === undefined ? undefined : check(value, at, problems));
}

export function withDefault<T>(check: Check<T>, fallback: () => T): Check<T> {
  // The fallback is called for each missing value, so one that builds an object can give every
  // record its own. Its result is not checked.
  return (value, at, problems) => (value === undefined ? fallback() : check(value, at, problems));
}

export function listOf<T>(check: Check<T>): Check<T[]> {
  return (value, at, problems) => {
    if (!Array.isArray(value)) return refuse(problems, at, value, 'must be a list');
    // Goes through the whole list even after a failure, so the caller learns of all bad items at
    // once. Refused items leave undefined in the result, which validate discards.
    return value.map((item, index) => check(item, `${at}[${index}]`, problems) as T);
  };
}

/** A record with the given fields; fields it does not name are dropped. */
export function record<S extends Shape>(shape: S): Check<ShapeValue<S>> {
  return (value, at, problems) => {
    if (!isPlainObject(value)) return refuse(problems, at, value, 'must be a record');
    const accepted: Record<string, unknown> = {};
    for (const [name, check] of Object.entries(shape)) {
      // Reads own fields only; otherwise a field named "toString" would seem present through the
      // prototype.
      const field = Object.hasOwn(value, name) ? value[name] : undefined;
      // Top-level fields drop the "body" prefix and deeper ones are joined with a dot, giving
      // paths such as "authData.uid".
      const fieldValue = check(field, at === 'body' ? name : `${at}.${name}`, problems);
      // Leaves the key out instead of storing undefined, so a later Object.hasOwn or spread sees
      // the field as absent.
      if (fieldValue !== undefined) accepted[name] = fieldValue;
    }
    return accepted as ShapeValue<S>;
  };
}

/** A record of the given fields that keeps every other field too (for configuration copies). */
export function openRecord<S extends Shape>(shape: S): Check<ShapeValue<S> & Record<string, unknown>> {
  const known = record(shape);
  return (value, at, problems) => {
    const accepted = known(value, at, problems);
    // The accepted fields are spread last so that defaults and nested results win over the raw
    // input.
    return accepted && isPlainObject(value) ? { ...value, ...accepted } : undefined;
  };
}
