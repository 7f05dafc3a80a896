/*
 * Provides a TanStack Query client to its children.
 */
import { useState, type ReactNode } from 'react';
import { QueryClientProvider } from '@tanstack/react-query';
import { createQueryClient } from './query';

/** The server-state client of one application root. */
export function QueryRoot({ children }: { children: ReactNode }) {
  // The function itself is passed, so re-renders keep the first client and its cache.
  const [client] = useState(createQueryClient);
  return <QueryClientProvider client={client}>{children}</QueryClientProvider>;
}
