// The three picture bundles, fetched as one chunk: each is a few hundred bytes of code, and one
// file compresses to about half of what their separate files did. Each is still its own bundle,
// loaded and reported on its own by the launch scene.
export { bundle as pet } from "./pet";
export { bundle as item } from "./item";
export { bundle as equip_icons } from "./equip_icons";
