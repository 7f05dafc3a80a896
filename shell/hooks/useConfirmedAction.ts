import { useCallback, useState } from 'react';
import type { UseMutationResult } from '@tanstack/react-query';
import { failureOf } from '../api';

export interface ConfirmedActionOptions<Target, Result> {
  /** The call made for the record once the user confirms, with its own effects on the loaded lists. */
  mutation: UseMutationResult<Result, unknown, Target>;
  /** After the call succeeded, just before the confirmation closes. */
  onDone?: (target: Target, result: Result) => void;
  /** After the call failed; the confirmation stays open and shows `failure`. */
  onFailed?: (error: unknown, target: Target) => void;
  /** The failure shown in the confirmation: the answer's message or this text, or a text of its own. */
  failure: string | ((error: unknown) => string);
}

/**
 * A confirmation asked about one record: `ask` opens it for the record, confirming makes the call once (a second
 * press while it runs does nothing), a success closes it and a failure stays in it until the next try or opening.
 * `dialog` holds the props of `ConfirmDialog` that this decides.
 */
export function useConfirmedAction<Target, Result = unknown>({ mutation, onDone, onFailed, failure }: ConfirmedActionOptions<Target, Result>) {
  const [state, setState] = useState<{ target: Target | null; open: boolean }>({ target: null, open: false });
  const { reset } = mutation;
  const ask = useCallback(
    (target: Target) => {
      reset();
      setState({ target, open: true });
    },
    [reset],
  );
  const cancel = useCallback(() => setState((current) => ({ ...current, open: false })), []);
  const confirm = () => {
    const { target, open } = state;
    if (!open || target === null || mutation.isPending) return;
    mutation.mutate(target, {
      onSuccess: (result) => {
        onDone?.(target, result);
        setState((current) => (current.target === target ? { ...current, open: false } : current));
      },
      onError: (error) => onFailed?.(error, target),
    });
  };
  return {
    ask,
    cancel,
    /** The record asked about, kept while the confirmation closes so its text stays. */
    target: state.target,
    open: state.open,
    busy: mutation.isPending,
    dialog: { open: state.open, busy: mutation.isPending, failure: failureOf(mutation, failure), onConfirm: confirm, onCancel: cancel },
  };
}
