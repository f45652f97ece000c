import type { IncomingMessage } from 'node:http';
import { isLoopbackHost } from '../settings';
import { CloudError, ErrorCode, formInvalid, html, json } from '../http/replies';
import { route } from '../http/router';
import { integer, listOf, optional, record, text } from '../http/validate';
import type { CloudState, TermsRelease } from '../state/types';
import { requireApp, requireUser } from './auth';

const LANGUAGE = /^[a-z]{2,3}(?:[-_][A-Za-z0-9]{2,4})?$/;
/**
 * Accepts a name or IPv4 address with an optional port. Slashes, spaces and brackets do not match,
 * so such a Host header never reaches the address built in textAddress.
 */
const HOST = /^[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?(?::\d{1,5})?$/;

const TITLES: Record<string, Record<string, string>> = {
  agreement: { en: 'User agreement', zh: '用户协议' },
  private: { en: 'Privacy policy', zh: '隐私政策' },
};

const BODIES: Record<string, string> = {
  en: 'This text is served by the local cloud in place of the released terms. By accepting it you agree to nothing beyond trying the app.',
  zh: '此文本由本地云提供，代替正式发布的条款。接受它仅表示您同意试用本应用。',
};

/**
 * Cuts a tag to its first two letters, so "zh-CN" gives "zh"; a missing or malformed one gives
 * "en". The result is always two lowercase letters, which lets the page put it in its lang
 * attribute unescaped.
 */
function languageOf(value: string | null): string {
  return value !== null && LANGUAGE.test(value) ? value.slice(0, 2).toLowerCase() : 'en';
}

function released(state: CloudState, type: string): TermsRelease | undefined {
  return state.terms.find((release) => release.terms_type === type);
}

const unknownTerms = (type: string) =>
  new CloudError(404, ErrorCode.termsUnknown, 'terms not found', {
    terms_type: `no terms "${type}" are released`,
  });

/** The address the terms text is served at, on the host the app asked. */
function textAddress(req: IncomingMessage, type: string, language: string): string {
  const given = req.headers.host ?? '';
  const host = HOST.test(given) ? given : '127.0.0.1';
  const scheme = isLoopbackHost(host) ? 'http' : 'https';
  return `${scheme}://${host}/app/terms/content/${encodeURIComponent(type)}/${encodeURIComponent(language)}`;
}

/**
 * hasOwn keeps a type named like an inherited member, such as "constructor", from reading as
 * signed. Unsigned types give 0, below the lowest version a user can submit.
 */
function signedVersion(signed: Record<string, number> | undefined, type: string): number {
  return signed && Object.hasOwn(signed, type) ? signed[type] : 0;
}

/**
 * One pass replaces each character by its numeric reference, "<" becoming "&#60;", so the
 * ampersands it adds are not escaped again.
 */
function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The released terms, their texts, and what each user has accepted. */
export const termsRoutes = [
  route({ method: 'GET', pattern: '/app/terms/release/url' }, ({ req, query, cloud }) => {
    requireApp(cloud, req);
    const type = query.get('terms_type') ?? '';
    if (type === '') throw formInvalid({ terms_type: 'is required' });
    const release = released(cloud.state, type);
    if (!release) throw unknownTerms(type);
    const language = languageOf(query.get('locate'));
    return json({ ...release, terms_url: textAddress(req, type, language) });
  }),

  // the app shows this page by its address, so it needs no headers
  route({ method: 'GET', pattern: '/app/terms/content/:type/:language' }, ({ params, cloud }) => {
    const release = released(cloud.state, params.type);
    if (!release) throw unknownTerms(params.type);
    const language = languageOf(params.language);
    // Falls back from the asked language to English, then to the type's own name for types without
    // a title.
    const title =
      TITLES[release.terms_type]?.[language] ?? TITLES[release.terms_type]?.en ?? release.terms_type;
    const body = BODIES[language] ?? BODIES.en;
    return html(
      `<!doctype html><html lang="${language}"><head><meta charset="utf-8"><title>${escapeHtml(title)}</title></head>` +
        `<body><h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p><p>Version ${release.version}</p></body></html>`,
    );
  }),

  route({ method: 'GET', pattern: '/app/users/terms' }, ({ req, cloud }) => {
    const user = requireUser(cloud, req);
    const unsigned = cloud.state.terms.filter(
      (release) => signedVersion(user.signedTerms, release.terms_type) < release.version,
    );
    return json({ need_to_sign: unsigned.length > 0, terms: unsigned.map((release) => ({ ...release })) });
  }),

  route(
    {
      method: 'PUT',
      pattern: '/app/users/terms',
      body: record({
        locate: optional(text()),
        terms: listOf(record({ terms_type: text({ nonEmpty: true }), version: integer({ min: 1 }) })),
      }),
    },
    ({ req, body, cloud }) => {
      const user = requireUser(cloud, req);
      // The whole list is checked before anything is stored, so one bad entry leaves the user's
      // earlier acceptance as it was.
      for (const signed of body.terms) {
        const release = released(cloud.state, signed.terms_type);
        if (!release) throw unknownTerms(signed.terms_type);
        if (signed.version > release.version)
          throw formInvalid({ version: `terms "${signed.terms_type}" have no version ${signed.version}` });
      }
      const accepted = new Map(Object.entries(user.signedTerms ?? {}));
      for (const signed of body.terms) {
        // Signing an older version never lowers the record: with 3 stored, a submitted 2 leaves 3.
        // The same holds for a type listed twice.
        accepted.set(signed.terms_type, Math.max(accepted.get(signed.terms_type) ?? 0, signed.version));
      }
      user.signedTerms = Object.fromEntries(accepted);
      return json({});
    },
  ),
];
