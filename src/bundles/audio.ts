// The "audio" bundle: the background tune and the tap sound, synthesised by our own code when
// the bundle is first loaded. In the browser the tune is made in a worker, so that the main page
// keeps drawing meanwhile; elsewhere (tests, a browser without workers) it is made here.
import type { BundleModule } from "./index";
import { AudioClip } from "../engine/platform/Audio";
import { useWebAudio } from "../engine/platform/WebAudio";
import { SYNTH_RATE, type SynthClip, synthBgm, synthClick } from "../framework/utils/AudioSynth";

function toClip(s: SynthClip): AudioClip {
  return AudioClip.fromSamples(s.name, s.sampleRate, [s.samples]);
}

/** The tune's samples from a worker; rejects when no worker can be made or it fails. */
function bgmFromWorker(): Promise<Float32Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL("./audioWorker.ts", import.meta.url), { type: "module" });
    worker.onmessage = (e: MessageEvent<unknown>) => {
      worker.terminate();
      if (e.data instanceof Float32Array) resolve(e.data);
      else reject(new Error("the tune worker answered no samples"));
    };
    worker.onerror = (e) => {
      worker.terminate();
      reject(new Error("the tune worker failed: " + e.message));
    };
    worker.postMessage("bgm");
  });
}

async function bgmClip(): Promise<AudioClip> {
  if (typeof Worker === "function") {
    try {
      return AudioClip.fromSamples("bgm", SYNTH_RATE, [await bgmFromWorker()]);
    } catch (err) {
      console.warn("[audio] 背景音乐改在主线程合成", err);
    }
  }
  return toClip(synthBgm());
}

/**
 * Builds the bundle: resolves once both clips are made and the sound to play them on is ready
 * (its output got ready while the tune is made, so that the tune's first play does not wait).
 */
export async function loadAudioBundle(): Promise<BundleModule> {
  const output = useWebAudio();
  const bgm = await bgmClip();
  await output;
  return {
    name: "audio",
    assets: {
      "bgm/bgm": bgm,
      "sound/click": toClip(synthClick()),
    },
  };
}
