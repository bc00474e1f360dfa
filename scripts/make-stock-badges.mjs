// Draws the stock badges (assets/icons/*.png) by rendering small labels in headless Chromium.
import { chromium } from 'playwright-core';

const badges = [
  ['instock2', 'IN STOCK', '#0BB7A7'],
  ['preorder2', 'PRE-ORDER', '#F2994A'],
  ['po_closed', 'PO CLOSED', '#828282'],
  ['soldout', 'SOLD OUT', '#EB5757'],
];

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 240, height: 64 }, deviceScaleFactor: 1 });
for (const [name, label, colour] of badges) {
  await page.setContent(
    `<body style="margin:0;background:transparent"><div id="b" style="display:inline-block;padding:10px 22px;border-radius:22px;background:${colour};color:#fff;font:800 26px Arial,sans-serif;letter-spacing:1px">${label}</div></body>`,
  );
  await page.locator('#b').screenshot({ path: `public/assets/icons/${name}.png`, omitBackground: true });
}
await browser.close();
