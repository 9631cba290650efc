// The game's side of the host's rewarded advertisements: the provider switch. Its one provider,
// Velmora (`VelmoraRewardedAd`), is loaded after the main page; choosing it at launch installs the
// host's answer callback at once, which holds early answers for the bridge (`rewardedAdSeam.ts`).

import type { AdRewardResult } from "./VelmoraRewardedAd";
import { adRequest, installAdAnswerCallback } from "./rewardedAdSeam";

const PROVIDER = "velmora";

/** Fetches the Velmora bridge, which installs itself when first run. */
function loadVelmora(): Promise<void> {
  return import("./VelmoraRewardedAd").then(() => undefined);
}

/** The provider switch through which the game asks for rewarded advertisements. */
export class RewardedAdService {
  private static provider = "";

  /** Selects the provider by key (trimmed, lower case); "velmora" installs its answer callback. */
  static setProvider(name?: string | null): void {
    RewardedAdService.provider =
      name === undefined || name === null ? "" : String(name).trim().toLowerCase();
    if (RewardedAdService.provider === PROVIDER) installAdAnswerCallback();
  }

  static getProvider(): string {
    return RewardedAdService.provider;
  }

  /**
   * Requests one advertisement of the selected provider, with its default time-out. Before the
   * bridge is in, the request waits for it and is then made as usual.
   */
  static showRewardedAd(requestId?: string): Promise<AdRewardResult> {
    const key = RewardedAdService.provider;
    if (key === PROVIDER) {
      const ask = adRequest();
      if (ask) return ask(requestId);
      return loadVelmora().then(() => adRequest()!(requestId));
    }
    return Promise.reject(
      new Error("[RewardedAdService] unsupported provider: " + (key === "" ? "(empty)" : key)),
    );
  }

  /** Forgets the provider (tests). */
  static resetForTests(): void {
    RewardedAdService.provider = "";
  }
}
