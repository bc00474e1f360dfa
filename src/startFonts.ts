// The "Nunito" faces the first page draws with: the build preloads their files, and start-up
// decodes them while it waits for the shop, not in the frame that first shows them.

export const START_FONT_WEIGHTS = [400, 600, 700, 800] as const;

export function decodeStartFonts(): void {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  if (!fonts) return;
  for (const weight of START_FONT_WEIGHTS) void fonts.load(`${weight} 16px Nunito`).catch(() => undefined);
}
