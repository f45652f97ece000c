/*
 * Checks which address a template page gets for its frame and that its origin differs from the
 * app's. The app page is passed in as a fixed base, so the results do not depend on the address
 * the tests run under.
 */
import { describe, expect, it } from 'vitest';
import { isolatedTemplateAddress, templatePageOrigin } from './templateFrame';

const APP_PAGE = 'http://127.0.0.1:8080/main.html#/menu/devicePage/pk/mac/did';
const FILES = 'http://127.0.0.1:8081';

describe('isolatedTemplateAddress', () => {
  // An address that resolves to the app's origin moves to the files origin with path, query and
  // hash kept. One on another origin passes through, while a scheme outside http, https and file,
  // or text that cannot be parsed, gives undefined.
  it.each<[string, string, string | undefined]>([
    [
      'the built-in template, relative to the app',
      './template/t/index.html',
      `${FILES}/template/t/index.html`,
    ],
    [
      'an address on the app’s own origin',
      'http://127.0.0.1:8080/phone-files/p/index.html?x=1#a',
      `${FILES}/phone-files/p/index.html?x=1#a`,
    ],
    [
      'a downloaded package on the files host',
      `${FILES}/phone-files/p/index.html`,
      `${FILES}/phone-files/p/index.html`,
    ],
    ['another https host', 'https://example.com/t/index.html', 'https://example.com/t/index.html'],
    ['a phone file', 'file:///data/t/index.html', 'file:///data/t/index.html'],
    ['a script address', 'javascript:alert(parent.document.cookie)', undefined],
    ['a data page', 'data:text/html,<script>1</script>', undefined],
    ['no address at all', 'http://[broken', undefined],
  ])('%s', (_label, url, expected) => {
    expect(isolatedTemplateAddress(url, APP_PAGE)).toBe(expected);
  });

  // With no port written the scheme's default counts, so 80 leads to 81 and 443 to 444; the second
  // case also turns https into http.
  it.each([
    ['http://localhost/main.html', 'http://localhost:81/template/t/index.html'],
    ['https://app.example/main.html', 'http://app.example:444/template/t/index.html'],
  ])('takes the port after the page’s own for %s', (page, expected) => {
    expect(isolatedTemplateAddress('/template/t/index.html', page)).toBe(expected);
  });

  it('gives the frame an origin other than the app’s', () => {
    const address = isolatedTemplateAddress('./template/t/index.html', APP_PAGE);
    expect(templatePageOrigin(address ?? '', APP_PAGE)).toBe(FILES);
  });
});
