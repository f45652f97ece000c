/*
 * Checks that loading the icon sprite module puts its hidden SVG into the page, and its style rule
 * only on request. The module installs itself on import and remembers in a module variable that
 * the rule was written, so each test starts with a fresh registry and an emptied page and imports
 * it only after preparing the document.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
  document.head.innerHTML = '';
  document.body.innerHTML = '<p>page</p>';
});

describe('sprite injection', () => {
  it('puts one hidden sprite first in the body, however often it runs', async () => {
    const { installIconSprite } = await import('./iconSprite');
    // The import has already installed the sprite once; this second run must stop at the id check.
    installIconSprite();
    const sprites = document.body.querySelectorAll('svg');
    expect(sprites).toHaveLength(1);
    expect(document.body.firstElementChild).toBe(sprites[0]);
    expect(sprites[0].getAttribute('aria-hidden')).toBe('true');
    expect(sprites[0].style.width).toBe('0px');
    expect(sprites[0].querySelector('symbol#icon-wenduji')).not.toBeNull();
    expect(document.getElementById('template-svgfont')).toBeNull();
  });

  it('writes the svgfont rule only when the loading script asks for it', async () => {
    const script = document.createElement('script');
    script.setAttribute('data-injectcss', '');
    // The module looks at the last script in the document, so this one has to be in place before
    // the import.
    document.head.append(script);
    await import('./iconSprite');
    expect(document.getElementById('template-svgfont')?.textContent).toContain('.svgfont{');
  });
});
