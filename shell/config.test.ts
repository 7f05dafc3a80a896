/*
 * Checks that a comma-separated list of video ids is trimmed, cut to five and filled from the
 * defaults.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

describe('training video ids', () => {
  it.each([
    ['all five given', ' a1,b2 , c3,d4,e5', ['a1', 'b2', 'c3', 'd4', 'e5']],
    ['some positions left empty', ',b2,,d4', ['default', 'b2', 'default', 'd4', 'default']],
    ['more than five', 'a,b,c,d,e,f', ['a', 'b', 'c', 'd', 'e']],
  ])('reads the deployment list with %s', async (_label, given, expected) => {
    const defaults = (await import('./config')).TRAINING_VIDEO_IDS;
    // The ids are worked out once, as the module loads, so the cached copy must go before the
    // stubbed variable can count.
    vi.resetModules();
    vi.stubEnv('VITE_TRAINING_VIDEO_IDS', given);
    const { TRAINING_VIDEO_IDS } = await import('./config');
    expect(TRAINING_VIDEO_IDS).toEqual(expected.map((id, i) => (id === 'default' ? defaults[i] : id)));
  });
});
