// A name shown as a label that turns into an edit box (a real <input> in the browser, so phone
// keyboards and Chinese input methods work) for renaming; reports "name-changed" on its node.

import { Component } from "../../engine/core/Component";
import { Button } from "../../engine/ui/Button";
import { EditBox } from "../../engine/ui/EditBox";
import type { Label } from "../../engine/ui/Label";

export class ChangeName extends Component {
  static override componentName = "ChangeName";
  /** The node event emitted with the new name text (untrimmed) when an edit ends. */
  static readonly NAME_CHANGED = "name-changed";

  /** Shows the name. */
  nameLabel: Label | null = null;
  /** Edits the name. */
  editbox: EditBox | null = null;
  /** Starts and ends editing. */
  editBtn: Button | null = null;
  /** True between `startEdit` and the end of the edit. */
  isEditing = false;

  onLoad(): void {
    if (this.nameLabel) this.nameLabel.node.active = true;
    if (this.editbox) this.editbox.node.active = false;
    this.editBtn?.node.on(Button.EventType.CLICK, this.onEditBtn, this);
    this.editbox?.node.on(EditBox.EventType.EDITING_DID_ENDED, this.onEditEnded, this);
    this.editbox?.node.on(EditBox.EventType.EDITING_RETURN, this.onEditEnded, this);
  }

  onDestroy(): void {
    this.editBtn?.node.off(Button.EventType.CLICK, this.onEditBtn, this);
    this.editbox?.node.off(EditBox.EventType.EDITING_DID_ENDED, this.onEditEnded, this);
    this.editbox?.node.off(EditBox.EventType.EDITING_RETURN, this.onEditEnded, this);
  }

  /** Sets the shown name (no text gives ""), and the edit box's text while editing. */
  setName(text?: string | null): void {
    const s = text == null ? "" : String(text);
    if (this.nameLabel) this.nameLabel.string = s;
    if (this.isEditing && this.editbox) this.editbox.string = s;
  }

  /** The shown name, or "". */
  getName(): string {
    return this.nameLabel?.string ?? "";
  }

  /** Copies the name into the edit box, shows the box in place of the label and focuses it. */
  startEdit(): void {
    if (!this.nameLabel || !this.editbox) return;
    this.editbox.string = this.nameLabel.string;
    this.nameLabel.node.active = false;
    this.editbox.node.active = true;
    this.isEditing = true;
    this.editbox.focus();
  }

  /** Takes the focus from the edit box, which ends the edit. */
  finishEdit(): void {
    this.editbox?.blur();
  }

  private onEditBtn(): void {
    if (!this.nameLabel || !this.editbox) return;
    if (this.isEditing) this.finishEdit();
    else this.startEdit();
  }

  /** The return key and the end of editing both arrive for one edit: the edit ends once. */
  private onEditEnded(): void {
    if (!this.nameLabel || !this.editbox || !this.isEditing) return;
    this.isEditing = false;
    this.nameLabel.string = this.editbox.string;
    this.nameLabel.node.active = true;
    this.editbox.node.active = false;
    this.node.emit(ChangeName.NAME_CHANGED, this.nameLabel.string);
  }
}
