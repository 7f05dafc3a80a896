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

/**
 * The surface's 2D context. A context keeps the options of its first request, so every request asks for the same:
 * the blank check reads the pixels back, which a context kept on the graphics card makes slow (and the browser
 * warns of it).
 */
const contextOf = (canvas: HTMLCanvasElement) => canvas.getContext('2d', { willReadFrequently: true });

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
  const context = contextOf(canvas);
  if (!context) return;
  context.scale(SURFACE_SCALE, SURFACE_SCALE);
  context.lineCap = 'round';
  context.lineJoin = 'round';
  context.strokeStyle = INK_COLOR;
  context.lineWidth = 2;
  context.fillStyle = PAPER_COLOR;
  context.fillRect(0, 0, width, height);
}

/** Whether the backing store no longer matches the displayed box (the dialog was resized, the phone turned). */
export function surfaceOutOfSize(canvas: HTMLCanvasElement): boolean {
  return canvas.width !== canvas.offsetWidth * SURFACE_SCALE || canvas.height !== canvas.offsetHeight * SURFACE_SCALE;
}

/**
 * Sizes the store to the displayed box again. A store left at the old size would stretch every stroke, and
 * strokes past its old edge would draw nothing. With `keepDrawing`, what was drawn stays where it was on the
 * screen (cut where the box became smaller).
 */
export function resizeSurface(canvas: HTMLCanvasElement, keepDrawing: boolean): void {
  const before = contextOf(canvas);
  const kept = keepDrawing && before && canvas.width > 0 && canvas.height > 0 ? before.getImageData(0, 0, canvas.width, canvas.height) : null;
  setUpSurface(canvas);
  // Pixels are put back as they were: the store's scale is the same at any size.
  if (kept) contextOf(canvas)?.putImageData(kept, 0, 0);
}

/**
 * Calls `onResize` whenever the surface's displayed box has changed size (window resize, orientation change,
 * or the box itself changing where the browser can observe it). Returns the clean-up.
 */
export function watchSurfaceSize(canvas: HTMLCanvasElement, onResize: () => void): () => void {
  const check = () => {
    if (surfaceOutOfSize(canvas)) onResize();
  };
  window.addEventListener('resize', check);
  window.addEventListener('orientationchange', check);
  const observer = typeof ResizeObserver === 'function' ? new ResizeObserver(check) : null;
  observer?.observe(canvas);
  return () => {
    window.removeEventListener('resize', check);
    window.removeEventListener('orientationchange', check);
    observer?.disconnect();
  };
}

export function beginStroke(canvas: HTMLCanvasElement, at: Point): void {
  const context = contextOf(canvas);
  if (!context) return;
  context.beginPath();
  context.moveTo(at.x, at.y);
}

export function extendStroke(canvas: HTMLCanvasElement, to: Point): void {
  const context = contextOf(canvas);
  if (!context) return;
  context.lineTo(to.x, to.y);
  context.stroke();
}

/** Blank when every pixel is opaque white; any other pixel (an anti-aliased edge too) counts as ink. */
export function isSurfaceBlank(canvas: HTMLCanvasElement | null): boolean {
  if (!canvas || canvas.width === 0 || canvas.height === 0) return true;
  const context = contextOf(canvas);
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
