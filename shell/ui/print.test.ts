/*
 * Checks the escaping of values and the order of steps in `printDocument`, using a fake window
 * returned by a spy on `window.open`. Nothing fires by itself: the tests trigger `load`,
 * `afterprint` and the recorded timers by hand, so they can look at the state between two steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { escapeHtml, printDocument } from './print';

describe('escapeHtml', () => {
  it('escapes markup and quotes, and prints nothing for missing values', () => {
    expect(escapeHtml(`<img src=x onerror="alert('1')">&`)).toBe('&lt;img src=x onerror=&quot;alert(&#39;1&#39;)&quot;&gt;&amp;');
    // Zero is falsy but must still print, so only null and undefined may become empty text.
    expect([escapeHtml(null), escapeHtml(undefined), escapeHtml(0)]).toEqual(['', '', '0']);
  });
});

describe('printDocument', () => {
  afterEach(() => vi.restoreAllMocks());

  /** A window whose listeners are dropped by document.open(), as browsers do. */
  function fakeWindow() {
    // Reassigned by `document.open()`, while `fire` reads the current array: a listener added
    // before that call is lost, and `print` would then never run on `load`.
    let listeners: Array<{ type: string; run: () => void }> = [];
    const timers: Array<{ run: () => void; ms: number }> = [];
    const win = {
      opener: {} as unknown,
      document: { open: vi.fn(() => (listeners = [])), write: vi.fn(), close: vi.fn() },
      focus: vi.fn(),
      print: vi.fn(),
      close: vi.fn(),
      addEventListener: (type: string, run: () => void) => listeners.push({ type, run }),
      // Only records the callback and its delay; a test runs it when it wants the time to have
      // passed.
      setTimeout: (run: () => void, ms: number) => timers.push({ run, ms }),
    };
    const fire = (type: string) => listeners.filter((listener) => listener.type === type).forEach((listener) => listener.run());
    return { win, fire, timers };
  }

  it('opens the print dialog when the document has loaded, not before, and closes the window after it when asked', () => {
    const { win, fire, timers } = fakeWindow();
    vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    expect(printDocument('<p>report</p>', { closeAfterPrint: true })).toBe(true);
    expect(win.document.write).toHaveBeenCalledWith('<p>report</p>');
    // The fake starts with an object as `opener`, so null here proves that `printDocument` cleared
    // it.
    expect(win.opener).toBeNull();
    expect(timers).toEqual([]);
    expect(win.print).not.toHaveBeenCalled();
    fire('load');
    expect(win.print).toHaveBeenCalledTimes(1);
    expect(win.close).not.toHaveBeenCalled();
    fire('afterprint');
    expect(win.close).toHaveBeenCalled();
  });

  it('with a fixed delay prints on its timer instead; a blocked window gives false', () => {
    const { win, fire, timers } = fakeWindow();
    const open = vi.spyOn(window, 'open').mockReturnValue(win as unknown as Window);
    printDocument('<p>invoice</p>', { features: 'width=900,height=700', printAfterMs: 600 });
    expect(open).toHaveBeenCalledWith('', '_blank', 'width=900,height=700');
    // With `printAfterMs` set, no `load` listener is registered, so this event must leave `print`
    // untouched.
    fire('load');
    expect(win.print).not.toHaveBeenCalled();
    expect(timers.map((timer) => timer.ms)).toEqual([600]);
    timers[0].run();
    expect(win.print).toHaveBeenCalledTimes(1);

    // `window.open` gives null when the browser blocks the popup.
    open.mockReturnValue(null);
    expect(printDocument('<p>report</p>')).toBe(false);
  });
});
