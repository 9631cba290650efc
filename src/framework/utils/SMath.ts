// A random whole number between two bounds, drawn from the game's random source.

import { rand } from "../../engine/platform/Platform";

export class SMath {
  /**
   * `lower` plus a uniform draw times the span, rounded to the nearest whole number:
   * the two bounds are each half as likely as the values between them.
   */
  static randomInt(lower: number, upper: number): number {
    return Math.round(lower + rand() * (upper - lower));
  }
}
