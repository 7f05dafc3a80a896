/*
 * Runs the push start-up against a fake plugin and a fake bridge, so no phone is needed. One
 * shared state object steers what the fakes answer and records which calls and listeners reach
 * them; it is refilled before each test. A test sets the state, loads a fresh copy of the push
 * module, starts it, then fires plugin events by hand. The last test goes further and follows a
 * device token into the test back office.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { waitFor } from '@testing-library/react';
import { backoffice, resetBackoffice, signInVendor } from '../test/backoffice';

type Listener = (event: unknown) => void;

/**
 * Vitest moves vi.mock calls above the imports, so the objects their factories use must be created
 * in a hoisted block too.
 */
const fake = vi.hoisted(() => {
  const state = {
    native: true,
    permission: 'granted' as string,
    answerToRequest: 'granted' as string,
    failCheck: false,
    listeners: {} as Record<string, Listener[]>,
    calls: [] as string[],
  };
  const plugin = {
    addListener: async (name: string, listener: Listener) => {
      // Appends instead of replacing, so a listener added twice shows up as a list of length 2.
      (state.listeners[name] ??= []).push(listener);
      return { remove: async () => undefined };
    },
    checkPermissions: async () => {
      state.calls.push('check');
      // The call is recorded before the throw, and the flag is read at call time, so a test can
      // set it after the mock exists.
      if (state.failCheck) throw new Error('bridge down');
      return { receive: state.permission };
    },
    requestPermissions: async () => {
      state.calls.push('request');
      // The answer is kept apart from the current permission, which lets a test begin at 'prompt'
      // and still choose how the request ends.
      return { receive: state.answerToRequest };
    },
    register: async () => {
      state.calls.push('register');
    },
  };
  return { state, plugin };
});

vi.mock('@capacitor/push-notifications', () => ({ PushNotifications: fake.plugin }));
vi.mock('../shell/bridge', () => ({ isNativePlatform: () => fake.state.native, platformName: () => 'android' }));

// Each test gets a fresh module, so "once per page life" starts over.
async function freshPush() {
  // Without the reset the import would return the cached module, whose listening flag is already
  // true after an earlier test, and no listener would be added.
  vi.resetModules();
  return import('./push');
}

/**
 * Calls the listeners synchronously but does not wait for work they start; an event without
 * listeners does nothing.
 */
const emit = (name: string, event: unknown) => fake.state.listeners[name]?.forEach((listener) => listener(event));

beforeEach(() => {
  // Fills the existing object instead of making a new one, because the fake plugin holds a
  // reference to it.
  Object.assign(fake.state, { native: true, permission: 'granted', answerToRequest: 'granted', failCheck: false, listeners: {}, calls: [] });
});

describe('initPushNotifications', () => {
  it('starts nothing on the web', async () => {
    fake.state.native = false;
    const { initPushNotifications } = await freshPush();
    await initPushNotifications(() => undefined);
    expect(fake.state.calls).toEqual([]);
    expect(fake.state.listeners).toEqual({});
  });

  it('adds the four listeners once however often it starts, and taps reach the latest handler', async () => {
    const { initPushNotifications } = await freshPush();
    const first = vi.fn();
    const second = vi.fn();
    await initPushNotifications(first);
    await initPushNotifications(second);
    expect(Object.fromEntries(Object.entries(fake.state.listeners).map(([name, list]) => [name, list.length]))).toEqual({
      registration: 1,
      registrationError: 1,
      pushNotificationReceived: 1,
      pushNotificationActionPerformed: 1,
    });
    // Only the listeners are limited to one round; permission and registration run again on every
    // start.
    expect(fake.state.calls).toEqual(['check', 'register', 'check', 'register']);
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: { screen: 'wallet' } } });
    // A tap with no screen, or with no data at all, must not call the handler, so three taps give
    // a single call.
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: {} } });
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: {} });
    expect(first).not.toHaveBeenCalled();
    expect(second.mock.calls).toEqual([['wallet']]);
  });

  it('sends taps nowhere once they are dropped, until the next start hands over a new handler', async () => {
    const { dropPushTaps, initPushNotifications } = await freshPush();
    const before = vi.fn();
    const after = vi.fn();
    await initPushNotifications(before);
    dropPushTaps();
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: { screen: 'wallet' } } });
    // The new handler is set after the dropped tap, and the empty call lists below show that the
    // tap is not replayed to it.
    await initPushNotifications(after);
    expect([before.mock.calls, after.mock.calls]).toEqual([[], []]);
    emit('pushNotificationActionPerformed', { actionId: 'tap', notification: { data: { screen: 'support' } } });
    expect(after.mock.calls).toEqual([['support']]);
  });

  // Columns are the label, the current permission, the answer if asked, and the expected calls. In
  // the last row the answer would be 'granted', yet it is never requested, since only 'prompt'
  // leads to a request.
  it.each([
    ['granted at once', 'granted', 'granted', ['check', 'register']],
    ['asked and granted', 'prompt', 'granted', ['check', 'request', 'register']],
    ['asked and refused', 'prompt', 'denied', ['check', 'request']],
    ['refused before', 'denied', 'granted', ['check']],
  ])('registers only when permission is granted: %s', async (_label, permission, answer, calls) => {
    Object.assign(fake.state, { permission, answerToRequest: answer });
    const { initPushNotifications } = await freshPush();
    await initPushNotifications(() => undefined);
    expect(fake.state.calls).toEqual(calls);
  });

  it('rejects when the bridge fails', async () => {
    fake.state.failCheck = true;
    const { initPushNotifications } = await freshPush();
    await expect(initPushNotifications(() => undefined)).rejects.toThrow('bridge down');
  });

  it('hands the device token to the server, and logs a failed registration', async () => {
    resetBackoffice((data) => {
      data.collections.vendors = [{ id: 5, name: 'Tell Info', email: 'tell@example.dz' }];
    });
    signInVendor(5);
    const { initPushNotifications } = await freshPush();
    await initPushNotifications(() => undefined);
    emit('registration', { value: 'device-abc' });
    // The listener does not return its promise, so the stored row has to be polled for.
    await waitFor(() => expect(backoffice.store.list('push_tokens')).toMatchObject([{ vendor_id: 5, token: 'device-abc', platform: 'android' }]));

    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Replaces the session's token so that the next registration fails and ends in the listener's
    // own catch, which logs it.
    localStorage.setItem('vendor_token', 'refused-token');
    emit('registration', { value: 'device-def' });
    await waitFor(() => expect(logged).toHaveBeenCalledWith('Failed to register push token:', expect.anything()));
  });
});
