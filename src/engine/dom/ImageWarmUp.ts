// The game's pictures are SVG data URLs: the browser parses and draws each one the first time a
// screen shows it, which is most of the first opening of a screen full of pictures on a slow
// phone. Warming them up while the player looks at the main page, a few per idle moment, makes
// those openings cheap. Headless (no DOM) this does nothing.

/** The warmed pictures, kept so that the browser keeps them ready. */
const kept: HTMLImageElement[] = [];

/** Time left in an idle moment below which no further picture is started, in ms. */
const MIN_IDLE_MS = 4;

/** Decodes the pictures at `urls` in idle moments of the page, each once. */
export function warmUpImages(urls: Iterable<string>): void {
  if (typeof window === "undefined" || typeof Image !== "function") return;
  const queue = [...new Set(urls)];
  const whenIdle = (step: (deadline: IdleDeadline) => void): void => {
    if (typeof window.requestIdleCallback === "function") window.requestIdleCallback(step);
    else setTimeout(() => step({ didTimeout: false, timeRemaining: () => 10 }), 50);
  };
  const step = (deadline: IdleDeadline): void => {
    while (queue.length > 0 && deadline.timeRemaining() > MIN_IDLE_MS) {
      const img = new Image();
      img.src = queue.shift() as string;
      kept.push(img);
      img.decode().catch(() => undefined);
    }
    if (queue.length > 0) whenIdle(step);
  };
  whenIdle(step);
}
