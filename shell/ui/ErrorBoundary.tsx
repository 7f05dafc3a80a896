/*
 * Catches errors thrown while React draws the tree and shows a localized message in place of the
 * failed part. There are two levels: the root boundary swaps the whole application for a page that
 * can only be reloaded, while the screen boundary replaces its own children and can mount them
 * again. Both set a `failed` flag while rendering and log afterwards. Errors in event handlers or
 * in asynchronous code do not reach either boundary, since React boundaries catch only errors from
 * rendering and lifecycles.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { retryFailedScreens } from '../lazyScreen';
import { readStored } from '../storage';

const TEXTS: Record<string, { title: string; body: string; reload: string }> = {
  fr: { title: 'Une erreur est survenue', body: "L'affichage a rencontré un problème inattendu.", reload: 'Recharger la page' },
  en: { title: 'Something went wrong', body: 'The page hit an unexpected problem.', reload: 'Reload the page' },
  ar: { title: 'حدث خطأ', body: 'واجهت الصفحة مشكلة غير متوقعة.', reload: 'إعادة تحميل الصفحة' },
};

const SCREEN_TEXTS: Record<string, { body: string; retry: string }> = {
  fr: { body: "Cet écran n'a pas pu s'afficher.", retry: 'Réessayer' },
  en: { body: 'This screen could not be shown.', retry: 'Try again' },
  ar: { body: 'تعذّر عرض هذه الشاشة.', retry: 'إعادة المحاولة' },
};

/**
 * The screen boundary extends this with its retry counter.
 */
interface State {
  failed: boolean;
}

/** Last resort of each application root: a plain message and a reload button. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  /**
   * React calls this while rendering, so it must stay free of side effects; logging waits for
   * `componentDidCatch`.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Unexpected error while drawing the page:', error, info.componentStack);
  }

  render() {
    return this.state.failed ? <LoadFailed /> : this.props.children;
  }
}

/** The plain error with a reload button, in the stored language. */
export function LoadFailed() {
  // Reads storage directly, so the message needs no provider or props that may have gone down with
  // the tree. No stored language and an unknown code both end in French.
  const texts = TEXTS[readStored('saas_lang') ?? 'fr'] ?? TEXTS.fr;
  return (
    <div role="alert" className="mx-auto mt-24 max-w-md rounded-xl border border-red-200 bg-white p-6 text-center shadow-sm">
      <h1 className="text-lg font-semibold text-slate-900">{texts.title}</h1>
      <p className="mt-2 text-sm text-slate-600">{texts.body}</p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        className="mt-4 rounded-lg bg-emerald-700 px-4 py-2 text-sm font-medium text-white hover:bg-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:outline-none"
      >
        {texts.reload}
      </button>
    </div>
  );
}

/**
 * Around one console screen or portal view: a bad record fails that screen alone, while the frame, its menu
 * and sign-out stay usable. "Try again" draws the screen afresh (it loads its data again, and its code when that
 * failed to arrive); so does opening the screen anew.
 */
export class ScreenErrorBoundary extends Component<{ children: ReactNode; language: string }, State & { attempt: number }> {
  state = { failed: false, attempt: 0 };

  /**
   * A newly mounted boundary also clears earlier load failures, which is why leaving a screen and
   * opening it again works as a retry.
   */
  constructor(props: { children: ReactNode; language: string }) {
    super(props);
    retryFailedScreens();
  }

  /**
   * Returns only `failed`; React merges it into the state, so `attempt` keeps its count.
   */
  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error('Unexpected error while drawing the screen:', error, info.componentStack);
  }

  render() {
    // After a failure on attempt 0, the retry draws under key 1, so React mounts new components
    // and carries over no state from the failed ones.
    if (!this.state.failed) return <ScreenAttempt key={this.state.attempt}>{this.props.children}</ScreenAttempt>;
    const texts = SCREEN_TEXTS[this.props.language] ?? SCREEN_TEXTS.fr;
    return (
      <div role="alert" className="mx-auto mt-12 max-w-md rounded-xl border border-red-200 bg-white p-6 text-center shadow-sm">
        <p className="text-sm text-slate-700">{texts.body}</p>
        <button
          type="button"
          onClick={() => {
            // Failed loads are reset before the queued state update draws the children again.
            retryFailedScreens();
            this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));
          }}
          className="mt-4 rounded-lg bg-emerald-700 px-4 py-2 text-sm font-medium text-white hover:bg-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-600 focus-visible:ring-offset-2 focus-visible:outline-none"
        >
          {texts.retry}
        </button>
      </div>
    );
  }
}

/**
 * Exists to carry the key, which arbitrary children cannot take themselves.
 */
function ScreenAttempt({ children }: { children: ReactNode }) {
  return children;
}
