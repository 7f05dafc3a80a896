/**
 * Declares for TypeScript the run and install helpers that scripts/ensure.mjs implements.
 */
export const root: string;
export function run(command: string, args: string[], options?: object): number;
export function ensureDependencies(): void;
export function ensureChromium(): string;
export function ensureFirefox(): string;
