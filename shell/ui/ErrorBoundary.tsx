import { Component, type ErrorInfo, type ReactNode } from 'react';
import { readStored } from '../storage';

const TEXTS: Record<string, { title: string; body: string; reload: string }> = {
  fr: { title: 'Une erreur est survenue', body: "L'affichage a rencontré un problème inattendu.", reload: 'Recharger la page' },
  en: { title: 'Something went wrong', body: 'The page hit an unexpected problem.', reload: 'Reload the page' },
  ar: { title: 'حدث خطأ', body: 'واجهت الصفحة مشكلة غير متوقعة.', reload: 'إعادة تحميل الصفحة' },
};

interface State {
  failed: boolean;
}

/** Last resort of each application root: a plain message and a reload button. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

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
  const texts = TEXTS[readStored('saas_lang') ?? 'fr'] ?? TEXTS.fr;
  return (
    <div role="alert" className="mx-auto mt-24 max-w-md rounded-xl border border-red-200 bg-white p-6 text-center shadow-sm">
      <h1 className="text-lg font-semibold text-slate-900">{texts.title}</h1>
      <p className="mt-2 text-sm text-slate-600">{texts.body}</p>
      <button
        type="button"
        onClick={() => window.location.reload()}
        className="mt-4 rounded-lg bg-emerald-700 px-4 py-2 text-sm font-medium text-white hover:bg-emerald-800 focus-visible:ring-2 focus-visible:ring-emerald-500 focus-visible:outline-none"
      >
        {texts.reload}
      </button>
    </div>
  );
}
