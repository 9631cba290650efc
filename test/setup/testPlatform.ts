// What every test file needs: the platform for tests (a fake clock, seeded chance, an in-memory
// store, silent sound), so that no file runs on wall time or luck by default. Files that start
// as the game does import their part of it: test/fixtures/gameBundles.ts (the bundle registry)
// or test/fixtures/gameStart.ts (that, the battle's answers to the items and the adventure hooks).
import { usePlatformForTests } from "../../src/engine/platform/Platform";

usePlatformForTests();
