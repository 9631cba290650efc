// The newcomer guide panel: a fixed, scrolling text of six points for a new player, and its
// close button (a panel like every other).

import { Label } from "../../engine/ui/Label";
import { PanelUI } from "../../framework/PanelUI";

export class NewBeeUI extends PanelUI {
  static override componentName = "NewBeeUI";

  override onLoad(): void {
    super.onLoad();
    // The scroll content is as tall as the text it holds, so the whole guide can be scrolled to.
    const content = this.node.getChildByPath("panel/scroll/view/content");
    const text = content?.getChildByName("text");
    const label = text?.getComponent(Label);
    if (content && text && label) {
      label.updateRenderData();
      content.setContentSize(
        content.width,
        Math.max(content.parent?.height ?? 0, text.height + 24),
      );
    }
  }

  override onDestroy(): void {
    super.onDestroy();
  }
}
