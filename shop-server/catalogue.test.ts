import { describe, expect, it } from 'vitest';
import { ProductsListBean } from '../src/Models/ProductsListBean';
import { Catalogue, mediaPicture } from './catalogue.ts';
import { startShop } from './listen.ts';

describe('the catalogue of the shop double', () => {
  it('is the same for the same seed and holds every kind of product the pages meet', () => {
    const now = new Date(2026, 0, 15).getTime();
    const a = new Catalogue({ now });
    expect(JSON.stringify(new Catalogue({ now }).products)).toBe(JSON.stringify(a.products));
    expect(a.products.length).toBeGreaterThanOrEqual(2000);
    const today = '2026-01-15';
    const kinds = {
      variants: a.products.filter((p) => p.variants.length > 0).length,
      soldOut: a.products.filter((p) => p.is_sold_out).length,
      openPreorder: a.products.filter((p) => p.preorder === '1' && p.preorder_closing > today).length,
      closedPreorder: a.products.filter((p) => p.preorder === '1' && p.preorder_closing < today).length,
      flashSale: a.flashSale.ids.size,
      brands: new Set(a.products.map((p) => p.manufacture)).size,
    };
    for (const count of Object.values(kinds)) expect(count).toBeGreaterThan(4);
    for (const p of a.products) ProductsListBean.fromJson(p);
    expect(mediaPicture(a, 'products/10010-2.svg')).toContain('<svg');
    expect(mediaPicture(a, 'products/1.svg')).toBeNull();
  });

  it('answers a variant id with the variant, and a product id with its variants and similar items', async () => {
    const running = await startShop({ apiKey: 'k' });
    try {
      const get = async (id: string) =>
        (
          await fetch(`${running.url}api/v1/products/detail?product_id=${id}`, {
            headers: { 'x-api-key': 'k' },
          })
        ).json();
      const main = await get('2101');
      expect(main.data.product.id).toBe('2101');
      expect(main.data.product_variants.map((v: { id: string }) => v.id)).toEqual(['2102', '2103']);
      expect(main.data.product_similar.length).toBeGreaterThan(0);
      const variant = await get('2103');
      expect(variant.data.product).toMatchObject({
        id: '2103',
        retail_price: '239.90',
        quantity_location: '2',
      });
      expect((await get('99')).status).toBe(false);
    } finally {
      await running.close();
    }
  });
});
