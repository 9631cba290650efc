// The handbook panel: the grid of species greyed until lit, the progress text, the species'
// detail in the pet view, and tables with gaps or broken entries.
import "../../fixtures/gameBundles";
import { describe, it, expect, vi, beforeEach } from "vitest";
import { director } from "../../../src/engine/core/Director";
import type { Node } from "../../../src/engine/core/Node";
import { tapNode } from "../../../src/engine/core/TouchInput";
import { Label } from "../../../src/engine/ui/Label";
import { Sprite } from "../../../src/engine/ui/Sprite";
import { JsonMgr } from "../../../src/framework/JsonMgr";
import { UIDF } from "../../../src/framework/UIDF";
import { UI } from "../../../src/framework/UIMd";
import { HandbookProgressManager } from "../../../src/player/HandbookManager";
import { PetUI } from "../../../src/screens/petcard/PetUI";
import { HandbookPanel } from "../../../src/screens/handbook/HandbookPanel";
import {
  closePanel,
  freshMainWorld,
  type MainWorld,
  openPanel,
  run,
  settle,
  textOf,
} from "../panels/panelWorld";

let world: MainWorld;

beforeEach(async () => {
  world = await freshMainWorld();
});

function cells(panel: HandbookPanel): Node[] {
  return panel.content!.children.filter((c) => c.isValid);
}

function grey(cell: Node): boolean {
  return cell.getChildByName("Sprite")!.getComponent(Sprite)!.grayscale;
}

function card(panel: HandbookPanel): PetUI {
  return panel.petUI!.getComponent(PetUI)!;
}

/** The pets table with some entries replaced (others as shipped), for the panel's next load. */
function withPets(change: (pets: Record<string, unknown>) => void): void {
  const real = JsonMgr.ins.getFileData.bind(JsonMgr.ins);
  const pets = structuredClone(real("pets")) as Record<string, unknown>;
  change(pets);
  vi.spyOn(JsonMgr.ins, "getFileData").mockImplementation(((name: string) =>
    name === "pets" ? pets : real(name)) as typeof JsonMgr.ins.getFileData);
}

/** Opens the handbook and lets the frames pass that make the cells below its first screen. */
async function openHandbook(): Promise<HandbookPanel> {
  const node = await openPanel(UIDF.HandbookUI);
  run(0.5);
  return node.getComponent(HandbookPanel)!;
}

/** Opens the handbook and runs no frame: what the opening itself made. */
async function openedHandbook(): Promise<HandbookPanel> {
  await UI.show(UIDF.HandbookUI);
  await settle();
  return UI.layer()!.getChildByName("Handbook")!.getComponent(HandbookPanel)!;
}

describe("the grid", () => {
  it("a new game shows every species, only the first pet in colour, and the progress", async () => {
    const panel = await openHandbook();
    const all = cells(panel);
    expect(all).toHaveLength(34);
    expect(all[0].name).toBe("Pet_清波水灵");
    expect(all.filter((c) => !grey(c)).map((c) => c.name)).toEqual(["Pet_清波水灵"]);
    expect(textOf(all[0], "name")).toBe("清波水灵");
    expect(textOf(all[0], "level")).toBe("Lv.1");
    expect(all[0].getChildByName("curPet")?.active ?? false).toBe(false);
    expect(panel.desLabel!.string).toBe(HandbookProgressManager.getProgressText());
    expect(panel.desLabel!.string.startsWith("图鉴点亮：1/29")).toBe(true);
    // The loading message rises only while the cells are made.
    run(3);
    expect(world.toastText()).toBeNull();
  });

  it("makes the top rows at the opening, the rest of the first screen from two frames on, then the others in order", async () => {
    const panel = await openedHandbook();
    const first = cells(panel).length;
    expect(first).toBe(panel.cellsAtOpening);
    expect(first).toBeLessThan(panel.cellsPerScreen);
    expect(panel.cellsPerScreen).toBeLessThan(34);
    // The frame that draws the top rows and the one after it add nothing; then the screen's
    // rest, two rows a frame.
    director.tick(0.1);
    director.tick(0.1);
    expect(cells(panel)).toHaveLength(first);
    director.tick(0.1);
    expect(cells(panel)).toHaveLength(Math.min(first + 8, panel.cellsPerScreen));
    for (let i = 0; i < 5 && cells(panel).length < panel.cellsPerScreen; i++) director.tick(0.1);
    expect(cells(panel)).toHaveLength(panel.cellsPerScreen);
    // Two frames more left alone (the pop-in's 0.2 s are over by then), then two rows a frame.
    director.tick(0.1);
    director.tick(0.1);
    expect(cells(panel)).toHaveLength(panel.cellsPerScreen);
    director.tick(0.1);
    expect(cells(panel)).toHaveLength(panel.cellsPerScreen + 8);
    run(0.5);
    const names = panel.petDataList.map((r) => "Pet_" + String(r.name));
    expect(cells(panel).map((c) => c.name)).toEqual(names);
  });

  it("a grid closed before it was done goes on at the next opening, lit as it is then", async () => {
    const panel = await openedHandbook();
    const made = cells(panel);
    // Deactivated at once, as when the game takes the player elsewhere.
    panel.node.active = false;
    run(0.5);
    expect(cells(panel)).toEqual(made);
    HandbookProgressManager.markLitOnWildEncounter("苔岩河龟");
    await openPanel(UIDF.HandbookUI);
    run(0.5);
    const all = cells(panel);
    expect(all.slice(0, made.length)).toEqual(made);
    expect(all.map((c) => c.name)).toEqual(panel.petDataList.map((r) => "Pet_" + String(r.name)));
    expect(all.filter((c) => !grey(c)).map((c) => c.name)).toEqual([
      "Pet_清波水灵",
      "Pet_苔岩河龟",
    ]);
  });

  it("a species lit while the panel is open turns to colour without rebuilding the grid", async () => {
    const panel = await openHandbook();
    const before = cells(panel);
    const turtle = before.find((c) => c.name === "Pet_苔岩河龟")!;
    expect(grey(turtle)).toBe(true);
    HandbookProgressManager.markLitOnWildEncounter("苔岩河龟");
    expect(cells(panel)).toEqual(before);
    expect(grey(turtle)).toBe(false);
    expect(panel.desLabel!.string.startsWith("图鉴点亮：2/29")).toBe(true);
  });

  it("a reopening closes the detail and recolours the grid made from the records of the load", async () => {
    const panel = await openHandbook();
    const spy = vi.spyOn(panel, "loadPetData");
    tapNode(cells(panel)[1]);
    expect(panel.petUI!.active).toBe(true);
    const before = cells(panel);
    closePanel(panel.node);
    HandbookProgressManager.markLitOnWildEncounter("苔岩河龟");
    await openPanel(UIDF.HandbookUI);
    expect(panel.petUI!.active).toBe(false);
    expect(cells(panel)).toEqual(before);
    expect(grey(before[1])).toBe(false);
    expect(spy).not.toHaveBeenCalled();
  });
});

describe("the detail", () => {
  it("shows the species' template as ranges with its skills, and closes on a tap beside the card", async () => {
    const panel = await openHandbook();
    tapNode(cells(panel).find((c) => c.name === "Pet_苔岩河龟")!);
    const view = card(panel);
    expect(view.nameLabel!.string).toBe("苔岩河龟");
    expect(view.showRangeStats).toBe(true);
    expect(view.petData!.uniqueId).toBe("handbook_苔岩河龟");
    expect(view.HpNum!.string).toMatch(/^\d+-\d+$/);
    const names = (view.petData!.skills as Array<{ name: string }>).map((s) => s.name);
    expect(names.length).toBeGreaterThan(0);
    const des = panel.petUI!.getChildByName("des")!.getComponent(Label)!.string;
    expect(des).toContain("背甲上长满青苔");
    expect(des).toContain("初始技能：");
    tapNode(panel.petUI!.getChildByName("Bg")!);
    expect(panel.petUI!.active).toBe(false);
  });

  it("fills gaps with the handbook's defaults and shows no other species' text or picture", async () => {
    withPets((pets) => {
      const bare = { quality: "", Hp: 0, skills: ["不存在的技能"], icon: "no-such-icon" };
      pets["空白兽"] = bare;
      pets["坏条目"] = "not a record";
    });
    const panel = await openHandbook();
    expect(world.warnings.some((w) => w.includes("坏条目"))).toBe(true);
    expect(cells(panel).map((c) => c.name)).not.toContain("Pet_坏条目");
    tapNode(cells(panel)[0]);
    const img = panel.petUI!.getChildByName("img")!.getComponent(Sprite)!;
    expect(img.spriteFrame).not.toBeNull();
    tapNode(panel.petUI!.getChildByName("Bg")!);
    // The last cell lies below the visible part of the grid: opened as its tap would.
    panel.onPetClick(panel.petDataList.find((r) => r.name === "空白兽")!);
    const pet = card(panel).petData!;
    expect([pet.Hp, pet.maxHp, pet.attack, pet.quality, pet.level]).toEqual([
      100,
      100,
      50,
      "普通",
      1,
    ]);
    expect(pet.skills).toEqual([]);
    // No description of its own: only its skill block, never the previous species' text.
    expect(panel.petUI!.getChildByName("des")!.getComponent(Label)!.string).toBe(
      "初始技能：\n不存在的技能",
    );
    expect(img.enabled).toBe(false);
  });
});
