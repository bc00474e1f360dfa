// Draws the square stock badges (assets/icons/*.png) by rendering them in headless Chromium.
import { chromium } from 'playwright-core';

const badges = [
  ['instock2', 'IN<br>STOCK', '#0BB7A7'],
  ['preorder2', 'PRE-<br>ORDER', '#F2994A'],
  ['po_closed', 'PO<br>CLOSED', '#828282'],
  ['soldout', 'SOLD<br>OUT', '#EB5757'],
];

const browser = await chromium.launch({ executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 120, height: 120 }, deviceScaleFactor: 1 });
for (const [name, label, colour] of badges) {
  await page.setContent(
    `<body style="margin:0;background:transparent"><div id="b" style="width:88px;height:88px;display:flex;align-items:center;justify-content:center;text-align:center;border-radius:0 0 0 18px;background:${colour};color:#fff;font:800 19px/1.15 Arial,sans-serif">${label}</div></body>`,
  );
  await page.locator('#b').screenshot({ path: `public/assets/icons/${name}.png`, omitBackground: true });
}
await browser.close();
