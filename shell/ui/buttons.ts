// Shared button looks, so every screen's actions read alike. Under forced colours, which drop the filled shapes and
// the ring's shadow, a border and an outline take their place.
const base =
  'inline-flex items-center justify-center gap-2 rounded-lg px-4 py-2 text-sm font-medium transition-colors focus-visible:outline-hidden focus-visible:ring-2 focus-visible:ring-offset-1 forced-colors:border forced-colors:border-solid disabled:cursor-not-allowed disabled:opacity-60';

export const buttonClass = {
  primary: `${base} bg-emerald-700 text-white hover:bg-emerald-800 focus-visible:ring-emerald-600`,
  secondary: `${base} border border-slate-200 bg-white text-slate-700 hover:bg-slate-50 focus-visible:ring-emerald-600`,
  danger: `${base} bg-red-700 text-white hover:bg-red-800 focus-visible:ring-red-600`,
  ghost: `${base} text-slate-600 hover:bg-slate-100 focus-visible:ring-emerald-600`,
  icon: 'inline-flex items-center justify-center rounded-lg p-2 text-slate-500 transition-colors hover:bg-slate-100 hover:text-slate-800 focus-visible:outline-hidden focus-visible:ring-2 focus-visible:ring-emerald-600 disabled:opacity-50',
};

export const inputClass =
  'w-full rounded-lg border border-slate-300 bg-white px-3 py-2 text-sm text-slate-900 placeholder:text-slate-500 focus:border-emerald-600 focus:outline-hidden focus:ring-2 focus:ring-emerald-600 disabled:bg-slate-100';

export const labelClass = 'mb-1 block text-sm font-medium text-slate-700';
