// The sprite frame of a pet picture: the asset tree's "pet" bundle → the species' icon key →
// its "spriteFrame". Icon keys come from saves and share codes, so the lookup reads own names only.

import AssetLoad from "../../framework/AssetLoad";
import { SpriteFrame, isSpriteFrameLike } from "../../engine/ui/SpriteFrame";

/** True once the "pet" bundle is in the asset tree. */
export function isPetBundleLoaded(): boolean {
  return AssetLoad.assets.child("pet") !== null;
}

/**
 * The frame stored under `icon` in `bundle` (default "pet"), named after the icon so that a
 * sprite can tell whether it already shows it; null for a missing bundle, key or frame.
 */
export function pictureFrame(icon: unknown, bundle = "pet"): SpriteFrame | null {
  if (typeof icon !== "string" || icon === "") return null;
  const asset = AssetLoad.assets.child(bundle)?.child(icon)?.child("spriteFrame");
  if (!asset || !asset.hasAsset || !isSpriteFrameLike(asset.asset)) return null;
  const image = asset.asset;
  if (image instanceof SpriteFrame) return image;
  return new SpriteFrame(image.url, image.width ?? 0, image.height ?? 0, icon);
}
