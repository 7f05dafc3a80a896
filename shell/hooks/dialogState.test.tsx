/*
 * Runs two dialog hooks through their open, confirm and close steps. The confirmation tests put a
 * real mutation under `useConfirmedAction` and hold its promise open, so a test decides when the
 * call ends and can look at the state before and after. The `useOpened` tests need no client, as
 * that hook keeps plain state. State is read again through `result.current` after each `act`,
 * because the callbacks and flags belong to one render.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react';
import { QueryClientProvider, useMutation } from '@tanstack/react-query';
import { ApiError } from '../api';
import { createQueryClient } from '../query';
import { useConfirmedAction } from './useConfirmedAction';
import { useOpened } from './useOpened';

/**
 * The client is made as the wrapper renders, so each `confirmation()` has its own mutation state.
 * State changes inside the hook do not render the wrapper again, so the client lasts through a
 * test.
 */
function wrapper({ children }: { children: ReactNode }) {
  return <QueryClientProvider client={createQueryClient()}>{children}</QueryClientProvider>;
}

interface Row {
  id: number;
}

/** A confirmation whose call is answered by hand: `settle[i](ok)` ends the i-th call. */
function confirmation() {
  const settle: Array<(ok: boolean) => void> = [];
  const action = vi.fn(
    (row: Row) =>
      new Promise<string>((resolve, reject) => {
        // Pushed when the mutation function runs, not when the hook is drawn, so `settle[0]`
        // exists only once a call has started. The refusal carries a message of its own, which
        // lets a test tell it from the general text 'Failed to delete.'.
        settle.push((ok) => (ok ? resolve(`gone ${row.id}`) : reject(new ApiError('refused', { response: { status: 422, data: { message: 'Still in use' } } }))));
      }),
  );
  const onDone = vi.fn();
  const onFailed = vi.fn();
  const hook = renderHook(() => useConfirmedAction({ mutation: useMutation({ mutationFn: action }), onDone, onFailed, failure: 'Failed to delete.' }), { wrapper });
  return { hook, action, onDone, onFailed, settle };
}

describe('a confirmed action', () => {
  it('calls once for the record asked about, however often it is confirmed, and closes on success keeping the record', async () => {
    const { hook, action, onDone, settle } = confirmation();
    act(() => hook.result.current.ask({ id: 7 }));
    act(() => hook.result.current.dialog.onConfirm());
    // The second press must come from a render that already sees the call pending: `onConfirm`
    // checks the `isPending` of the render it was made in.
    await waitFor(() => expect(hook.result.current.busy).toBe(true));
    act(() => hook.result.current.dialog.onConfirm());
    expect(action).toHaveBeenCalledTimes(1);
    expect(action.mock.calls[0][0]).toEqual({ id: 7 });
    act(() => settle[0](true));
    await waitFor(() => expect(hook.result.current.open).toBe(false));
    expect(onDone).toHaveBeenCalledWith({ id: 7 }, 'gone 7');
    // The closing dialog still names the record it was about.
    expect(hook.result.current.target).toEqual({ id: 7 });
  });

  it('stays open with the server’s message on failure, and a new opening starts without it', async () => {
    const { hook, onDone, onFailed, settle } = confirmation();
    act(() => hook.result.current.ask({ id: 3 }));
    act(() => hook.result.current.dialog.onConfirm());
    // `mutate` may return before the mutation function has run; without this wait `settle[0]`
    // could still be undefined.
    await waitFor(() => expect(settle).toHaveLength(1));
    act(() => settle[0](false));
    await waitFor(() => expect(hook.result.current.dialog.failure).toBe('Still in use'));
    expect([hook.result.current.open, onDone.mock.calls.length, onFailed.mock.calls[0][1]]).toEqual([true, 0, { id: 3 }]);
    act(() => hook.result.current.cancel());
    act(() => hook.result.current.ask({ id: 4 }));
    // Cancelling alone keeps the error in the mutation; it is `ask` that resets it before showing
    // record 4.
    expect([hook.result.current.open, hook.result.current.target, hook.result.current.dialog.failure]).toEqual([true, { id: 4 }, '']);
  });

  it('makes no call when nothing was asked or the confirmation was cancelled', () => {
    const { hook, action } = confirmation();
    act(() => hook.result.current.dialog.onConfirm());
    act(() => hook.result.current.ask({ id: 1 }));
    act(() => hook.result.current.cancel());
    // The record { id: 1 } is still held after the cancel, so here the closed state, not a missing
    // target, stops the call.
    act(() => hook.result.current.dialog.onConfirm());
    expect(action).not.toHaveBeenCalled();
  });
});

describe('the open dialog of a screen', () => {
  it('is one at a time, and a closed dialog keeps its record until another opens', () => {
    const { result } = renderHook(() => useOpened<'device' | 'invoice' | 'generate', Row>());
    act(() => result.current.open('invoice', { id: 1 }));
    expect([result.current.isOpen('invoice'), result.current.isOpen('device'), result.current.targetOf('invoice')]).toEqual([true, false, { id: 1 }]);
    act(() => result.current.close());
    expect([result.current.isOpen('invoice'), result.current.targetOf('invoice')]).toEqual([false, { id: 1 }]);
    act(() => result.current.open('device', { id: 2 }));
    // Kind and record sit in one state, so opening 'device' for record 2 replaces record 1 and
    // 'invoice' has no target left.
    expect([result.current.isOpen('device'), result.current.targetOf('device'), result.current.targetOf('invoice')]).toEqual([true, { id: 2 }, null]);
    // Opened without a record, the target becomes null instead of keeping record 2.
    act(() => result.current.open('generate'));
    expect([result.current.isOpen('generate'), result.current.isOpen('device'), result.current.targetOf('generate')]).toEqual([true, false, null]);
  });

  it('is left open by a late close meant for the dialog the user has left', () => {
    const { result } = renderHook(() => useOpened<'add' | 'edit', Row>());
    act(() => result.current.open('edit', { id: 5 }));
    act(() => result.current.open('add'));
    // The current kind is 'add', so closing 'edit' returns the state unchanged.
    act(() => result.current.closeIf('edit'));
    expect(result.current.isOpen('add')).toBe(true);
    act(() => result.current.closeIf('add'));
    expect(result.current.isOpen('add')).toBe(false);
  });
});
