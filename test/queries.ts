// Queries shared by component tests: recorded request bodies and table rows.
import { screen, within } from '@testing-library/react';
import type { RecordedRequest } from './backoffice';

/** The JSON bodies of the recorded calls to one path (query included) with one method. */
export async function bodiesOf(requests: RecordedRequest[], method: string, path: string): Promise<Array<Record<string, unknown>>> {
  const matching = requests.filter((request) => request.method === method && request.path === path);
  return Promise.all(matching.map(async (request) => JSON.parse((await request.body) || 'null') as Record<string, unknown>));
}

export function pathsOf(requests: RecordedRequest[], method?: string): string[] {
  return requests.filter((request) => !method || request.method === method).map((request) => request.path);
}

/** The settings section titled `title`. */
export function section(title: string): HTMLElement {
  return screen.getByRole('region', { name: title });
}

/** The table row (within `scope`) whose cells contain `text`. */
export function rowWith(scope: HTMLElement, text: string): HTMLElement {
  const row = within(scope)
    .getAllByRole('row')
    .find((candidate) => within(candidate).queryAllByText(text).length > 0);
  if (!row) throw new Error(`no row with ${text}`);
  return row;
}
