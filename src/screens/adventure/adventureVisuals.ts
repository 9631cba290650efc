// What the adventure screen draws on its enemy nodes: the pulsing gold ring that tells the player
// where an enemy stands, the gentle bob of the node, and the species' picture fitted to the
// node's first size. Base positions and sizes are taken once per node and restored each time.

import { Color, v3 } from "../../engine/core/Math";
import { Node } from "../../engine/core/Node";
import { Tween, tween } from "../../engine/core/Tween";
import { RoundRect } from "../../engine/ui/RoundRect";
import { Sprite } from "../../engine/ui/Sprite";
import { type SpriteFrame, isSpriteFrameLike } from "../../engine/ui/SpriteFrame";
import { UIOpacity } from "../../engine/ui/UIOpacity";
import AssetLoad from "../../framework/AssetLoad";
import { JsonMgr } from "../../framework/JsonMgr";
import { SpriteUtil } from "../../framework/utils/SpriteUtil";

const RING_COLOR = new Color(255, 215, 64, 255);
const CLEAR = new Color(0, 0, 0, 0);
const RING_WIDTH = 6;

function sameColor(a: Readonly<Color>, b: Readonly<Color>): boolean {
  return a.r === b.r && a.g === b.g && a.b === b.b && a.a === b.a;
}

/** The drawing is the find hint's ring of that radius: a gold stroke around a clear disc. */
function showsRing(drawn: RoundRect, radius: number): boolean {
  return (
    drawn.radius === radius &&
    drawn.borderWidth === RING_WIDTH &&
    drawn.gradientTo === null &&
    drawn.shadowBlur === 0 &&
    sameColor(drawn.fillColor, CLEAR) &&
    sameColor(drawn.borderColor, RING_COLOR)
  );
}

/** The base position and image size of the enemy nodes, taken the first time each is prepared. */
export class EnemyNodeBases {
  private readonly positions = new WeakMap<Node, { x: number; y: number; z: number }>();
  private readonly sizes = new WeakMap<Node, { width: number; height: number }>();

  position(node: Node): { x: number; y: number; z: number } {
    let p = this.positions.get(node);
    if (!p) {
      p = { x: node.x, y: node.y, z: node.z };
      this.positions.set(node, p);
    }
    return p;
  }

  size(node: Node): { width: number; height: number } {
    let s = this.sizes.get(node);
    if (!s) {
      s = { width: node.width, height: node.height };
      this.sizes.set(node, s);
    }
    return s;
  }
}

/** The node that shows an enemy's picture: the node itself, else its child "Sprite". */
export function enemyImageNode(node: Node): Node | null {
  if (node.getComponent(Sprite)) return node;
  const child = node.getChildByName("Sprite");
  return child && child.getComponent(Sprite) ? child : null;
}

/** The find hint: a pulsing gold ring around the enemy and a bob of the node itself. */
export function applyEnemyFindHint(node: Node, bases: EnemyNodeBases, ringName: string): void {
  const base = bases.position(node);
  node.setPosition(base.x, base.y, base.z);
  try {
    let ring = node.getChildByName(ringName);
    if (!ring) {
      ring = new Node(ringName);
      node.insertChild(ring, 0);
    }
    Tween.stopAllByTarget(ring);
    const own = node.getComponent(Sprite) ? bases.size(node) : null;
    const width = own ? own.width : node.width;
    const height = own ? own.height : node.height;
    const radius = Math.max(6, 0.5 * Math.min(width, height));
    ring.setContentSize(2 * radius, 2 * radius);
    ring.setPosition(0, 0, 0);
    (ring.getComponent(UIOpacity) ?? ring.addComponent(UIOpacity)).opacity = 220;
    const drawn = ring.getComponent(RoundRect) ?? ring.addComponent(RoundRect);
    // A ring drawn so already (ahead of the opening, or by an earlier run) is not painted again.
    if (!showsRing(drawn, radius))
      drawn.setStyle({
        fillColor: CLEAR,
        gradientTo: null,
        radius,
        borderWidth: RING_WIDTH,
        borderColor: RING_COLOR,
        shadowBlur: 0,
      });
    ring.setScale(1, 1, 1);
    tween(ring)
      .to(0.55, { scale: v3(1.12, 1.12, 1) })
      .to(0.55, { scale: v3(0.92, 0.92, 1) })
      .repeatForever()
      .start();
  } catch {
    // A ring that cannot be drawn only loses the hint; the enemy stays tappable.
  }
  Tween.stopAllByTarget(node);
  // Only the height moves: a tween of the number, not of a copied position every frame.
  tween(node)
    .to(0.6, { y: base.y + 10 })
    .to(0.6, { y: base.y })
    .repeatForever()
    .start();
}

/** Stops the bob and the ring's pulse of an enemy node (a hidden enemy needs neither). */
export function stopEnemyHint(node: Node, ringName: string): void {
  Tween.stopAllByTarget(node);
  const ring = node.getChildByName(ringName);
  if (ring) Tween.stopAllByTarget(ring);
}

/** Puts the species' picture on the enemy node, fitted into the image's first size. */
export function applyPetIconToMapEnemyNode(
  node: Node,
  species: string,
  bases: EnemyNodeBases,
): void {
  try {
    const imageNode = enemyImageNode(node);
    if (!imageNode) return;
    const base = bases.size(imageNode);
    imageNode.setContentSize(base.width, base.height);
    const image = petPictureOf(species);
    if (!image) return;
    SpriteUtil.setAndFitSpriteOnNode(imageNode, image, base);
  } catch {
    // The prefab's picture stays.
  }
}

/**
 * The picture of the species (its `icon` in the pets table, in the "pet" bundle), or null when it
 * has none or the picture is not loaded. The bundle draws a picture the first time it is read.
 */
export function petPictureOf(species: string): SpriteFrame | null {
  const template = JsonMgr.ins.getData<{ icon?: unknown }>("pets", species);
  const icon = typeof template?.icon === "string" ? template.icon.trim() : "";
  if (!icon) return null;
  const frame = AssetLoad.getNode("pet")?.child(icon)?.child("spriteFrame");
  const image = frame && frame.hasAsset ? frame.asset : null;
  return isSpriteFrameLike(image) ? (image as SpriteFrame) : null;
}
