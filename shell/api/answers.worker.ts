// The worker that reads GET answers for the page (see answerReader).
import { answerReader, type ReaderMessage } from './answerReader';

const scope = self as unknown as { postMessage(message: unknown, transfer: Transferable[]): void; onmessage: ((event: MessageEvent<ReaderMessage>) => void) | null };
const handle = answerReader(fetch.bind(self), (answer, transfer) => scope.postMessage(answer, transfer));
scope.onmessage = (event) => void handle(event.data);
