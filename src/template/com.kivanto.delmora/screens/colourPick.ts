export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Place {
  /** the marker's top-left corner inside the box */
  marker: { x: number; y: number };
  /** the canvas pixel under the marker's centre */
  pixel: { x: number; y: number };
}

const clamp = (value: number, low: number, high: number) =>
  Math.min(Math.max(value, low), Math.max(low, high));

/** Where the marker goes for a point on the page: centred on it, but never outside the box. */
export function markerPlace(
  point: { pageX: number; pageY: number },
  box: Box,
  marker: { width: number; height: number },
): Place {
  const x = clamp(point.pageX - box.left - marker.width / 2, 0, box.width - marker.width);
  const y = clamp(point.pageY - box.top - marker.height / 2, 0, box.height - marker.height);
  const pixel = {
    x: clamp(Math.floor(x + marker.width / 2), 0, box.width - 1),
    y: clamp(Math.floor(y + marker.height / 2), 0, box.height - 1),
  };
  return { marker: { x, y }, pixel };
}
