// The picture gallery of a product page: one page per picture, swiped sideways or moved by the two
// arrows (from the last picture the right arrow goes to the first), with the position label.
import { useEffect, useRef, useState } from 'react';
import { Extension } from '../../utils/Extension';
import { afterNextPaint } from '../../utils/frames';
import './ProductDetail.css';

/** The picture `step` away from `index`, wrapping round at both ends. */
export function steppedImage(index: number, step: number, count: number): number {
  if (count === 0) return index;
  const next = index + step;
  if (next + 1 > count) return 0;
  if (next < 0) return count - 1;
  return next;
}

export interface ProductGalleryProps {
  images: readonly string[];
  index: number;
  /** An arrow was tapped: -1 left, +1 right. */
  onStep: (step: number) => void;
  /** A swipe showed the picture at this position. */
  onSwipe: (index: number) => void;
}

export function ProductGallery({ images, index, onStep, onSwipe }: ProductGalleryProps) {
  const swipeStart = useRef<number | undefined>(undefined);
  // the pictures out of sight load once the gallery's first frame is painted, not before it
  const [allDrawn, setAllDrawn] = useState(false);
  useEffect(() => {
    let live = true;
    void afterNextPaint().then(() => live && setAllDrawn(true));
    return () => {
      live = false;
    };
  }, []);
  const endSwipe = (x: number) => {
    const start = swipeStart.current;
    swipeStart.current = undefined;
    if (start === undefined) return;
    const dx = x - start;
    const n = images.length;
    if (Math.abs(dx) < 40 || n < 2) return;
    const next = Math.min(n - 1, Math.max(0, index + (dx < 0 ? 1 : -1)));
    if (next !== index) onSwipe(next);
  };
  return (
    <div className="product-gallery" style={{ height: Extension.heightInPercent(undefined, 40) }}>
      <div
        className="product-gallery-viewport"
        onPointerDown={(e) => (swipeStart.current = e.clientX)}
        onPointerUp={(e) => endSwipe(e.clientX)}
        onPointerCancel={() => (swipeStart.current = undefined)}
      >
        <div
          className="product-gallery-track"
          data-testid="gallery-track"
          style={{ transform: `translateX(-${index * 100}%)` }}
        >
          {images.map((src, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the same picture may stand twice
            <div className="product-gallery-page" key={i}>
              {(allDrawn || i === index) && (
                <img
                  src={src}
                  alt=""
                  draggable={false}
                  className="product-picture"
                  onError={(e) => (e.currentTarget.src = '/assets/images/default_image.png')}
                />
              )}
            </div>
          ))}
        </div>
      </div>
      {images.length > 1 && (
        <>
          <button
            type="button"
            className="product-gallery-arrow product-gallery-left"
            aria-label="Previous picture"
            onClick={() => onStep(-1)}
          >
            <img src="/assets/images/arrow_left.png" alt="" width={32} height={32} />
          </button>
          <button
            type="button"
            className="product-gallery-arrow product-gallery-right"
            aria-label="Next picture"
            onClick={() => onStep(1)}
          >
            <img src="/assets/images/arrow_right.png" alt="" width={32} height={32} />
          </button>
          <div className="product-gallery-counter" data-testid="gallery-counter">
            {`${index + 1} / ${images.length}`}
          </div>
        </>
      )}
    </div>
  );
}
