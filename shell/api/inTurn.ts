import type { ApiCaller } from './client';

/** One load of a screen: the path, the developer-console text of its failure, and what to do with the answer. */
export type LoadStep = readonly [path: string, failure: string, take: (data: unknown) => void];

/**
 * Runs the loads strictly one after another, each only while `alive()` holds. A failure is written to
 * the developer console and leaves its piece as it was; the next load still runs.
 */
export async function loadInTurn(api: ApiCaller, alive: () => boolean, steps: readonly LoadStep[]): Promise<void> {
  for (const [path, failure, take] of steps) {
    if (!alive()) continue;
    try {
      const { data } = await api.get(path);
      if (alive()) take(data);
    } catch (error) {
      if (alive()) console.error(failure, error);
    }
  }
}
