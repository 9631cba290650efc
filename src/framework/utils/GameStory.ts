// The world's background story, kept on a component for whoever wants to show it.

import { Component } from "../../engine/core/Component";

const STORY = [
  "蔚蓝星：一颗被海洋与森林覆盖的蓝色星球。这里的原生生物被称为“灵宠”，它们与星球的能量脉络共生，性情各异，能够与真诚相待的伙伴结成羁绊。",
  "拓荒者：跨越星海而来的人类移民。他们在海岸与山谷间建起村落，学会与灵宠并肩生活，也学会了借助灵宠的力量守护家园。",
  "星核能源公司：随移民而来的庞大企业。它在星球深处发现了名为“星核”的能量结晶，于是不择手段地开采，把灵宠的栖息地变成矿场与工厂。",
  "污染：开采留下的黑色雾霭正沿着河流与风向蔓延。被侵蚀的灵宠变得狂暴，森林与海洋日渐失色——唯有与灵宠同行的训练师，才有机会揭开公司的秘密，让蔚蓝星重现光彩。",
].join("\n\n");

export class GameStory extends Component {
  static override componentName = "GameStory";
  /** The background story: four paragraphs, each a term followed by its description. */
  text = STORY;
  pos: { k1: string } = { k1: "" };
}
