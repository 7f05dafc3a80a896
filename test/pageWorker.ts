import { vi } from 'vitest';
import { answerReader, type ReadAnswer, type ReaderMessage, type ReadPiece } from '../shell/api/answerReader';

/** A worker run in the page, over the test server, as the built app runs answers.worker.ts. */
export class PageWorker {
  static started: PageWorker[] = [];
  static failing = false;
  /** The size of a long list's pieces, small here so that a test's lists come in several. */
  static pieceBytes: number | undefined;
  onmessage: ((event: MessageEvent<ReadAnswer | ReadPiece>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  received: ReaderMessage[] = [];
  private handle = answerReader(fetch, (answer) => queueMicrotask(() => this.onmessage?.({ data: answer } as MessageEvent<ReadAnswer | ReadPiece>)), PageWorker.pieceBytes);
  constructor() {
    PageWorker.started.push(this);
  }
  postMessage(message: ReaderMessage) {
    this.received.push(message);
    if (PageWorker.failing) queueMicrotask(() => this.onerror?.(new Event('error')));
    else void this.handle(message);
  }
  terminate() {}
}

/** A fresh HTTP layer (and its early calls) in a page where workers run: the reader runs as a PageWorker. */
export async function clientWithWorker() {
  PageWorker.started = [];
  vi.stubGlobal('Worker', PageWorker);
  vi.resetModules();
  const client = await import('../shell/api/client');
  const early = await import('../shell/api/early');
  return { ...client, beginEarly: early.beginEarly };
}
