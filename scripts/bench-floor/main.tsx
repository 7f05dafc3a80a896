import { createRoot } from 'react-dom/client';

// The floor: a bare React page with one form, built by the same toolchain.
createRoot(document.getElementById('app')!).render(
  <form data-ready>
    <input aria-label="email" />
    <button type="submit">OK</button>
  </form>,
);
