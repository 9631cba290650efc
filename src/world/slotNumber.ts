// The world's screens read slot numbers by the one shared rule (see framework/utils/slotNumber).
export { readSlotNumber } from "../framework/utils/slotNumber";
