import { render, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ProductGallery } from './ProductGallery';

describe('the product gallery', () => {
  it('draws the shown picture at once and the pictures out of sight once its first frame is painted', async () => {
    const { container } = render(
      <ProductGallery
        images={['/a.svg', '/b.svg', '/c.svg']}
        index={1}
        onStep={() => {}}
        onSwipe={() => {}}
      />,
    );
    const pictures = () =>
      [...container.querySelectorAll('img.product-picture')].map((i) => i.getAttribute('src'));
    expect(pictures()).toEqual(['/b.svg']);
    // each picture keeps its own place on the track
    expect(container.querySelectorAll('.product-gallery-page')[1]?.querySelector('img')).not.toBeNull();
    await waitFor(() => expect(pictures()).toEqual(['/a.svg', '/b.svg', '/c.svg']));
  });
});
