/*
 * Lets a logged-in user list, create, replace and delete automation rules over HTTP. A body first
 * passes a check that tests a few fields and strips the reserved ones, then the handler finds the
 * user and works on the rule list in the cloud's shared state. Rules are looked up by id and owner
 * together. After each change to the list the handler also tells `cloud.rules`, so the two must be
 * kept in step.
 */
import type { CloudContext } from '../context';
import { CloudError, ErrorCode, formInvalid, json } from '../http/replies';
import { route } from '../http/router';
import { anyRecord, type Check } from '../http/validate';
import { newId } from '../state/credentials';
import type { RuleEntry } from '../state/types';
import { requireUser } from './auth';

const MAX_NAME_LENGTH = 64;
/**
 * Without a global flag the pattern keeps no position between calls, so sharing it is harmless.
 */
const NAME_REFUSED = /[&<>"'\\]/;
const MAX_RULES = 200;
// the fields the cloud keeps for itself; a client's copies are not taken
const OWN_FIELDS = new Set(['rule_id', '__proto__', 'constructor', 'prototype']);

const ruleNotFound = () => new CloudError(404, ErrorCode.notFound, 'rule not found', 'no such rule');

/**
 * A missing value and an empty list pass, as does [[{}]]; [{}] fails because its group is not a
 * list.
 */
function isGroups(value: unknown): boolean {
  return value === undefined || (Array.isArray(value) && value.every((group) => Array.isArray(group)));
}

/** A rule as sent: a name, and conditions and actions as lists of groups; every other field is kept as sent. */
const ruleBody: Check<Record<string, unknown>> = (value, at, problems) => {
  const rule = anyRecord(value, at, problems);
  if (!rule) return undefined;
  const name = rule.name;
  // A blank name is refused, but length is counted untrimmed: 64 characters pass and 65 do not.
  if (typeof name !== 'string' || name.trim() === '') problems.name = 'is required';
  else if (name.length > MAX_NAME_LENGTH) problems.name = `must have at most ${MAX_NAME_LENGTH} characters`;
  else if (NAME_REFUSED.test(name)) problems.name = 'must not hold special characters';
  for (const field of ['condition', 'output'] as const)
    if (!isGroups(rule[field])) problems[field] = 'must be a list of groups';
  if (rule.input !== undefined && !Array.isArray(rule.input)) problems.input = 'must be a list';
  if (rule.remark !== undefined && typeof rule.remark !== 'string') problems.remark = 'must be text';
  // Problems are gathered over all fields before giving up, so one answer can name several of
  // them.
  if (Object.keys(problems).length > 0) return undefined;
  return Object.fromEntries(Object.entries(rule).filter(([field]) => !OWN_FIELDS.has(field)));
};

function usersRule(cloud: CloudContext, username: string, id: string): RuleEntry {
  const entry = cloud.state.rules.find((candidate) => candidate.id === id);
  // A rule of another user gives the same answer as an unknown id, so its existence is not
  // revealed.
  if (!entry || entry.owner !== username) throw ruleNotFound();
  return entry;
}

/**
 * The id goes last so that it would win over a field of the same name in the rule.
 */
const view = (entry: RuleEntry) => ({ ...entry.rule, rule_id: entry.id });

/** The user's rules, kept as sent; the cloud evaluates the enabled ones on every appliance report. */
export const ruleRoutes = [
  route({ method: 'GET', pattern: '/app/rules' }, ({ req, cloud }) => {
    const user = requireUser(cloud, req);
    return json({ rules: cloud.state.rules.filter((entry) => entry.owner === user.username).map(view) });
  }),

  route({ method: 'POST', pattern: '/app/rules', body: ruleBody }, ({ req, body, cloud }) => {
    const user = requireUser(cloud, req);
    // The limit counts this user's rules alone: with 199 held a save passes, with 200 it is
    // refused.
    if (cloud.state.rules.filter((entry) => entry.owner === user.username).length >= MAX_RULES)
      throw formInvalid({ rules: `at most ${MAX_RULES} rules` });
    const entry: RuleEntry = { id: newId(), owner: user.username, rule: body };
    cloud.state.rules.push(entry);
    cloud.rules.settled(entry);
    return json({ rule_id: entry.id });
  }),

  route({ method: 'PUT', pattern: '/app/rules/:id', body: ruleBody }, ({ req, params, body, cloud }) => {
    const user = requireUser(cloud, req);
    const entry = usersRule(cloud, user.username, params.id);
    // The new body replaces the old one whole, so a field left out is gone. Id and owner sit
    // outside it and stay.
    entry.rule = body;
    cloud.rules.settled(entry);
    return json({ rule_id: entry.id });
  }),

  route({ method: 'DELETE', pattern: '/app/rules/:id' }, ({ req, params, cloud }) => {
    const user = requireUser(cloud, req);
    const entry = usersRule(cloud, user.username, params.id);
    cloud.state.rules = cloud.state.rules.filter((candidate) => candidate !== entry);
    cloud.rules.forget(entry.id);
    return json({});
  }),
];
