// Remakes the demo shop's pictures in sandbox/assets/mall/ (products, banners, category and
// shortcut icons, partner shops) from the drawings in shop-artwork/, through Chromium, at
// twice to three times the size the mall pages show them.
// Usage: npx tsx scripts/make-shop-artwork.mjs
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchBrowser } from '../e2e/chromium.ts';
import { drawings, glyphs } from './shop-artwork/drawings.mjs';

/**
 * Everything in this folder is deleted before rendering, so keep nothing in it that the tables
 * below don't produce.
 */
const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'sandbox', 'assets', 'mall');
const HEADLINE = 'font-family="Noto Sans CJK SC, Noto Sans CJK, sans-serif" font-weight="bold"';

const svg = (w, h, body) => `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
/** a drawing scaled to `size` with its centre at (cx, cy) */
const place = (drawing, cx, cy, size, turn = 0) =>
  `<g transform="translate(${cx} ${cy}) rotate(${turn}) scale(${size / 200}) translate(-100 -100)">${drawing()}</g>`;
const soft = (hue, light = 94) => `hsl(${hue} 70% ${light}%)`;

// ---------- products: one picture per kind of goods (750, the detail page's full width at 2×) ----------
const PRODUCT_KINDS = {
  cable: 220, 'phone-stand': 200, headphones: 16, speaker: 170, wok: 30, boxes: 140,
  nuts: 40, tea: 110, bottles: 195, notebooks: 12, gift: 0,
  'dried-fruit': 32, biscuits: 36, seaweed: 150, jerky: 8, candy: 330, chips: 45, 'egg-rolls': 42,
};
/**
 * Turns a hyphenated kind into the drawing's key: 'dried-fruit' becomes driedFruit. An unknown
 * kind gives undefined, and place throws when it calls that.
 */
const drawingOf = (kind) => drawings[kind.replace(/-(\w)/g, (_, c) => c.toUpperCase())];

function productPicture(kind, hue) {
  const confetti = [[110, 150, 14], [640, 120, 10], [600, 640, 16], [120, 600, 9], [660, 380, 7], [80, 360, 6]]
    .map(([x, y, r]) => `<circle cx="${x}" cy="${y}" r="${r}" fill="hsl(${hue} 75% 72%)" opacity="0.55"/>`).join('');
  // place scales a drawing's 200-unit box and moves its centre, (100, 100), to the given point.
  // Size 520 is a factor of 2.6, so the goods cover x 115 to 635 and y 110 to 630, and the shadow
  // centred at y = 640 falls at their foot.
  return svg(750, 750, `
    <defs><radialGradient id="bg" cx="0.35" cy="0.3" r="0.9"><stop offset="0" stop-color="${soft(hue, 97)}"/><stop offset="1" stop-color="${soft(hue, 88)}"/></radialGradient></defs>
    <rect width="750" height="750" fill="url(#bg)"/>
    <circle cx="375" cy="360" r="250" fill="#fff" opacity="0.55"/>
    ${confetti}
    <ellipse cx="375" cy="640" rx="210" ry="26" fill="hsl(${hue} 40% 40%)" opacity="0.12"/>
    ${place(drawingOf(kind), 375, 370, 520)}`);
}

// a picture for the description: delivery, quality and returns, with no words on it
const detailPicture = svg(750, 750, `
  <rect width="750" height="750" fill="${soft(200, 96)}"/>
  <circle cx="375" cy="330" r="230" fill="#fff"/>
  <path d="M375 150l150 56v110c0 96-64 168-150 204-86-36-150-108-150-204V206z" fill="#5B8DEF"/>
  <path d="M375 190l110 40v86c0 72-46 126-110 154-64-28-110-82-110-154v-86z" fill="#8EB4FF"/>
  <path d="M310 330l46 46 86-96" fill="none" stroke="#fff" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>
  ${place(drawings.boxes, 170, 610, 170)}${place(drawings.bag, 375, 630, 150)}${place(drawings.cart, 580, 616, 170)}`);

// ---------- category icons (144: 48 px on the home at 3×, 70 px in the category page at 2×) ----------
const CATEGORY_ICONS = {
  1: ['bag', 340], 2: ['star', 45], 3: ['crown', 270],
  11: ['phone', 200], 12: ['house', 20], 21: ['bowl', 210], 22: ['bottles', 195], 31: ['gift', 0],
  111: ['cable', 220], 112: ['headphones', 16], 121: ['wok', 30], 122: ['boxes', 140],
  211: ['chips', 45], 212: ['tea', 110], 221: ['bottles', 300], 222: ['notebooks', 12], 311: ['gift', 350],
};
const categoryIcon = (kind, hue) => svg(144, 144, `
  <rect width="144" height="144" fill="${soft(hue, 92)}"/>
  <circle cx="72" cy="72" r="58" fill="#fff" opacity="0.7"/>
  ${place(drawingOf(kind), 72, 74, 112)}`);

// ---------- shortcut buttons (132: 44 px at 3×, shown round) ----------
const SHORTCUTS = { 'nav-cat': ['grid', '#FF9F43', '#FF6F61'], 'nav-cart': ['cart', '#FF7EB3', '#FA436A'], 'nav-order': ['orders', '#6FB1FC', '#4364F7'], 'nav-addr': ['pin', '#5EE7B0', '#16A085'] };
/**
 * The gradient id "g" is also used by the banners, which works because each picture is rendered in
 * a document of its own. The group's color only shows where a glyph paints with currentColor.
 */
const shortcutIcon = (glyph, from, to) => svg(132, 132, `
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <rect width="132" height="132" fill="url(#g)"/>
  <g color="${to}">${place(glyphs[glyph], 66, 66, 76)}</g>`);

// ---------- banners (750 × 360, the app's design width) ----------
/** the tag's pill: CJK characters are wider than digits and spaces */
const tagWidth = (tag) => [...tag].reduce((w, c) => w + (c > '\u2e80' ? 26 : 15), 40);
/**
 * goods needs three kinds. The second is drawn first, then the larger first one, then the small
 * third, so later ones cover earlier ones where they meet. The texts go into the markup as they
 * are, so a < or & would need escaping. For the tag '新会员送 5000 积分' tagWidth adds 6 * 26 for the
 * CJK characters, 6 * 15 for digits and spaces and 40 of padding, 286 in all, and the text is
 * centred at 58 + 143 = 201.
 */
function banner({ from, to, title, line, tag, goods, accent }) {
  const [a, b, c] = goods;
  return svg(750, 360, `
    <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
    <rect width="750" height="360" fill="url(#g)"/>
    <circle cx="600" cy="180" r="190" fill="#fff" opacity="0.14"/><circle cx="60" cy="330" r="120" fill="#fff" opacity="0.08"/>
    <circle cx="330" cy="50" r="8" fill="#fff" opacity="0.5"/><circle cx="380" cy="300" r="6" fill="#fff" opacity="0.5"/><circle cx="700" cy="40" r="10" fill="#fff" opacity="0.4"/>
    <text x="56" y="150" ${HEADLINE} font-size="64" fill="#fff">${title}</text>
    <text x="58" y="206" font-family="Noto Sans CJK SC, sans-serif" font-size="28" fill="#fff" opacity="0.92">${line}</text>
    <rect x="58" y="238" width="${tagWidth(tag)}" height="46" rx="23" fill="#fff" opacity="0.95"/>
    <text x="${58 + (tagWidth(tag)) / 2}" y="270" text-anchor="middle" ${HEADLINE} font-size="26" fill="${accent}">${tag}</text>
    ${place(drawingOf(b), 640, 236, 170, 8)}${place(drawingOf(a), 520, 170, 210, -6)}${place(drawingOf(c), 660, 110, 130, 12)}`);
}
/**
 * Each key becomes a file name, and goods lists product or other drawing kinds. accent repeats the
 * gradient's end colour in each entry, so the tag's lettering matches the background; change the
 * two together.
 */
const BANNERS = {
  banner1: { tag: '年货上新', from: '#FF6A5B', to: '#E8323C', title: '新春好物节', line: '精选好物 新春礼盒', goods: ['gift', 'tea', 'candy'], accent: '#E8323C' },
  banner2: { tag: '新会员送 5000 积分', from: '#FFB547', to: '#FF7A2F', title: '积分兑好礼', line: '每日签到 积分当钱花', goods: ['nuts', 'notebooks', 'biscuits'], accent: '#FF7A2F' },
  banner3: { tag: '专属礼盒', from: '#7B6CF6', to: '#4A47D6', title: '会员专享', line: '尊享好礼 积分兑换', goods: ['gift', 'crown', 'star'], accent: '#4A47D6' },
  'merchant-b1': { tag: '8家好店', from: '#34C38F', to: '#0E9F6E', title: '附近好店', line: '吃喝玩乐 就在身边', goods: ['bowl', 'tea', 'dried-fruit'], accent: '#0E9F6E' },
  'merchant-b2': { tag: '到店即取', from: '#4FACFE', to: '#2F6FE4', title: '到店自提', line: '线上下单 到店就取', goods: ['bag', 'boxes', 'chips'], accent: '#2F6FE4' },
  'merchant-b3': { tag: '进店有礼', from: '#FF7EB3', to: '#F0466E', title: '新店开业', line: '开业好礼 进店就送', goods: ['gift', 'biscuits', 'candy'], accent: '#F0466E' },
};

// ---------- partner shops: a shop front with what it sells in the window (252: 84 px at 3×) ----------
const SHOPS = { 1: ['dried-fruit', 24], 2: ['bowl', 210], 3: ['biscuits', 36], 4: ['bag', 340], 5: ['tea', 110], 6: ['cart', 16], 7: ['shirt', 195], 8: ['wok', 30] };
function shopFront(kind, hue) {
  // Six stripes of 37 run from x = 16 to 238, so the awning overhangs the front, which spans 24 to
  // 228, on both sides. Each ends in a half circle of radius 18.5, half its width; even ones are
  // coloured, odd ones white.
  const stripes = Array.from({ length: 6 }, (_, i) => `<path d="M${16 + i * 37} 70h37v26a18.5 18.5 0 0 1-37 0z" fill="${i % 2 ? '#fff' : `hsl(${hue} 70% 58%)`}"/>`).join('');
  // The backdrop takes the opposite hue. The sum may pass 360, since hsl() wraps angles: 340 gives
  // 520, the same colour as 160.
  return svg(252, 252, `
    <rect width="252" height="252" fill="${soft(hue + 180, 93)}"/>
    <circle cx="210" cy="40" r="22" fill="#FFE08A"/>
    <rect x="24" y="60" width="204" height="170" rx="6" fill="#FFF8EE"/>
    <rect x="24" y="40" width="204" height="30" rx="6" fill="hsl(${hue} 60% 40%)"/>
    <rect x="86" y="48" width="80" height="14" rx="7" fill="#fff" opacity="0.85"/>
    ${stripes}
    <rect x="38" y="122" width="110" height="96" rx="6" fill="hsl(${hue} 60% 90%)"/>
    ${place(drawingOf(kind), 93, 170, 88)}
    <rect x="160" y="122" width="54" height="108" rx="4" fill="hsl(${hue} 45% 52%)"/>
    <circle cx="203" cy="178" r="4" fill="#fff"/>
    <rect x="0" y="228" width="252" height="24" fill="#D9DEE5"/>`);
}

/**
 * All the SVGs are built here, before the folder is emptied, so a misspelt kind throws while the
 * old pictures still exist. name becomes the JPEG's file name and has to be unique across all the
 * lists, or a later picture overwrites an earlier one.
 */
const pictures = [
  ...Object.entries(PRODUCT_KINDS).map(([kind, hue]) => ({ name: kind, w: 750, h: 750, svg: productPicture(kind, hue) })),
  { name: 'detail', w: 750, h: 750, svg: detailPicture },
  ...Object.entries(CATEGORY_ICONS).map(([id, [kind, hue]]) => ({ name: `cat${id}`, w: 144, h: 144, svg: categoryIcon(kind, hue) })),
  ...Object.entries(SHORTCUTS).map(([name, [glyph, from, to]]) => ({ name, w: 132, h: 132, svg: shortcutIcon(glyph, from, to) })),
  ...Object.entries(BANNERS).map(([name, look]) => ({ name, w: 750, h: 360, svg: banner(look) })),
  ...Object.entries(SHOPS).map(([id, [kind, hue]]) => ({ name: `merchant-${id}`, w: 252, h: 252, svg: shopFront(kind, hue) })),
];

mkdirSync(out, { recursive: true });
// Clears out pictures whose entries have left the tables. Without the recursive option rmSync
// throws on a subfolder. From here until the loop ends the folder is incomplete, so a run that
// fails has to be repeated.
for (const old of readdirSync(out)) rmSync(join(out, old));
const browser = await launchBrowser();
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  // svg is renamed to picture so that it doesn't hide the svg helper above.
  for (const { name, w, h, svg: picture } of pictures) {
    await page.setViewportSize({ width: w, height: h });
    await page.setContent(`<html><body style="margin:0">${picture}</body></html>`);
    // Waits until the document's fonts have finished loading, so the banners' text isn't captured
    // before its font is there.
    await page.evaluate(() => document.fonts.ready);
    // With a scale factor of 1 the clip gives exactly w by h image pixels, whatever the drawing's
    // own coordinates.
    await page.screenshot({ path: join(out, `${name}.jpg`), type: 'jpeg', quality: 86, clip: { x: 0, y: 0, width: w, height: h } });
  }
} finally {
  // Also runs when a picture fails, so no browser process is left behind; the error still ends the
  // script.
  await browser.close();
}
console.log(`rendered ${pictures.length} pictures into ${out}`);
