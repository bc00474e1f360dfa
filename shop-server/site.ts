// The shop's own site pages under /site/ (with shop links, a video link and a channel link) and the
// pictures of the home banners and the blog under /media/home/ and /media/blog/.
import { SITE_VIDEO_ID } from './routes/home.ts';

const STYLE =
  'body{font-family:sans-serif;margin:16px;line-height:1.5;color:#222}a{color:#0b7fb7}li{margin:6px 0}h1{font-size:22px}';

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${title}</title><style>${STYLE}</style></head><body><h1>${title}</h1>${body}</body></html>`;
}

const PAGES: Record<string, string> = {
  'spring-sale': page(
    'Spring Sale',
    `<p>Our spring picks, with links into the app.</p><ul>
<li><a href="/webview/product-detail/2101" id="shop-product">Aster Knight 1/7 Scale Figure</a></li>
<li><a href="/webview/product-list/?section=flashsale" id="shop-list">Everything in the flash sale</a></li>
<li><a href="/webview/blog-detail/31" id="shop-blog">Read: Aster Knight arrives in March</a></li>
<li><a href="/webview/cart/0" id="shop-cart">Your cart</a></li>
<li><a href="/site/video-corner" id="site-video">Video corner</a></li>
<li><a href="/site/about" id="site-about">About Lumvik</a></li>
<li><a href="https://lumvik.example/stores" id="outside">Our stores (outside site)</a></li>
</ul>`,
  ),
  'video-corner': page(
    'Video corner',
    `<p>Unboxing videos and the shop's channel.</p><ul>
<li><a href="https://www.youtube.com/watch?v=${SITE_VIDEO_ID}" id="video">Watch: Aster Knight unboxing</a></li>
<li><a href="https://www.youtube.com/channel/UCLumvikShop0000000000" id="channel">Our channel</a></li>
<li><a href="/webview/product-detail/2101" id="shop-product">The figure in the app</a></li>
</ul>`,
  ),
  about: page(
    'About Lumvik',
    `<p>Lumvik is the collector's shop for scale figures, model kits and art books.</p><p><a href="/site/spring-sale" id="site-sale">Spring Sale</a></p>`,
  ),
  ...informationPages(),
};

/** The pages the Profile tab lists. */
function informationPages(): Record<string, string> {
  const pages: [string, string, string][] = [
    [
      'silver-point',
      'Silver Points',
      'Collect Silver Points with every order and redeem them for items and vouchers.',
    ],
    ['faq', 'FAQ', 'Answers to the questions we hear most.'],
    ['contact-us', 'Contact Us', 'Write to us from the app: Profile, Contact Us.'],
    ['data-protection-policy', 'Data Protection Policy', 'We keep your personal data only for your orders.'],
    ['terms-and-conditions', 'Terms and Conditions', 'The terms of every sale at Lumvik.'],
    ['return-policy', 'Return Policy', 'Unopened items may be returned within 14 days.'],
    ['about-lumvik', 'About Lumvik', "The collector's shop for scale figures, model kits and art books."],
  ];
  return Object.fromEntries(pages.map(([name, title, text]) => [name, page(title, `<p>${text}</p>`)]));
}

/** A site page by its path after "/site/", or null. */
export function sitePage(name: string): string | null {
  return PAGES[name.replace(/\/+$/, '')] ?? null;
}

const COLOURS = ['#0BB7A7', '#F28C28', '#5B6CFF', '#D94F70', '#3FA34D', '#8E5BD9', '#C9A227', '#2F9BD6'];

function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function banner(caption: string, seed: number, width: number, height: number): string {
  const colour = COLOURS[seed % COLOURS.length] as string;
  const other = COLOURS[(seed + 3) % COLOURS.length] as string;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}"><defs><linearGradient id="g" x1="0" x2="1"><stop offset="0" stop-color="${colour}"/><stop offset="1" stop-color="${other}"/></linearGradient></defs><rect width="${width}" height="${height}" fill="url(#g)"/><text x="${width / 2}" y="${height / 2 + 10}" text-anchor="middle" font-family="sans-serif" font-size="${Math.round(height / 6)}" fill="#fff">${escapeXml(caption)}</text></svg>`;
}

/** A picture under /media/: "home/<name>.svg" or "blog/<id>.svg"; null when not one of these. */
export function contentPicture(path: string): string | null {
  const home = /^home\/([a-z0-9-]+)\.svg$/.exec(path);
  if (home) {
    const name = home[1] as string;
    const seed = [...name].reduce((n, c) => n + c.charCodeAt(0), 0);
    return banner(name.replace(/-/g, ' '), seed, 800, 300);
  }
  const blog = /^blog\/(\d+)\.svg$/.exec(path);
  if (blog) return banner(`Blog ${blog[1]}`, Number(blog[1]), 400, 300);
  const qr = /^qrcode\/(\d+)\.svg$/.exec(path);
  if (qr) return qrPicture(qr[1] as string);
  return null;
}

/** A square pattern that stands for the customer's membership QR code. */
function qrPicture(id: string): string {
  const size = 21;
  let seed = [...id].reduce((n, c) => n * 31 + c.charCodeAt(0), 7);
  const cells: string[] = [];
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const finder = (x < 7 || x >= size - 7) && y < 7 ? true : x < 7 && y >= size - 7;
      const dark = finder
        ? x % 6 === 0 || y % 6 === 0 || (x % 6 > 1 && x % 6 < 5 && y % 6 > 1 && y % 6 < 5)
        : ((seed >> 16) & 1) === 0;
      if (dark) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="210" height="210" viewBox="-1 -1 ${size + 2} ${size + 2}"><rect x="-1" y="-1" width="${size + 2}" height="${size + 2}" fill="#fff"/><g fill="#000">${cells.join('')}</g></svg>`;
}
