// Opens the Chinese collation away from the page's main thread (see CollationWarmUp): the data a
// first collator loads is shared by the page's threads, so the page's own collator is then cheap.

const scope = self as unknown as { postMessage(message: number): void };

scope.postMessage(new Intl.Collator("zh-Hans-CN").compare("甲", "乙"));
