/*
 * Lets a test set up the simulated cloud over HTTP. One route validates an upload and stores it in
 * the map that hostedPackagesOf keeps for the cloud, which the template host's GET route reads
 * first. The other finds an existing user by exact username and answers with a token and uid,
 * asking for no password.
 */
import { json } from '../http/replies';
import { route } from '../http/router';
import { optional, record, text, type Check } from '../http/validate';
import { signInOf } from '../state/accounts';
import { hostedPackagesOf } from './packageStore';

const NAME = /^[A-Za-z0-9][A-Za-z0-9._-]*$/;
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

const name: Check<string> = (value, at, problems) => {
  if (typeof value === 'string' && NAME.test(value)) return value;
  problems[at] = value === undefined ? 'is required' : 'must be a name of letters, digits, ".", "_" or "-"';
  return undefined;
};

/**
 * The pattern alone would accept a cut-off text, so the length is tested too: "QUJD" passes, "QUJ"
 * does not. An empty string passes both tests and gives an empty package.
 */
const base64: Check<string> = (value, at, problems) => {
  if (typeof value === 'string' && value.length % 4 === 0 && BASE64.test(value)) return value;
  problems[at] = value === undefined ? 'is required' : 'must be base64';
  return undefined;
};

const flag: Check<boolean> = (value, at, problems) => {
  if (typeof value === 'boolean') return value;
  problems[at] = 'must be true or false';
  return undefined;
};

/** Control paths of the template tests: packages on the template host, and a signed-in user without a log-in. */
export const templateTestRoutes = [
  // the package is served at "/templates/<templateId>/<file>" on the template host until the cloud stops
  route(
    {
      method: 'POST',
      pattern: '/__sim/templates',
      body: record({ templateId: name, file: name, data: base64, stall: optional(flag) }),
    },
    ({ body, cloud }) => {
      // Uploading the same templateId and file again replaces the earlier package, including its
      // stall setting.
      hostedPackagesOf(cloud).set(`${body.templateId}/${body.file}`, {
        content: Buffer.from(body.data, 'base64'),
        stall: body.stall === true,
      });
      return json({ ok: true });
    },
  ),

  route(
    { method: 'POST', pattern: '/__sim/session', body: record({ username: text({ nonEmpty: true }) }) },
    ({ body, cloud }) => {
      const user = cloud.state.users.find((candidate) => candidate.username === body.username);
      if (!user) return json({ error: 'no such user' }, 404);
      const { token, uid } = signInOf(cloud, user);
      return json({ token, uid });
    },
  ),
];
