// Prefab paths of the panels shown in the panel layer. The last path segment is the panel node's name.

/** Panel prefabs, shown with `UIMd.UI.show`. */
export const UIDF = {
  PetBag: "ui/ui/PetBag",
  PetUI: "ui/ui/PetUI",
  ShopUI: "ui/ui/ShopUI",
  ItemBag: "ui/ui/ItemsUI",
  HandbookUI: "ui/ui/Handbook",
  SettingUI: "ui/ui/SettingUI",
  TaskUI: "ui/ui/TaskUI",
  NewBeeUI: "ui/ui/NewBeeUI",
  BossChallenge: "ui/ui/BossChallenge",
  AdShopUI: "ui/ui/AdShopUI",
  SkillBookUI: "ui/ui/SkillBookPanel",
  PVPPanel: "ui/ui/PVPPanel",
  RolePanel: "ui/ui/RolePanel",
  CloudSavePanel: "ui/ui/CloudSavePanel",
  MaoxianPanel: "ui/ui/MaoxianPanel",
} as const;

export type UIKey = keyof typeof UIDF;
