// Where the pet bag's parts stand on its card (design units, the card's centre at 0, 0), shared
// by the prefab that builds them and the panel that places the list items and the pet card.

import type { PetGridGeometry } from "./PetBagList";

/** The panel's card. */
export const BAG_CARD = { width: 720, height: 1290 } as const;

/** The list's scroll view: its centre and size. */
export const LIST_BOX = { y: -150, width: 690, height: 860 } as const;

/** The grid of list items. */
export const PET_GRID: PetGridGeometry = {
  columns: 4,
  cellWidth: 170,
  rowHeight: 205,
  paddingTop: 8,
};

/** One list item and its picture. */
export const PET_CELL = { width: 160, height: 195 } as const;
export const PET_CELL_IMAGE = { width: 118, height: 118 } as const;

/** The open detail's pet card: where it stands on the panel and how it is scaled. */
export const DETAIL_CARD = { x: -172, y: 2, scale: 0.5 } as const;
