// The worker half of WorkerLogWalker: walks each log it is handed and sends it back with what it found.
import { CodecError } from './codec.ts';
import { walkCompact } from './log_index.ts';
import type { CodecFault, WalkReply, WalkRequest } from './log_walker.ts';

/** The worker's global scope, as far as it is used (the app's DOM library types `self` as a window). */
interface WorkerScope {
  postMessage(message: WalkReply, transfer: Transferable[]): void;
  onmessage: ((event: MessageEvent<WalkRequest>) => void) | null;
}

/** What a CodecError's constructor was given, so that the page builds the very same error. */
function faultOf(error: CodecError): CodecFault {
  const added = error.offset === null ? '' : ` (frame at offset ${error.offset})`;
  const message =
    added && error.message.endsWith(added) ? error.message.slice(0, -added.length) : error.message;
  return { code: error.code, message, offset: error.offset };
}

function answer({ id, buffer }: WalkRequest): { reply: WalkReply; transfer: ArrayBuffer[] } {
  try {
    const { keys, frames, end } = walkCompact(new Uint8Array(buffer));
    const framesBuffer = frames.buffer as ArrayBuffer;
    return {
      reply: { id, ok: true, buffer, keys, frames: framesBuffer, end },
      transfer: [buffer, framesBuffer],
    };
  } catch (error) {
    return {
      reply: {
        id,
        ok: false,
        buffer,
        codec: error instanceof CodecError ? faultOf(error) : null,
        message: error instanceof Error ? error.message : String(error),
      },
      transfer: [buffer],
    };
  }
}

const scope = self as unknown as WorkerScope;
scope.onmessage = (event) => {
  const { reply, transfer } = answer(event.data);
  scope.postMessage(reply, transfer);
};
