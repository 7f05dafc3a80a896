import { describe, expect, it, vi } from 'vitest';
import { isSurfaceBlank, pointerPosition, resizeSurface, setUpSurface, watchSurfaceSize } from './signatureSurface';

/** A canvas with a layout size and a recording 2D context (jsdom draws nothing). */
function fakeCanvas(width: number, height: number, pixels?: number[]) {
  const canvas = document.createElement('canvas');
  // jsdom does no layout and reports 0 for this property, so the size is defined on the element
  // itself.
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
    // Records the fill colour at the moment of the call, which shows that white was set before
    // painting and not after.
    fillRect: (...args: unknown[]) => calls.push(['fillRect', context.fillStyle, ...args]),
    getImageData: () => ({ data: Uint8ClampedArray.from(pixels ?? []) }),
  };
  vi.spyOn(canvas, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  return { canvas, context, calls };
}

/**
 * Four bytes per pixel (red, green, blue, alpha), so `white(4)` is 16 values of 255, enough for a
 * 2 by 2 canvas.
 */
const white = (count: number) => Array.from({ length: count * 4 }, () => 255);

/** A canvas whose displayed box can be changed, as a turned phone changes it; its pixels are put back and taken. */
function resizableCanvas(width: number, height: number) {
  const box = { width, height };
  const canvas = document.createElement('canvas');
  // A getter, not a fixed value, so a test can change `box.width` later and the canvas reports the
  // new size.
  Object.defineProperty(canvas, 'offsetWidth', { get: () => box.width });
  Object.defineProperty(canvas, 'offsetHeight', { get: () => box.height });
  const calls: Array<[string, ...unknown[]]> = [];
  const context = {
    scale: (...args: unknown[]) => calls.push(['scale', ...args]),
    fillRect: (...args: unknown[]) => calls.push(['fillRect', ...args]),
    getImageData: (...args: unknown[]) => {
      calls.push(['getImageData', ...args]);
      return 'old pixels';
    },
    putImageData: (...args: unknown[]) => calls.push(['putImageData', ...args]),
  };
  vi.spyOn(canvas, 'getContext').mockReturnValue(context as unknown as CanvasRenderingContext2D);
  return { canvas, box, calls };
}

describe('signature surface', () => {
  it('asks every time for a context made for reading back, so the blank check draws no warning', () => {
    const { canvas } = resizableCanvas(100, 40);
    setUpSurface(canvas);
    resizeSurface(canvas, true);
    const { canvas: checked } = fakeCanvas(1, 1, white(4));
    checked.width = 2;
    checked.height = 2;
    expect(isSurfaceBlank(checked)).toBe(true);
    const requests = [...vi.mocked(canvas.getContext).mock.calls, ...vi.mocked(checked.getContext).mock.calls];
    // At least four requests must have been recorded, so the loop below cannot pass merely because
    // it had nothing to check.
    expect(requests.length).toBeGreaterThan(3);
    for (const request of requests) expect(request).toEqual(['2d', { willReadFrequently: true }]);
  });

  it('sizes the store to twice the displayed box, scales to match and paints it white', () => {
    const { canvas, context, calls } = fakeCanvas(460, 160);
    setUpSurface(canvas);
    // 460 by 160 displayed becomes 920 by 320 stored. After the scale of 2, the fill is given in
    // displayed units, so 460 by 160 covers the whole store.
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
    // A real canvas throws when asked for image data of zero width, so the size has to be checked
    // before the pixels are read.
    canvas.width = 0;
    expect([isSurfaceBlank(null), isSurfaceBlank(canvas)]).toEqual([true, true]);
  });

  it.each([
    ['a mouse event', { clientX: 130, clientY: 95 }, { x: 30, y: 15 }],
    ['a touch event (first touch point)', { touches: [{ clientX: 101, clientY: 82 }, { clientX: 400, clientY: 400 }] }, { x: 1, y: 2 }],
  ])('places %s relative to the displayed box', (_label, event, expected) => {
    const surface = document.createElement('canvas');
    vi.spyOn(surface, 'getBoundingClientRect').mockReturnValue({ left: 100, top: 80 } as DOMRect);
    // The box's corner is subtracted: 130 - 100 = 30 and 95 - 80 = 15. For touches only the first
    // point counts, giving 1 and 2.
    expect(pointerPosition(event, surface)).toEqual(expected);
  });

  it.each([
    ['keeping the strokes where they were', true, [['getImageData', 0, 0, 700, 320], ['scale', 2, 2], ['fillRect', 0, 0, 640, 160], ['putImageData', 'old pixels', 0, 0]]],
    ['on a blank surface', false, [['scale', 2, 2], ['fillRect', 0, 0, 640, 160]]],
  ])('measures the box again after a resize, %s', (_case, keep, expected) => {
    const { canvas, box, calls } = resizableCanvas(350, 160);
    setUpSurface(canvas);
    // Drops the calls made by the set-up, leaving only those of the resize. Setting a canvas size
    // wipes its pixels, so the old 700 by 320 store (twice 350 by 160) must be read first and put
    // back after the white fill, which would otherwise cover it.
    calls.length = 0;
    box.width = 640;
    resizeSurface(canvas, keep);
    expect([canvas.width, canvas.height]).toEqual([1280, 320]);
    expect(calls).toEqual(expected);
  });

  it.each(['resize', 'orientationchange'])('tells of a %s that changed the displayed size, and of nothing else, until stopped', (type) => {
    const { canvas, box } = resizableCanvas(350, 160);
    setUpSurface(canvas);
    // The callback sizes the canvas again, as a real user of the watcher would, so the store
    // matches the box once it has run.
    const onResize = vi.fn(() => setUpSurface(canvas));
    const stop = watchSurfaceSize(canvas, onResize);
    window.dispatchEvent(new Event(type));
    // The event alone is not enough: the box still measures 350, so nothing is reported.
    expect(onResize).not.toHaveBeenCalled();
    box.width = 700;
    window.dispatchEvent(new Event(type));
    window.dispatchEvent(new Event(type));
    // Two events followed the change to 700, but the first already brought the store to 1400, so
    // the second reports nothing.
    expect(onResize).toHaveBeenCalledOnce();
    expect(canvas.width).toBe(1400);
    stop();
    // The size changes once more after stopping, so a listener left behind would raise the call
    // count.
    box.width = 350;
    window.dispatchEvent(new Event(type));
    expect(onResize).toHaveBeenCalledOnce();
  });
});
