// The game's own lint rules: randomness and "now" only through the platform record, and event
// names on the buses only through the table constants. Formatting is Prettier's; imports and
// layers are dependency-cruiser's (.dependency-cruiser.cjs).
import { readFileSync } from "node:fs";
import tseslint from "typescript-eslint";

/** Every name of the event table and the unlock announcement, read from the table's source. */
function eventNames() {
  const source = readFileSync(new URL("./src/framework/EventDF.ts", import.meta.url), "utf8");
  const table = source.slice(source.indexOf("export const EventDF"), source.indexOf("} as const"));
  const names = [...table.matchAll(/:\s*"([^"]+)"/g)].map((m) => m[1]);
  const unlock = /FEATURE_UNLOCK_EVENT\s*=\s*"([^"]+)"/.exec(source);
  if (unlock) names.push(unlock[1]);
  if (names.length < 10) throw new Error("eslint.config.js: the event table could not be read");
  return names;
}

const escape = (text) => text.replace(/[.*+?^${}()|[\]\\/]/g, "\\$&");
const knownNames = `/^(${eventNames().map(escape).join("|")})$/`;
const buses = "/^(systemEvent|gameEvent)$/";
const busMethods = "/^(on|off|once|emit|hasListener|listenerCount|addOnlyOneEvent)$/";
const eventLiteralMessage =
  "Name events by the EventDF constants (or FEATURE_UNLOCK_EVENT), never by a string literal.";

const newDateOfNow = {
  selector: "NewExpression[callee.name='Date'][arguments.length=0]",
  message: "Read the platform clock: nowMs() (new Date() of now is the platform's).",
};
const eventLiterals = [
  {
    selector: `CallExpression[callee.object.name=${buses}][arguments.0.type=/^(Literal|TemplateLiteral)$/]`,
    message: eventLiteralMessage,
  },
  {
    selector: `CallExpression[callee.property.name=${busMethods}][arguments.0.value=${knownNames}]:not([callee.object.name=${buses}])`,
    message: eventLiteralMessage,
  },
  {
    selector: `CallExpression[callee.name=${busMethods}][arguments.0.value=${knownNames}]`,
    message: eventLiteralMessage,
  },
];

export default tseslint.config(
  { ignores: ["dist/**", "node_modules/**"] },
  {
    files: ["src/**/*.ts"],
    languageOptions: { parser: tseslint.parser },
    plugins: { "@typescript-eslint": tseslint.plugin },
    linterOptions: { reportUnusedDisableDirectives: "error" },
    rules: {
      "no-restricted-properties": [
        "error",
        {
          object: "Math",
          property: "random",
          message:
            "Draw from the platform record: rand() for the rules, cosmeticRand() for the looks.",
        },
        { object: "Date", property: "now", message: "Read the platform clock: nowMs()." },
      ],
      "no-restricted-globals": [
        "error",
        { name: "performance", message: "Read the platform clock: nowMs()." },
      ],
      "no-restricted-syntax": ["error", newDateOfNow, ...eventLiterals],
    },
  },
  {
    // The platform record is where the host's randomness and clock are read.
    files: ["src/engine/platform/**/*.ts"],
    rules: {
      "no-restricted-properties": "off",
      "no-restricted-globals": "off",
      "no-restricted-syntax": ["error", ...eventLiterals],
    },
  },
  {
    // The table itself spells the names out.
    files: ["src/framework/EventDF.ts"],
    rules: { "no-restricted-syntax": "off" },
  },
);
