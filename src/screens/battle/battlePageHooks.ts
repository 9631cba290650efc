// Neighbours the battle page calls at its opening that live with other screens: the newcomer
// guidance's battle toasts. Replaceable, so that the page works (and is tested) without them.

export const battlePageHooks = {
  /** Queues the battle page's newcomer toasts; returns at once. */
  runBattleToasts(): void {},
};
