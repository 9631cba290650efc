// An on-screen joystick that pushes a rigid body: the knob follows the finger within the base,
// and while it is off centre a force along the target's sideways and forward axes is applied.

import { Component } from "../../engine/core/Component";
import type { EventTouch } from "../../engine/core/Event";
import { Vec3 } from "../../engine/core/Math";
import { type Node, NodeEventType } from "../../engine/core/Node";
import { RigidBody } from "../../engine/core/RigidBody";

/** Highest sideways or depth speed at which force is still applied. */
const SPEED = 3;
/** Force at full deflection. */
const FORCE = 10;

export default class Joystick3D extends Component {
  static override componentName = "Joystick3D";
  static readonly speed = SPEED;
  static readonly force = FORCE;

  /** 摇杆底座: the joystick's base. */
  base: Node | null = null;
  /** 游戏摇杆: the knob the player drags, a child of this node. */
  joystick: Node | null = null;
  /** 目标物体: the object moved; it needs a rigid body. */
  target: Node | null = null;

  /** A quarter of the base's width plus height. */
  private radius = 0;
  /** Design units per screen unit (touches arrive in design units, so 1). */
  private ratio = 1;
  private body: RigidBody | null = null;

  onLoad(): void {
    if (!this.base || !this.joystick || !this.target) {
      console.error("[Joystick3D] base, joystick and target must all be set");
      return;
    }
    this.radius = (this.base.width + this.base.height) / 4;
    this.ratio = 1;
    this.body = this.target.getComponent(RigidBody);
    this.joystick.on(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.joystick.on(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    this.joystick.on(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.joystick.on(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  onDestroy(): void {
    this.joystick?.off(NodeEventType.TOUCH_START, this.onTouchStart, this);
    this.joystick?.off(NodeEventType.TOUCH_MOVE, this.onTouchMove, this);
    this.joystick?.off(NodeEventType.TOUCH_END, this.onTouchEnd, this);
    this.joystick?.off(NodeEventType.TOUCH_CANCEL, this.onTouchEnd, this);
  }

  update(): void {
    const knob = this.joystick;
    const body = this.body;
    if (!knob || !body || !(this.radius > 0) || (knob.x === 0 && knob.y === 0)) return;
    const v = body.linearVelocity;
    if (Math.abs(v.x) > SPEED || Math.abs(v.z) > SPEED) return;
    // The knob's up is the target's forward, which is negative local depth.
    body.applyLocalForce(
      new Vec3((knob.x / this.radius) * FORCE, 0, -(knob.y / this.radius) * FORCE),
    );
  }

  private onTouchStart(event: EventTouch): void {
    event.stopPropagation();
  }

  private onTouchMove(event: EventTouch): void {
    const knob = this.joystick;
    const base = this.base;
    if (!knob || !base) return;
    const prev = this.node.convertToNodeSpaceAR(scaled(event.getUIPreviousLocation(), this.ratio));
    const start = this.node.convertToNodeSpaceAR(scaled(event.getUIStartLocation(), this.ratio));
    const off = { x: prev.x - start.x, y: prev.y - start.y };
    const fromBase = Math.hypot(prev.x - base.x, prev.y - base.y);
    if (fromBase < this.radius - 0.01) knob.setPosition(off.x, off.y);
    else {
      const len = Math.hypot(off.x, off.y) || 1;
      knob.setPosition((off.x / len) * this.radius, (off.y / len) * this.radius);
    }
  }

  private onTouchEnd(): void {
    const body = this.body;
    if (!body || !this.joystick) return;
    this.joystick.setPosition(0, 0);
    const v = body.linearVelocity;
    body.setLinearVelocity({ x: 0, y: v.y, z: 0 });
  }
}

function scaled(p: { x: number; y: number }, k: number): { x: number; y: number } {
  return { x: p.x * k, y: p.y * k };
}
