// The drawing surface of the policy signature. Everything that touches the 2D context lives here,
// so the screen can be tested without a canvas.

/** Backing-store pixels per displayed pixel, whatever the device's pixel ratio. */
export const SURFACE_SCALE = 2;
export const INK_COLOR = '#111827';
export const PAPER_COLOR = '#ffffff';

export interface Point {
  x: number;
  y: number;
}

interface ClientPoint {
  clientX: number;
  clientY: number;
}

/** A mouse event or a touch event (whose first touch point counts). */
export type PointerLike = ClientPoint | { touches: ArrayLike<ClientPoint> };

/** Where the pointer is, in displayed pixels from the surface's top left corner. */
export function pointerPosition(event: PointerLike, surface: Element): Point {
  const box = surface.getBoundingClientRect();
  const point = 'touches' in event ? event.touches[0] : event;
  if (!point) return { x: 0, y: 0 };
  return { x: point.clientX - box.left, y: point.clientY - box.top };
}

/**
 * Sizes the backing store to twice the displayed box (which also clears it), scales the context
 * to match and paints the whole surface white. Layout sizes, not the bounding box, are measured,
 * so the dialog's opening animation cannot shrink the store.
 */
export function setUpSurface(canvas: HTMLCanvasElement): void {
  const width = canvas.offsetWidth;
  const height = canvas.offsetHeight;
  canvas.width = width * SURFACE_SCALE;
  canvas.height = height * SURFACE_SCALE;
  const context = canvas.getContext('2d');
  if (!context) return;
  context.scale(SURFACE_SCALE, SURFACE_SCALE);
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.strokeStyle = INK_COLOR;
  context.lineWidth = 2;
  context.fillStyle = PAPER_COLOR;
  context.fillRect(0, 0, width, height);
}

export function beginStroke(canvas: HTMLCanvasElement, at: Point): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  context.beginPath();
  context.moveTo(at.x, at.y);
}

export function extendStroke(canvas: HTMLCanvasElement, to: Point): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  context.lineTo(to.x, to.y);
  context.stroke();
}

/** Blank when every pixel is opaque white; any other pixel (an anti-aliased edge too) counts as ink. */
export function isSurfaceBlank(canvas: HTMLCanvasElement | null): boolean {
  if (!canvas || canvas.width === 0 || canvas.height === 0) return true;
  const context = canvas.getContext('2d');
  if (!context) return true;
  const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
  for (let i = 0; i < pixels.length; i += 1) {
    if (pixels[i] !== 255) return false;
  }
  return true;
}

/** The surface as a PNG data URL, at the size of its backing store. */
export function exportPng(canvas: HTMLCanvasElement): string {
  return canvas.toDataURL('image/png');
}
