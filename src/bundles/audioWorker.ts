// Synthesises the background tune away from the page's main thread (some 440,000 samples, a
// long task on a slow phone) and hands the samples back without copying them.
import { synthBgm } from "../framework/utils/AudioSynth";

const scope = self as unknown as {
  onmessage: (() => void) | null;
  postMessage(message: Float32Array, transfer: Transferable[]): void;
};

scope.onmessage = () => {
  const { samples } = synthBgm();
  scope.postMessage(samples, [samples.buffer]);
};
