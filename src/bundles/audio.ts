// The "audio" bundle: the background tune and the tap sound, synthesised by our own code when
// the bundle is first loaded.
import type { BundleModule } from "./index";
import { AudioClip } from "../engine/platform/Audio";
import { type SynthClip, synthBgm, synthClick } from "../framework/utils/AudioSynth";

function toClip(s: SynthClip): AudioClip {
  return AudioClip.fromSamples(s.name, s.sampleRate, [s.samples]);
}

export const bundle: BundleModule = {
  name: "audio",
  assets: {
    "bgm/bgm": toClip(synthBgm()),
    "sound/click": toClip(synthClick()),
  },
};
