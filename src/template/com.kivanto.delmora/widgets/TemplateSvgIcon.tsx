import '../images/iconSprite';
import type { TemplateIconName } from '../images/iconSprite';

export interface TemplateSvgIconProps {
  name: TemplateIconName;
  color?: string;
}

/** A symbol of the icon sprite, filling its box in the given colour. */
export function TemplateSvgIcon({ name, color }: TemplateSvgIconProps) {
  return (
    <svg
      className="ali-icon"
      aria-hidden="true"
      style={{ width: '100%', height: '100%', fill: color ?? 'currentColor' }}
    >
      <use href={`#icon-${name}`} />
    </svg>
  );
}
