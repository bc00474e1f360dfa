// Screen-size scaling against the design size the app's layouts are drawn for.

export const designSize = { width: 828, height: 1792 } as const;

export interface ScreenSize {
  width: number;
  height: number;
}

let measured: ScreenSize | undefined;

/**
 * The screen in logical pixels. Read once and again after a resize: reading the window's size in
 * the middle of a draw can force the browser to lay the page out each time.
 */
export function screenSize(): ScreenSize {
  if (!measured) {
    measured = { width: window.innerWidth, height: window.innerHeight };
    window.addEventListener('resize', () => (measured = undefined), { once: true });
  }
  return { ...measured };
}

let screen: ScreenSize = { width: designSize.width, height: designSize.height };

export const ScreenUtil = {
  /** (Re)reads the screen size; the scaled sizes below follow it until the next call. */
  init(size: ScreenSize = screenSize()): void {
    screen = { width: size.width, height: size.height };
  },
  get scaleWidth(): number {
    return screen.width / designSize.width;
  },
  get scaleHeight(): number {
    return screen.height / designSize.height;
  },
  /** A design width in logical pixels. */
  setWidth(width: number): number {
    return width * ScreenUtil.scaleWidth;
  },
  /** A design height in logical pixels. */
  setHeight(height: number): number {
    return height * ScreenUtil.scaleHeight;
  },
  /** A design font size, scaled by the smaller of the two factors. */
  setSp(fontSize: number): number {
    return fontSize * Math.min(ScreenUtil.scaleWidth, ScreenUtil.scaleHeight);
  },
};
