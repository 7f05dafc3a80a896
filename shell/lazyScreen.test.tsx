/*
 * Drives a lazily loaded screen through failing and succeeding chunk requests, inside an error
 * boundary and Suspense. A fake loader counts its calls, which shows both that a failure leads to
 * a fresh request and that a loaded chunk is not requested again.
 */
import { describe, expect, it, vi } from 'vitest';
import { Suspense } from 'react';
import { render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazyScreen } from './lazyScreen';
import { ScreenErrorBoundary } from './ui/ErrorBoundary';

function Customers({ title }: { title: string }) {
  return <h1>{title}</h1>;
}

/** A chunk that fails `failures` times (the network was down), then arrives. */
function flakyChunk(failures: number) {
  let calls = 0;
  // With `failures` = 2, calls 1 and 2 reject and call 3 resolves.
  const load = vi.fn(() => {
    calls += 1;
    return calls <= failures ? Promise.reject(new TypeError('Failed to fetch dynamically imported module')) : Promise.resolve({ default: Customers });
  });
  return { load, Screen: lazyScreen(load) };
}

/**
 * The boundary sits outside Suspense, so it catches the error that the pending screen throws once
 * its load has failed.
 */
function Tab({ Screen }: { Screen: ReturnType<typeof flakyChunk>['Screen'] }) {
  return (
    <ScreenErrorBoundary language="fr">
      <Suspense fallback={<p>Chargement</p>}>
        <Screen title="Clients" />
      </Suspense>
    </ScreenErrorBoundary>
  );
}

describe('a screen whose chunk failed to load', () => {
  it('asks for the chunk again on "Réessayer" and draws once it arrives', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, Screen } = flakyChunk(2);
    render(<Tab Screen={Screen} />);
    expect(await screen.findByText("Cet écran n'a pas pu s'afficher.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    // Still offline: the failure shows again, after a fresh request.
    expect(await screen.findByText("Cet écran n'a pas pu s'afficher.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Réessayer' }));
    expect(await screen.findByRole('heading', { name: 'Clients' })).toBeInTheDocument();
    // One request for the first drawing and one for each of the two retries.
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('asks again when the tab is opened anew, and only once the chunk is in', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    const { load, Screen } = flakyChunk(1);
    const first = render(<Tab Screen={Screen} />);
    expect(await screen.findByText("Cet écran n'a pas pu s'afficher.")).toBeInTheDocument();
    first.unmount();
    const second = render(<Tab Screen={Screen} />);
    expect(await screen.findByRole('heading', { name: 'Clients' })).toBeInTheDocument();
    second.unmount();
    render(<Tab Screen={Screen} />);
    // `getByRole` does not wait: the screen keeps its loaded component, so this third mount draws
    // without passing through the fallback.
    expect(screen.getByRole('heading', { name: 'Clients' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a failed preload leaves the screen free to load when drawn', async () => {
    const { load, Screen } = flakyChunk(1);
    // A rejected preload clears the stored promise; otherwise the later drawing would reuse the
    // failure instead of making the second request.
    await expect(Screen.preload()).rejects.toThrow('Failed to fetch');
    render(<Tab Screen={Screen} />);
    expect(await screen.findByRole('heading', { name: 'Clients' })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
