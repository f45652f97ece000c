import { describe, expect, it, vi } from 'vitest';
import en from './catalogues/en';
import zh from './catalogues/zh';
import ja from './catalogues/ja';
import de from './catalogues/de';
import fr from './catalogues/fr';
import es from './catalogues/es';
import it_ from './catalogues/it';
import { getMessage, getMessages } from './messages';

vi.mock('./catalogues/en', () => ({ default: { ADD_SCENE: 'Add scene', GREETING: 'Hello {name}' } }));
vi.mock('./catalogues/zh', () => ({ default: { ADD_SCENE: '添加场景', SELECT_WIND_VELOCITY: '选择风速' } }));
vi.mock('./catalogues/ja', () => ({ default: { GREETING: 'こんにちは {name}' } }));
vi.mock('./catalogues/de', () => ({ default: { ADD_SCENE: 'Szene hinzufügen' } }));
vi.mock('./catalogues/fr', () => ({ default: {} }));
vi.mock('./catalogues/es', () => ({ default: {} }));
vi.mock('./catalogues/it', () => ({ default: {} }));

describe('getMessages', () => {
  it.each([
    ['zh', zh],
    ['ja', ja],
    ['de', de],
    ['fr', fr],
    ['es', es],
    ['it', it_],
    ['en', en],
  ])('"%s" selects its own shared catalogue', (code, catalog) => {
    expect(getMessages(code)).toBe(catalog);
  });

  it.each([['zh-cn'], ['EN'], ['ZH'], [' ja'], [''], [undefined], [null], ['constructor'], ['__proto__']])(
    '%j falls back to the English catalogue',
    (code) => {
      expect(getMessages(code)).toBe(en);
    },
  );
});

describe('getMessage', () => {
  it.each([
    ['ja', 'ADD_SCENE', undefined],
    ['en', 'SELECT_WIND_VELOCITY', undefined],
    ['zh', 'SELECT_WIND_VELOCITY', '选择风速'],
    ['fr', 'ADD_SCENE', undefined],
    ['zh-cn', 'ADD_SCENE', 'Add scene'],
    ['en', 'GREETING', 'Hello {name}'],
    ['ja', 'GREETING', 'こんにちは {name}'],
    ['en', 'toString', undefined],
    ['en', '__proto__', undefined],
  ])('(%s, %s) gives %j, with no fallback and placeholders left', (code, key, text) => {
    expect(getMessage(code, key)).toBe(text);
  });
});
