import { describe, expect, it, vi } from 'vitest';
import { isSurfaceBlank, pointerPosition, setUpSurface } from './signatureSurface';

/** A canvas with a layout size and a recording 2D context (jsdom draws nothing). */
function fakeCanvas(width: number, height: number, pixels?: number[]) {
  const canvas = document.createElement('canvas');
  Object.defineProperty(canvas, 'offsetWidth', { value: width });
  Object.defineProperty(canvas, 'offsetHeight', { value: height });
  const calls: Array<[string, ...unknown[]]> = [];
  const context = {
    lineCap: '',
    lineJoin: '',
    strokeStyle: '',
    lineWidth: 0,
    fillStyle: '',
    scale: (...args: unknown[]) => calls.push(['scale', ...args]),
    fillRect: (...args: unknown[]) => calls.push(['fillRect', context.fillStyle, ...args]),
    getImageData: () => ({ data: Uint8ClampedArray.from(pixels ?? []) }),
  };
  vi.spyOn(canvas, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  return { canvas, context, calls };
}

const white = (count: number) => Array.from({ length: count * 4 }, () => 255);

describe('signature surface', () => {
  it('sizes the store to twice the displayed box, scales to match and paints it white', () => {
    const { canvas, context, calls } = fakeCanvas(460, 160);
    setUpSurface(canvas);
    expect([canvas.width, canvas.height]).toEqual([920, 320]);
    expect(calls).toEqual([
      ['scale', 2, 2],
      ['fillRect', '#ffffff', 0, 0, 460, 160],
    ]);
    expect(context).toMatchObject({ lineCap: 'round', lineJoin: 'round', strokeStyle: '#111827', lineWidth: 2 });
  });

  it.each([
    ['all opaque white', white(4), true],
    ['one anti-aliased grey pixel', [...white(3), 254, 254, 254, 255], false],
    ['one transparent white pixel', [...white(3), 255, 255, 255, 0], false],
    ['one ink pixel', [17, 24, 39, 255, ...white(3)], false],
  ])('is blank only when every pixel is opaque white: %s', (_label, pixels, blank) => {
    const { canvas } = fakeCanvas(1, 1, pixels);
    canvas.width = 2;
    canvas.height = 2;
    expect(isSurfaceBlank(canvas)).toBe(blank);
  });

  it('counts a missing or unsized surface as blank', () => {
    const { canvas } = fakeCanvas(0, 0);
    canvas.width = 0;
    expect([isSurfaceBlank(null), isSurfaceBlank(canvas)]).toEqual([true, true]);
  });

  it.each([
    ['a mouse event', { clientX: 130, clientY: 95 }, { x: 30, y: 15 }],
    ['a touch event (first touch point)', { touches: [{ clientX: 101, clientY: 82 }, { clientX: 400, clientY: 400 }] }, { x: 1, y: 2 }],
  ])('places %s relative to the displayed box', (_label, event, expected) => {
    const surface = document.createElement('canvas');
    vi.spyOn(surface, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 80 } as DOMRect);
    expect(pointerPosition(event, surface)).toEqual(expected);
  });
});
