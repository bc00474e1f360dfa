// Sets up the text faces a page is about to draw before the frame that first shows them: a face
// at a size the document has not drawn yet costs that frame its font data, its render style and
// its shaper, for each weight and size.

/** A "Nunito" face at one size in pixels, as a text of the page computes it. */
export interface TextFace {
  weight: number;
  /** Absent: the size the text inherits. */
  size?: number;
  /** Drawn inside a button, whose text is rendered with the browser's own settings. */
  inButton?: boolean;
}

/** Lays out a hidden line of each face now, in this task; the line is removed at once. */
export function setUpTextFaces(faces: readonly TextFace[]): void {
  if (typeof document === 'undefined' || !document.body || faces.length === 0) return;
  const box = document.createElement('div');
  box.setAttribute('aria-hidden', 'true');
  box.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;overflow:hidden;visibility:hidden;contain:strict;pointer-events:none';
  for (const face of faces) {
    const line = document.createElement('span');
    line.className = 'custom-text__body';
    line.style.fontWeight = String(face.weight);
    if (face.size !== undefined) line.style.fontSize = `${face.size}px`;
    line.textContent = 'Ag0';
    if (face.inButton) {
      const button = document.createElement('button');
      button.tabIndex = -1;
      button.append(line);
      box.append(button);
    } else box.append(line);
  }
  document.body.append(box);
  // reading a size lays the lines out here, not in the next frame
  void box.firstElementChild?.getBoundingClientRect();
  box.remove();
}
