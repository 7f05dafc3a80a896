import { useCallback, useState } from 'react';

/**
 * Which of a screen's dialogs is open, and for which record: one state, so no dialog can be open for a record that
 * another has replaced. The record stays after closing, so the dialog keeps its content while it fades out.
 */
export function useOpened<Kind extends string, Target = never>() {
  const [state, setState] = useState<{ kind: Kind | null; target: Target | null; open: boolean }>({ kind: null, target: null, open: false });
  const open = useCallback((kind: Kind, target: Target | null = null) => setState({ kind, target, open: true }), []);
  const close = useCallback(() => setState((current) => ({ ...current, open: false })), []);
  // For a call that ends later: if the user moved on to another dialog meanwhile, that one stays open.
  const closeIf = useCallback((kind: Kind) => setState((current) => (current.kind === kind ? { ...current, open: false } : current)), []);
  return {
    open,
    close,
    closeIf,
    /** Whether this dialog is the one open. */
    isOpen: (kind: Kind) => state.open && state.kind === kind,
    /** The record of this dialog, also while it closes; null when another dialog was opened since. */
    targetOf: (kind: Kind) => (state.kind === kind ? state.target : null),
  };
}
