const SPRITE_ID = 'template-icon-sprite';
const STYLE_ID = 'template-svgfont';

function drop(x: number, y: number, r: number): string {
  return `M${x} ${y}C${x} ${y} ${x - r} ${y + 1.2 * r} ${x - r} ${y + 1.7 * r}A${r} ${r} 0 0 0 ${x + r} ${y + 1.7 * r}C${x + r} ${y + 1.2 * r} ${x} ${y} ${x} ${y}Z`;
}

// drawn filled, so the symbols take the colour of the icon that uses them
const WATER_TANK =
  '<symbol id="icon-shuixiang" viewBox="0 0 1024 1024">' +
  '<path fill-rule="evenodd" d="M352 112H672A32 32 0 0 1 704 144V240H640V176H384V240H320V144A32 32 0 0 1 352 112Z"/>' +
  '<path fill-rule="evenodd" d="M240 240H784A64 64 0 0 1 848 304V848A64 64 0 0 1 784 912H240A64 64 0 0 1 176 848V304A64 64 0 0 1 240 240ZM256 320V832H768V320Z"/>' +
  `<path d="${drop(404, 452, 92)}"/>` +
  `<path d="${drop(628, 548, 72)}"/>` +
  '</symbol>';

const THERMOMETER =
  '<symbol id="icon-wenduji" viewBox="0 0 1024 1024">' +
  '<path fill-rule="evenodd" d="M444 224A68 68 0 0 1 580 224V638A140 140 0 1 1 444 638ZM484 224V664A100 100 0 1 0 540 664V224A28 28 0 0 0 484 224Z"/>' +
  '<path d="M496 420H528V720H496Z"/><circle cx="512" cy="760" r="64"/>' +
  '<path d="M636 232H776V280H636ZM636 340H716V388H636ZM636 448H776V496H636ZM636 556H716V604H636Z"/>' +
  '</symbol>';

/** The hidden sprite with the water-tank and thermometer symbols that `TemplateSvgIcon` draws. */
export const TEMPLATE_ICON_SPRITE = `<svg xmlns="http://www.w3.org/2000/svg">${WATER_TANK}${THERMOMETER}</svg>`;

export const TEMPLATE_ICON_NAMES = ['shuixiang', 'wenduji'] as const;
export type TemplateIconName = (typeof TEMPLATE_ICON_NAMES)[number];

let cssInjected = false;

function insertSprite(): void {
  if (document.getElementById(SPRITE_ID) || !document.body) return;
  const holder = document.createElement('div');
  holder.innerHTML = TEMPLATE_ICON_SPRITE;
  const sprite = holder.firstElementChild as SVGSVGElement;
  sprite.id = SPRITE_ID;
  sprite.setAttribute('aria-hidden', 'true');
  sprite.style.cssText = 'position:absolute;width:0;height:0;overflow:hidden';
  document.body.insertBefore(sprite, document.body.firstChild);
}

/**
 * Puts the sprite into the page once its content is ready. When the script that loads it (the last one in the
 * page so far) asks for it with `data-injectcss`, the rule of the `svgfont` class is written too.
 */
export function installIconSprite(): void {
  if (typeof document === 'undefined') return;
  const scripts = document.getElementsByTagName('script');
  const loader = scripts[scripts.length - 1];
  if (loader?.hasAttribute('data-injectcss') && !cssInjected) {
    cssInjected = true;
    const style = document.createElement('style');
    style.id = STYLE_ID;
    style.textContent =
      '.svgfont{display:inline-block;width:1em;height:1em;fill:currentColor;vertical-align:-0.1em;font-size:16px}';
    document.head.append(style);
  }
  if (document.readyState === 'loading') {
    document.addEventListener('DOMContentLoaded', insertSprite, { once: true });
  } else {
    insertSprite();
  }
}

installIconSprite();
