// The short messages the pet rules show the player (a toast), kept in one place.

import { Toast } from "../framework/Toast";

/** Shows a toast; a missing or failing toast layer is logged and the game goes on. */
export function showPetToast(text: string): void {
  try {
    Toast.show(text).catch((err: unknown) => console.error("[PetManager] 提示显示失败", err));
  } catch (err) {
    console.error("[PetManager] 提示显示失败", err);
  }
}
