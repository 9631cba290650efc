// Opens the Chinese collation away from the page's main thread (see CollationWarmUp): the data a
// first collator loads is shared by the page's threads, so the page's own collator is then cheap.

import { compareZh } from "./Locale";

const scope = self as unknown as { postMessage(message: number): void };

scope.postMessage(compareZh("甲", "乙"));
