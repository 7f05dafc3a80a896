/*
 * Sends real client calls to mocked routes and checks what they leave behind: first the shared
 * connection state itself, then the banner's text. That state lives in the connectivity module
 * rather than in a call's result, so the tests ignore how a call ends and read it afterwards.
 * Within a test the order of calls matters, because each outcome builds on the state the one
 * before left.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { http as mswHttp, HttpResponse } from 'msw';
import { adminApi, vendorApi } from './client';
import { connectivity } from './connectivity';
import { useRoutes } from '../../test/backoffice';
import { ConnectionBanner } from '../ui/ConnectionBanner';
import { formatClockTime } from '../format';

const answering = (status: number) => mswHttp.get('/api/probe', () => HttpResponse.json({ success: status < 300 }, { status }));

/**
 * Statuses outside 2xx and network errors reject; the rejection is swallowed because the state is
 * noted before it reaches the caller.
 */
async function call(): Promise<void> {
  await adminApi.get('/api/probe').catch(() => undefined);
}

describe('what the calls tell about the connection', () => {
  afterEach(() => vi.useRealTimers());

  // A 500 still counts as an answer: just 502, 503 and 504 are taken as the server being out of
  // reach.
  it.each([
    ['an answer', answering(200), false],
    ['a refusal', answering(401), false],
    ['a server error', answering(500), false],
    ['a 502 from the gateway', answering(502), true],
    ['a 503 from the gateway', answering(503), true],
    ['a 504 from the gateway', answering(504), true],
    ['no network', mswHttp.get('/api/probe', () => HttpResponse.error()), true],
  ])('%s', async (_, route, lost) => {
    useRoutes(route);
    await call();
    expect(connectivity().lost).toBe(lost);
  });

  // The abort has to come first: once the 30 ms timeout has set `lost`, a wrongly counted abort
  // would go unnoticed.
  it('a call given up by its caller, or one that never answers in time, is told apart', async () => {
    useRoutes(mswHttp.get('/api/probe', () => new Promise<never>(() => undefined)));
    const controller = new AbortController();
    const given = adminApi.get('/api/probe', { signal: controller.signal }).catch(() => undefined);
    controller.abort();
    await given;
    expect(connectivity().lost).toBe(false);
    await adminApi.get('/api/probe', { timeoutMs: 30 }).catch(() => undefined);
    expect(connectivity().lost).toBe(true);
  });

  // A form travels by XMLHttpRequest, whose error handler notes the loss separately from the fetch
  // path.
  it('an upload that fails for want of a network counts too', async () => {
    useRoutes(mswHttp.post('/api/vendor/support/send', () => HttpResponse.error()));
    await vendorApi.postForm('/api/vendor/support/send', new FormData()).catch(() => undefined);
    expect(connectivity().lost).toBe(true);
  });
});

describe('ConnectionBanner', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['fr', 'Connexion perdue — données du'],
    ['en', 'Connection lost — data from'],
    ['ar', 'انقطع الاتصال — بيانات الساعة'],
  ])('says in %s since when the data shown dates, and goes with the next answer', async (language, words) => {
    // Faking `Date` alone leaves real timers running, which the client's timeout uses.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2027, 0, 5, 14, 32));
    const region = render(<ConnectionBanner language={language} />).getByRole('status');
    // In the page before anything goes wrong, so that its text is announced when it comes.
    expect(region).toHaveAttribute('aria-live', 'polite');
    expect(region).toHaveTextContent('');
    useRoutes(answering(200));
    await act(call);
    vi.setSystemTime(new Date(2027, 0, 5, 14, 40));
    useRoutes(mswHttp.get('/api/probe', () => HttpResponse.error()));
    await act(call);
    // A second failure publishes nothing, so the time shown must stay 14:32, not 14:40.
    await act(call);
    expect(screen.getByRole('status')).toHaveTextContent(`${words} ${formatClockTime(new Date(2027, 0, 5, 14, 32).toISOString())}`);
    // A 404 rejects the call yet proves the server answered, which clears the banner.
    useRoutes(answering(404));
    await act(call);
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  it('before any answer says only that the connection is lost', async () => {
    render(<ConnectionBanner language="fr" />);
    useRoutes(mswHttp.get('/api/probe', () => HttpResponse.error()));
    await act(call);
    // An exact comparison, since a substring match would also accept a trailing time.
    expect(screen.getByRole('status').textContent).toBe('Connexion perdue');
  });
});
