// What a handbook cell shows of its species: its name, the three labels and the picture. Shared
// by the panel's opening and the cells made ahead in idle time, so both come out the same.

import type { Node } from "../../engine/core/Node";
import { Label } from "../../engine/ui/Label";
import { Sprite } from "../../engine/ui/Sprite";
import { SpriteUtil } from "../../framework/utils/SpriteUtil";
import { getPetTemplate } from "../../player/petTables";
import { pictureFrame } from "../petcard/petFrames";
import type { CardPet } from "../petcard/petCardText";

/** A cell's name is this prefix and the species. */
export const CELL_PREFIX = "Pet_";

/** The species' picture, or null when the species names none. */
function iconOf(species: string): string | null {
  const icon = getPetTemplate(species)?.icon;
  return typeof icon === "string" && icon !== "" ? icon : null;
}

/**
 * True when filling a cell for `record` writes nothing to the console: its picture, if it names
 * one, is loaded and has a size. Only such cells are made ahead, so that a missing picture is
 * still reported at the opening.
 */
export function fillsQuietly(record: CardPet): boolean {
  const icon = iconOf(String(record.name ?? ""));
  if (icon === null) return true;
  const frame = pictureFrame(icon);
  return frame !== null && frame.width > 0 && frame.height > 0;
}

/** Names the cell after the species, hides "curPet", writes the labels and sets the picture. */
export function fillHandbookCell(cell: Node, record: CardPet): void {
  const species = String(record.name ?? "");
  cell.name = CELL_PREFIX + species;
  const curPet = cell.getChildByName("curPet");
  if (curPet) curPet.active = false;
  setText(cell, "name", species);
  setText(cell, "level", "Lv." + String(record.level));
  setText(cell, "quality", String(record.quality ?? ""));
  const sprite = cell.getChildByName("Sprite")?.getComponent(Sprite) ?? null;
  const icon = iconOf(species);
  if (sprite && icon !== null) {
    const frame = pictureFrame(icon);
    if (frame) SpriteUtil.setAndFitPetSprite(cell, "Sprite", frame);
    else console.error("[HandbookPanel] 找不到宠物图片: " + icon);
  }
}

function setText(cell: Node, child: string, text: string): void {
  const label = cell.getChildByName(child)?.getComponent(Label);
  if (label) label.string = text;
}
