import type { CSSProperties } from 'react';

export interface TemplateImageBoxProps {
  width?: CSSProperties['width'];
  src: string;
  style?: CSSProperties;
}

/** A box of the given width that shows the picture at its full width and clips the rest. */
export function TemplateImageBox({ width, src, style }: TemplateImageBoxProps) {
  return (
    <div className="tpl-image-box" style={{ width, overflow: 'hidden', ...style }}>
      <img src={src} alt="" style={{ display: 'block', width: '100%' }} />
    </div>
  );
}
