/*
 * Shows a chosen picture and lets a finger or mouse pick a colour from it. One effect loads the
 * picture, sizes the canvas to the box and records where box and marker lie; the other listens for
 * press, move and release and reads the pixel under the marker. The two meet in the measured ref:
 * until it is filled, picks are ignored. Colours go out through onChange while moving for a LAN
 * device, and on release for every device.
 */
import { useEffect, useRef, useState } from 'react';
import type { TemplateDeviceRecord } from '../../../lib/templateProtocol';
import { markerPlace, type Box } from './colourPick';
import './lighting.css';

export interface LightColour {
  led_r: number;
  led_g: number;
  led_b: number;
}

export interface TemplateImageColorCanvasProps {
  /** the picture, as a data address */
  url: string;
  device: TemplateDeviceRecord;
  onChange: (colour: LightColour) => void;
}

/**
 * Gives React time to apply the new size. Setting a canvas's width or height wipes its content, so
 * a picture drawn before that would be lost.
 */
const MEASURE_DELAY_MS = 5;

interface Point {
  pageX: number;
  pageY: number;
}

/**
 * On touchend the lifted finger is no longer in touches, only in changedTouches. With no matching
 * touch the result is undefined, which pick ignores.
 */
function pointOf(event: MouseEvent | TouchEvent, ended = false): Point | undefined {
  if ('touches' in event) return (ended ? event.changedTouches : event.touches)[0];
  return event;
}

/** Draws a picture to the box's width and reads the colour under the marker as the finger moves. */
export function TemplateImageColorCanvas({ url, device, onChange }: TemplateImageColorCanvasProps) {
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const marker = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  const [colour, setColour] = useState({ r: 255, g: 255, b: 255 });
  // Keeps the marker outside the picture until the first pick.
  const [place, setPlace] = useState({ x: -100, y: -100 });
  const measured = useRef<{ box: Box; marker: { width: number; height: number } } | null>(null);
  const pressed = useRef(false);
  // The listeners are attached once, so they read the current device and callback through this ref
  // instead of those of the first render.
  const latest = useRef({ device, onChange });
  latest.current = { device, onChange };

  useEffect(() => {
    let live = true;
    let timer: ReturnType<typeof setTimeout> | undefined;
    measured.current = null;
    const picture = new Image();
    picture.onload = () => {
      const element = box.current;
      const target = canvas.current;
      // Besides a component that is gone, this rules out a picture without natural size, which
      // would make the division below meaningless.
      if (!live || !element || !target || picture.naturalWidth === 0 || picture.naturalHeight === 0) return;
      const width = element.clientWidth;
      // Keeps the proportions: an 800 by 600 picture in a box 400 wide becomes 300 high.
      const height = width / (picture.naturalWidth / picture.naturalHeight);
      target.width = width;
      target.height = height;
      setSize({ width, height });
      timer = setTimeout(() => {
        // Measured after the resize, since the box's height may follow the canvas. The scroll
        // offsets turn the rectangle into page coordinates, to match the pageX and pageY of the
        // events.
        const rect = element.getBoundingClientRect();
        measured.current = {
          box: {
            left: rect.left + window.scrollX,
            top: rect.top + window.scrollY,
            width: rect.width,
            height: rect.height,
          },
          marker: { width: marker.current?.offsetWidth ?? 0, height: marker.current?.offsetHeight ?? 0 },
        };
        target.getContext('2d')?.drawImage(picture, 0, 0, width, height);
      }, MEASURE_DELAY_MS);
    };
    picture.onerror = () => {
      if (!live) return;
      console.warn('template: the chosen picture could not be loaded');
      setSize({ width: 0, height: 0 });
    };
    picture.src = url;
    return () => {
      live = false;
      // Stops a replaced picture from being measured and drawn over its successor.
      clearTimeout(timer);
      picture.onload = null;
      picture.onerror = null;
    };
  }, [url]);

  useEffect(() => {
    const element = box.current;
    if (!element) return;
    const pick = (point: Point | undefined, send: boolean) => {
      const known = measured.current;
      const context = canvas.current?.getContext('2d', { willReadFrequently: true });
      if (!known || !point || !context) return;
      const { marker: at, pixel } = markerPlace(point, known.box, known.marker);
      let rgb: { r: number; g: number; b: number };
      try {
        // Reads a single pixel and drops its alpha. The browser throws here if the canvas holds a
        // picture from another origin; the marker and colour then stay as they were, because they
        // are set only after a successful read.
        const [r, g, b] = context.getImageData(pixel.x, pixel.y, 1, 1).data;
        rgb = { r, g, b };
      } catch {
        console.warn('template: the picture cannot be read');
        return;
      }
      setPlace(at);
      setColour(rgb);
      if (send) latest.current.onChange({ led_r: rgb.r, led_g: rgb.g, led_b: rgb.b });
    };
    // A press moves the marker and shows the colour but sends nothing; the release that ends it
    // does the sending.
    const press = (event: MouseEvent | TouchEvent) => {
      pressed.current = true;
      pick(pointOf(event), false);
    };
    const move = (event: MouseEvent | TouchEvent) => {
      if (!pressed.current) return;
      if ('touches' in event) event.preventDefault();
      // a device reached through the cloud gets only the colour the finger lifts on
      pick(pointOf(event), latest.current.device.isLAN === true);
    };
    const release = (event: MouseEvent | TouchEvent) => {
      if (!pressed.current) return;
      // Reset before the last pick, so later moves are ignored until the next press.
      pressed.current = false;
      pick(pointOf(event, true), true);
    };
    const touch = 'ontouchstart' in window;
    const [down, over, up] = touch
      ? ['touchstart', 'touchmove', 'touchend']
      : ['mousedown', 'mousemove', 'mouseup'];
    element.addEventListener(down, press as EventListener);
    // Registered as not passive because move calls preventDefault, which a passive listener may
    // not do; that keeps the page from scrolling under the finger.
    element.addEventListener(over, move as EventListener, { passive: false });
    // Listens on the document, so a mouse drag that ends outside the box still ends.
    document.addEventListener(up, release as EventListener);
    return () => {
      element.removeEventListener(down, press as EventListener);
      element.removeEventListener(over, move as EventListener);
      document.removeEventListener(up, release as EventListener);
    };
  }, []);

  return (
    <div ref={box} className="tpl-colourCanvas" data-testid="colourPicker.canvas">
      <canvas
        ref={canvas}
        width={size.width}
        height={size.height}
        style={{ width: size.width, height: size.height }}
      />
      <div
        ref={marker}
        className="tpl-colourCanvas_marker"
        data-testid="colourPicker.marker"
        data-colour={`${colour.r},${colour.g},${colour.b}`}
        style={{
          transform: `translate(${place.x}px, ${place.y}px)`,
          backgroundColor: `rgb(${colour.r}, ${colour.g}, ${colour.b})`,
        }}
      />
    </div>
  );
}
