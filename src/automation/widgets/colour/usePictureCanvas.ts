import { useEffect, useRef, useState } from 'react';

/** The page's client width in CSS pixels, taken when a widget is first shown. */
export function usePageWidth(): number {
  const [width] = useState(() =>
    typeof document === 'undefined' ? 375 : document.documentElement.clientWidth || window.innerWidth || 375,
  );
  return width;
}

/**
 * Draws a picture scaled into a canvas buffer once it has loaded, then hands the context over for sampling.
 * Until then (and in a page that cannot draw) the context stays null.
 */
export function usePictureCanvas(
  src: string,
  source: { width: number; height: number },
  buffer: { width: number; height: number },
  onDrawn: (context: CanvasRenderingContext2D) => void,
) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const context = useRef<CanvasRenderingContext2D | null>(null);
  const drawn = useRef(onDrawn);
  useEffect(() => {
    drawn.current = onDrawn;
  });
  const { width: sourceWidth, height: sourceHeight } = source;
  const { width, height } = buffer;

  useEffect(() => {
    let live = true;
    const image = new Image();
    image.onload = () => {
      const element = canvas.current;
      if (!live || !element) return;
      const drawing = element.getContext('2d', { willReadFrequently: true });
      if (!drawing) return;
      drawing.clearRect(0, 0, width, height);
      drawing.drawImage(image, 0, 0, sourceWidth, sourceHeight, 0, 0, width, height);
      context.current = drawing;
      drawn.current(drawing);
    };
    image.onerror = () => console.warn('colour widget: its picture did not load');
    image.src = src;
    return () => {
      live = false;
      image.onload = null;
      image.onerror = null;
    };
  }, [src, sourceWidth, sourceHeight, width, height]);

  return { canvas, context };
}
