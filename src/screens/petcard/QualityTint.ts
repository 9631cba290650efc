// Colours a pet card's frame after the pet's quality: the picture's halo and the card's border
// take the quality colour, so a legendary pet reads as one at a glance.

import { Component } from "../../engine/core/Component";
import { Color } from "../../engine/core/Math";
import type { Node } from "../../engine/core/Node";
import { RoundRect } from "../../engine/ui/RoundRect";
import { getQualityColor } from "./petCardText";

export class QualityTint extends Component {
  static override componentName = "QualityTint";

  /** The panel behind the picture (or, on the battle card, the frame over it). */
  halo: Node | null = null;
  /** Whether the halo is filled with the quality colour (false: a border over the picture). */
  haloFill = true;
  /** The light chip that carries the quality label. */
  chip: Node | null = null;

  /** Tints the halo and the card border for `quality`; an unknown quality keeps the neutral frame. */
  apply(quality: unknown): void {
    const hex = getQualityColor(quality);
    const known = hex !== "#000000";
    const base = Color.fromHex(known ? hex : "#8a96bd");
    const halo = this.halo?.getComponent(RoundRect);
    if (halo) {
      halo.borderColor = new Color(base.r, base.g, base.b, 230);
      if (this.haloFill) halo.fillColor = new Color(base.r, base.g, base.b, 44);
    }
    const frame = this.node.getChildByName("bg")?.getComponent(RoundRect);
    if (frame)
      frame.borderColor = known ? new Color(base.r, base.g, base.b, 255) : Color.fromHex("#4f62a0");
  }
}
