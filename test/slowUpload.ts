/*
 * Takes the place of XMLHttpRequest without sending anything: it keeps the body and the listeners,
 * and nothing fires until the test calls `progress`, `answer` or `abort`. The code under test
 * creates the instance itself, so the test reaches it through the static `last`, which the next
 * upload replaces.
 */
import { vi } from 'vitest';

/** Stands in for the browser's XMLHttpRequest, so a test moves an upload and answers it when it chooses. */
export class SlowUpload {
  static last: SlowUpload | undefined;
  status = 0;
  responseText = '';
  sent: unknown;
  aborted = false;
  private listeners: Record<string, Array<(event: ProgressEvent) => void>> = {};
  private uploadListeners: Array<(event: ProgressEvent) => void> = [];
  upload = { addEventListener: (_: string, listener: (event: ProgressEvent) => void) => this.uploadListeners.push(listener) };
  constructor() {
    SlowUpload.last = this;
  }
  open() {}
  setRequestHeader() {}
  getResponseHeader() {
    return 'application/json';
  }
  addEventListener(type: string, listener: (event: ProgressEvent) => void) {
    (this.listeners[type] ??= []).push(listener);
  }
  send(body: unknown) {
    this.sent = body;
  }
  abort() {
    this.aborted = true;
    this.emit('abort');
  }
  progress(loaded: number, total: number) {
    for (const listener of this.uploadListeners) listener({ loaded, total, lengthComputable: true } as ProgressEvent);
  }
  answer(status: number, body: unknown) {
    // Status and text are set before the event, so a load listener already finds them.
    this.status = status;
    this.responseText = JSON.stringify(body);
    this.emit('load');
  }
  private emit(type: string) {
    // The event is empty: listeners must read the outcome from the instance.
    for (const listener of this.listeners[type] ?? []) listener({} as ProgressEvent);
  }
}

/** Puts the stand-in in place until the returned function is called. */
export function slowUploads(): () => void {
  SlowUpload.last = undefined;
  vi.stubGlobal('XMLHttpRequest', SlowUpload);
  // This undoes every global stubbed through `vi`, not just this one.
  return () => vi.unstubAllGlobals();
}
