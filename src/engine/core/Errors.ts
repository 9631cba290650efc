// One place where the engine reports a failing callback: logged once per kind, the game goes on.

const seen = new Set<string>();
type ErrorListener = (kind: string, error: unknown) => void;
const listeners: ErrorListener[] = [];

/** Logs `error` under `kind` ("[Director] Label.update: …") the first time that kind is seen. */
export function reportEngineError(where: string, error: unknown): void {
  const message = error instanceof Error ? error.message : String(error);
  const kind = where + ": " + message;
  for (const l of listeners) l(kind, error);
  if (seen.has(kind)) return;
  seen.add(kind);
  console.error("[" + where.split(" ")[0] + "] " + kind, error);
}

/** Warns once per distinct text (misuse of an API is a warning, not a crash). */
export function warnOnce(text: string): void {
  if (seen.has(text)) return;
  seen.add(text);
  console.warn(text);
}

/** Tests listen to every reported error (including repeats). Returns a function that stops listening. */
export function onEngineError(listener: ErrorListener): () => void {
  listeners.push(listener);
  return () => {
    const i = listeners.indexOf(listener);
    if (i >= 0) listeners.splice(i, 1);
  };
}

/** Forgets which kinds were already logged (tests). */
export function resetEngineErrors(): void {
  seen.clear();
}
