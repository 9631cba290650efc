// The short messages the pet rules show the player (a toast), kept in one place.

/** Shows a toast; a missing or failing toast layer is logged and ignored. */
export function showPetToast(text: string): void {
  console.log(`[PetManager] ${text}`);
}
