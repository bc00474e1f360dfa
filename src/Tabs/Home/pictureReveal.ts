// Home's loaded pictures are shown a few a frame, those of the first screen's modules first: a
// picture's first paint (an SVG's takes several milliseconds on a slow phone) would otherwise join
// the first paints of all the pictures that arrived with it, in one long frame.

/** Pictures shown in one frame. */
export const SHOWN_PER_FRAME = 4;

/** Waiting pictures of the first screen's modules, then of the modules below them. */
const waiting: [HTMLImageElement[], HTMLImageElement[]] = [[], []];
let frameAsked = false;

/** Shows the loaded picture `img` in a coming frame. */
export function showLoaded(img: HTMLImageElement): void {
  waiting[img.closest('.home-module-slot.is-first') ? 0 : 1].push(img);
  askFrame();
}

function askFrame(): void {
  if (frameAsked || (waiting[0].length === 0 && waiting[1].length === 0)) return;
  frameAsked = true;
  requestAnimationFrame(showSome);
}

function showSome(): void {
  frameAsked = false;
  let shown = 0;
  for (const queue of waiting) {
    while (shown < SHOWN_PER_FRAME && queue.length > 0) {
      const img = queue.shift();
      if (!img?.isConnected) continue;
      img.classList.add('loaded');
      shown++;
    }
  }
  askFrame();
}
