// A minimal rigid body: linear velocity and forces, integrated into the node's position each frame.

import { Component } from "./Component";
import { Vec3 } from "./Math";

export class RigidBody extends Component {
  static override componentName = "RigidBody";

  /** Mass in arbitrary units (> 0). */
  mass = 1;
  /** Share of the velocity lost per second (0 = none). */
  linearDamping = 0;
  private _rtVelocity = new Vec3();
  private _rtForce = new Vec3();

  /** Velocity in design units per second (a copy). */
  get linearVelocity(): Vec3 {
    return this._rtVelocity.clone();
  }
  set linearVelocity(v: Readonly<{ x: number; y: number; z?: number }>) {
    this.setLinearVelocity(v);
  }
  getLinearVelocity(out?: Vec3): Vec3 {
    const o = out ?? new Vec3();
    return o.set(this._rtVelocity.x, this._rtVelocity.y, this._rtVelocity.z);
  }
  setLinearVelocity(v: Readonly<{ x: number; y: number; z?: number }>): void {
    this._rtVelocity.set(fin(v.x), fin(v.y), fin(v.z ?? 0));
  }

  /** Adds a force in world axes for this frame. */
  applyForceToCenter(force: Readonly<{ x: number; y: number; z?: number }>): void {
    this._rtForce.set(
      this._rtForce.x + fin(force.x),
      this._rtForce.y + fin(force.y),
      this._rtForce.z + fin(force.z ?? 0),
    );
  }
  /** Adds a force in the node's own axes (turned by its angle) for this frame. */
  applyLocalForce(force: Readonly<{ x: number; y: number; z?: number }>): void {
    const rad = (this.node.angle * Math.PI) / 180;
    const c = Math.cos(rad);
    const s = Math.sin(rad);
    const fx = fin(force.x);
    const fy = fin(force.y);
    this.applyForceToCenter({ x: fx * c - fy * s, y: fx * s + fy * c, z: force.z ?? 0 });
  }
  /** Changes the velocity at once by impulse / mass. */
  applyImpulse(impulse: Readonly<{ x: number; y: number; z?: number }>): void {
    const m = this.mass > 0 ? this.mass : 1;
    this._rtVelocity.set(
      this._rtVelocity.x + fin(impulse.x) / m,
      this._rtVelocity.y + fin(impulse.y) / m,
      this._rtVelocity.z + fin(impulse.z ?? 0) / m,
    );
  }

  update(dt: number): void {
    const m = this.mass > 0 ? this.mass : 1;
    const v = this._rtVelocity;
    v.set(
      v.x + (this._rtForce.x / m) * dt,
      v.y + (this._rtForce.y / m) * dt,
      v.z + (this._rtForce.z / m) * dt,
    );
    this._rtForce.set(0, 0, 0);
    if (this.linearDamping > 0) {
      const k = Math.max(0, 1 - this.linearDamping * dt);
      v.set(v.x * k, v.y * k, v.z * k);
    }
    if (v.x !== 0 || v.y !== 0 || v.z !== 0)
      this.node.setPosition(this.node.x + v.x * dt, this.node.y + v.y * dt, this.node.z + v.z * dt);
  }
}

function fin(v: number): number {
  return Number.isFinite(v) ? v : 0;
}
