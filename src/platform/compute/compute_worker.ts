// The statistics worker: one request in, one answer out; the runner terminates it after the answer.
import {
  answerComputeRequest,
  type ComputeRequest,
  type ComputeResponse,
} from '../../utils/compute_protocol.ts';

// The part of a dedicated worker's global scope used here; the project's DOM typings describe a window.
interface ComputeWorkerScope {
  onmessage: ((event: MessageEvent<ComputeRequest>) => void) | null;
  postMessage(message: ComputeResponse): void;
}

const scope = self as unknown as ComputeWorkerScope;
scope.onmessage = (event) => {
  scope.postMessage(answerComputeRequest(event.data));
};
