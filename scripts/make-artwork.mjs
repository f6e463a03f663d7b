// Remakes everything under public/static (plus the favicon) from the SVG below.
// Usage: node scripts/make-artwork.mjs
// The ring tone needs an MP3 encoder we don't ship; point LAMEJS_PATH at a
// lamejs build (e.g. node_modules/@breezystack/lamejs/dist/lamejs.js in a scratch folder).
import { mkdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, delimiter } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const BLUE = '#329EEE';
const GREY = '#999999';

// ---------- tab icons (drawn on a 48 grid, shown at 81 px) ----------
// Selected icons are filled, unselected are outlined: reads better at 24pt.
const tabShapes = {
  bag: (c, on) => `
    <path d="M17 17v-3a7 7 0 0 1 14 0v3" fill="none" stroke="${c}" stroke-width="3.4" stroke-linecap="round"/>
    <path d="M10.5 17h27l-1.6 22.5a3 3 0 0 1-3 2.8H15.1a3 3 0 0 1-3-2.8z"
      fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.4" stroke-linejoin="round"/>
    <path d="M18 25a6 6 0 0 0 12 0" fill="none" stroke="${on ? '#fff' : c}" stroke-width="3.2" stroke-linecap="round"/>`,
  bubble: (c, on) => `
    <path d="M24 8c-10 0-18 6.6-18 14.8 0 4.6 2.5 8.7 6.5 11.4L11 41l8.2-3.8c1.5.3 3.1.5 4.8.5 10 0 18-6.6 18-14.9S34 8 24 8z"
      fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.4" stroke-linejoin="round"/>
    ${[16, 24, 32].map((x) => `<circle cx="${x}" cy="23" r="2.4" fill="${on ? '#fff' : c}"/>`).join('')}`,
  wallet: (c, on) => `
    <path d="M11 15l19-6.5a2.5 2.5 0 0 1 3.2 1.6L35 15" fill="none" stroke="${c}" stroke-width="3.2" stroke-linejoin="round" stroke-linecap="round"/>
    <rect x="7" y="15" width="34" height="26" rx="4" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.4"/>
    <path d="M41 22h-8a6 6 0 0 0 0 12h8" fill="${on ? '#fff' : 'none'}" stroke="${on ? '#fff' : c}" stroke-width="3.2" stroke-linejoin="round"/>
    <circle cx="33.5" cy="28" r="2.2" fill="${c}"/>`,
  person: (c, on) => `
    <circle cx="24" cy="16" r="8" fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.4"/>
    <path d="M8.5 41.5c0-8.6 7-14.5 15.5-14.5s15.5 5.9 15.5 14.5z"
      fill="${on ? c : 'none'}" stroke="${c}" stroke-width="3.4" stroke-linejoin="round"/>`,
};
/**
 * The viewBox stretches the 48-unit grid over 81 px, a factor of 1.6875, so a 3.4 stroke comes out
 * about 5.7 px wide.
 */
const tabIcon = (shape, on) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="81" height="81" viewBox="0 0 48 48">${tabShapes[shape](on ? BLUE : GREY, on)}</svg>`;

// ---------- the Q mark ----------
// A ring with a speech-bubble tail: chat is what the app is built around.
const qMark = (cx, cy, r, color) => {
  // Everything scales with r, stroke included. The ring's stroke is centred on r, so it covers
  // 0.79r to 1.21r; the tail starts about 0.64r from the centre, inside the hole, and crosses the
  // ring to the lower right. With r = 118 the stroke is 49.56 wide and the ring reaches about 143
  // from the centre.
  const w = r * 0.42;
  return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${color}" stroke-width="${w}"/>
    <path d="M${cx + r * 0.45} ${cy + r * 0.45}L${cx + r * 1.05} ${cy + r * 1.05}" stroke="${color}" stroke-width="${w}" stroke-linecap="round"/>`;
};
const FONT = `font-family="DejaVu Sans, Liberation Sans, Arial, sans-serif" font-weight="bold"`;

const logo = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512">
  <rect width="512" height="512" fill="#fff"/>
  ${qMark(256, 218, 118, BLUE)}
  <text x="256" y="448" text-anchor="middle" ${FONT} font-size="70" fill="${BLUE}">Quenlo</text>
</svg>`;

const favicon = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64">
  <rect width="64" height="64" rx="14" fill="${BLUE}"/>
  ${qMark(30, 29, 15, '#fff')}
</svg>`;

// Bottom third stays plain: the sign-in buttons sit on it.
const landing = `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334">
  <defs>
    <linearGradient id="g" x1="0" y1="0" x2="0.3" y2="1">
      <stop offset="0" stop-color="#2A8FE0"/><stop offset="0.45" stop-color="#6BBDF5"/><stop offset="0.8" stop-color="#E3F2FD"/><stop offset="1" stop-color="#F7FBFF"/>
    </linearGradient>
  </defs>
  <rect width="750" height="1334" fill="url(#g)"/>
  <circle cx="660" cy="120" r="220" fill="#fff" opacity="0.08"/>
  <circle cx="90" cy="330" r="150" fill="#fff" opacity="0.07"/>
  <circle cx="560" cy="760" r="110" fill="#fff" opacity="0.07"/>
  <rect x="275" y="330" width="200" height="200" rx="48" fill="#fff"/>
  ${qMark(368, 422, 54, BLUE)}
  <text x="375" y="650" text-anchor="middle" ${FONT} font-size="84" fill="#fff">Quenlo</text>
  <text x="375" y="712" text-anchor="middle" font-family="DejaVu Sans, sans-serif" font-size="30" fill="#fff" opacity="0.9" letter-spacing="3">Chat · Shop · Live</text>
</svg>`;

const defaultAvatar = `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">
  <rect width="200" height="200" fill="#E6E6E6"/>
  <circle cx="100" cy="78" r="36" fill="#BDBDBD"/>
  <path d="M32 200c0-44 30-72 68-72s68 28 68 72z" fill="#BDBDBD"/>
</svg>`;

// ---------- avatars: small seeded variations on one friendly face ----------
function rng(seed) {
  // The multiplication spreads small consecutive seeds over 32 bits, and >>> 0 wraps the result to
  // an unsigned value: seed 1 starts at 2654435761, seed 2 at 5308871522 - 4294967296 =
  // 1013904226.
  let s = (seed * 2654435761) >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    // Math.imul keeps the low 32 bits of the product exactly; a plain * could pass what a double
    // holds and lose them. OR-ing with 1 keeps the multiplier odd, so it is never zero.
    let t = Math.imul(s ^ (s >>> 15), 1 | s);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    // Unsigned and divided by 2 to the 32nd, the result stays below 1, so pick never indexes past
    // its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
const pick = (r, list) => list[Math.floor(r() * list.length)];
const SKIN = ['#FFE0C2', '#F6C9A0', '#E8B08A', '#C98B62', '#9C6644', '#FFD7B5'];
const HAIR = ['#3B2A20', '#5A3B28', '#1F1F2A', '#A0522D', '#D9A441', '#6B4E9B', '#2F4858'];

/**
 * A face depends on its number alone. The draws from r() come in a fixed order, so adding,
 * removing or moving one changes the choices after it in every avatar; a new trait drawn after
 * extra leaves the existing ones as they are.
 */
function avatar(n) {
  const r = rng(n);
  const hue = (n * 137.508) % 360; // golden angle: neighbours never look alike
  const bg = `hsl(${hue.toFixed(0)} 62% 74%)`;
  const skin = pick(r, SKIN);
  const hair = pick(r, HAIR);
  const ink = '#3A3030';
  // Half-width 52 to 61 and, below, half-height 56 to 63, so eyes at the fixed x positions 80 and
  // 120 stay inside any face.
  const faceRx = 52 + Math.floor(r() * 10);
  const faceRy = 56 + Math.floor(r() * 8);
  const hairStyle = Math.floor(r() * 5);
  const eyes = Math.floor(r() * 3);
  const mouth = Math.floor(r() * 3);
  const extra = Math.floor(r() * 4);
  const cy = 112;
  // All five strings are built and hairStyle picks one. The outlines follow the face radii: in the
  // first, the arc's radius is faceRx + 3 and its span twice that, a half ellipse. With faceRx =
  // 52 it starts at x = 45 and spans 110.
  const hairSvg = [
    `<path d="M${100 - faceRx - 3} ${cy + 8}V${cy - 8}a${faceRx + 3} ${faceRy + 3} 0 0 1 ${2 * faceRx + 6} 0C${100 + faceRx * 0.3} ${cy - 44} ${100 - faceRx * 0.5} ${cy - 22} ${100 - faceRx + 8} ${cy + 8}z" fill="${hair}"/>`,
    `<path d="M${100 - faceRx} ${cy}a${faceRx} ${faceRy} 0 0 1 ${2 * faceRx} 0c-30 0-60-8-${2 * faceRx}-30z" fill="${hair}"/>`,
    `<ellipse cx="100" cy="${cy - faceRy + 4}" rx="34" ry="22" fill="${hair}"/><path d="M${100 - faceRx + 2} ${cy - 4}a${faceRx - 2} ${faceRy} 0 0 1 ${2 * faceRx - 4} 0c-30-10-70-10-${2 * faceRx - 4} 0z" fill="${hair}"/>`,
    `<path d="M${100 - faceRx - 8} ${cy + 40}V${cy - 10}a${faceRx + 8} ${faceRy + 6} 0 0 1 ${2 * faceRx + 16} 0V${cy + 40}h-14V${cy - 14}c-30-6-60-6-${2 * faceRx - 12} 0V${cy + 40}z" fill="${hair}"/>`,
    '', // bald, with a hat or not
  ][hairStyle];
  const eyeY = cy - 4;
  const eyeSvg = [
    `<circle cx="80" cy="${eyeY}" r="6" fill="${ink}"/><circle cx="120" cy="${eyeY}" r="6" fill="${ink}"/>`,
    `<path d="M72 ${eyeY + 3}q8-10 16 0M112 ${eyeY + 3}q8-10 16 0" fill="none" stroke="${ink}" stroke-width="4.5" stroke-linecap="round"/>`,
    `<ellipse cx="80" cy="${eyeY}" rx="5" ry="8" fill="${ink}"/><ellipse cx="120" cy="${eyeY}" rx="5" ry="8" fill="${ink}"/><circle cx="82" cy="${eyeY - 3}" r="2" fill="#fff"/><circle cx="122" cy="${eyeY - 3}" r="2" fill="#fff"/>`,
  ][eyes];
  const my = cy + 26;
  const mouthSvg = [
    `<path d="M84 ${my}q16 14 32 0" fill="none" stroke="${ink}" stroke-width="4.5" stroke-linecap="round"/>`,
    `<path d="M82 ${my - 2}h36a18 18 0 0 1-36 0z" fill="${ink}"/><path d="M90 ${my + 9}a10 6 0 0 1 20 0a18 18 0 0 1-20 0z" fill="#E86A6A"/>`,
    `<path d="M90 ${my}q10 8 20 0" fill="none" stroke="${ink}" stroke-width="4.5" stroke-linecap="round"/>`,
  ][mouth];
  // Entry 0 is flushed cheeks, 1 glasses, 2 a hat, 3 nothing, and the index at the end fits the
  // draw to the hair. A hat stays only with hair styles 1, 3 and 4; style 0 with extra 2 gets
  // entry 0 instead. A bald head that drew nothing, style 4 with extra 3, gets the hat.
  const extraSvg = [
    `<circle cx="70" cy="${cy + 16}" r="8" fill="#FF8A8A" opacity="0.45"/><circle cx="130" cy="${cy + 16}" r="8" fill="#FF8A8A" opacity="0.45"/>`,
    `<g fill="none" stroke="${ink}" stroke-width="3.5"><circle cx="80" cy="${eyeY}" r="14"/><circle cx="120" cy="${eyeY}" r="14"/><path d="M94 ${eyeY}h12"/></g>`,
    `<path d="M${100 - faceRx - 2} ${cy - 24}a${faceRx + 2} ${faceRy + 4} 0 0 1 ${2 * faceRx + 4} 0z" fill="hsl(${(hue + 180) % 360} 55% 52%)"/>
     <rect x="${100 - faceRx - 5}" y="${cy - 34}" width="${2 * faceRx + 10}" height="14" rx="7" fill="hsl(${(hue + 180) % 360} 55% 68%)"/>
     <circle cx="100" cy="${cy - faceRy - 8}" r="9" fill="#fff"/>`,
    '',
  ][extra === 2 && ![1, 3, 4].includes(hairStyle) ? 0 : hairStyle === 4 && extra === 3 ? 2 : extra];
  // SVG paints in document order, so the hair covers the head and the extra comes last, with
  // glasses over the eyes and a hat over the hair.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200">
    <rect width="200" height="200" fill="${bg}"/>
    <path d="M40 200c0-26 26-44 60-44s60 18 60 44z" fill="hsl(${(hue + 40) % 360} 45% 50%)"/>
    <ellipse cx="100" cy="${cy}" rx="${faceRx}" ry="${faceRy}" fill="${skin}"/>
    ${hairSvg}${eyeSvg}${mouthSvg}${extraSvg}
  </svg>`;
}

// ---------- the table ----------
const pictures = [
  ...[
    ['n05', 'bag'],
    ['n0', 'bubble'],
    ['n02', 'wallet'],
    ['n03', 'person'],
  ].flatMap(([name, shape]) => [
    { file: `static/wx/${name}.png`, w: 81, h: 81, svg: tabIcon(shape, false) },
    { file: `static/wx/${name}_on.png`, w: 81, h: 81, svg: tabIcon(shape, true) },
  ]),
  ...Array.from({ length: 45 }, (_, i) => ({ file: `static/img/avatar/avatar${i + 1}.jpg`, w: 200, h: 200, svg: avatar(i + 1) })),
  { file: 'static/logo.png', w: 512, h: 512, svg: logo },
  { file: 'static/img/landing.jpg', w: 750, h: 1334, svg: landing },
  { file: 'static/img/default-avatar.png', w: 200, h: 200, svg: defaultAvatar },
  { file: 'favicon.png', w: 64, h: 64, svg: favicon },
];

/**
 * CHROMIUM_PATH wins unchecked, then the first PATH folder holding a chromium. The last resort is
 * not checked either, so a missing browser shows up as a launch error in renderAll.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    const p = join(dir, 'chromium');
    if (existsSync(p)) return p;
  }
  return '/usr/bin/chromium';
}

async function renderAll() {
  const args = ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  // Chromium refuses to start as root with its sandbox on. Windows has no getuid, hence the
  // optional call.
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  const browser = await chromium.launch({ executablePath: findChromium(), args });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const { file, w, h, svg } of pictures) {
      await page.setViewportSize({ width: w, height: h });
      await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
      const jpeg = file.endsWith('.jpg');
      const out = join(root, 'public', file);
      mkdirSync(dirname(out), { recursive: true });
      // The quality option applies to JPEG only, and JPEG has no transparency, so just the PNGs
      // leave out the page's white background.
      await page.screenshot({
        path: out,
        clip: { x: 0, y: 0, width: w, height: h },
        ...(jpeg ? { type: 'jpeg', quality: 88 } : { type: 'png', omitBackground: true }),
      });
    }
  } finally {
    await browser.close();
  }
  console.log(`rendered ${pictures.length} pictures`);
}

// ---------- ring tone: two alternating tones, two bursts, quiet tail so it loops ----------
function ringSamples(rate = 44100, seconds = 3) {
  const out = new Int16Array(rate * seconds);
  // Start and end in seconds, end excluded. Each burst holds ten tones of 0.1 s. When looped, the
  // 0.65 s after the second burst and the 0.05 s before the first make a 0.7 s pause.
  const bursts = [[0.05, 1.05], [1.35, 2.35]];
  const step = 0.1; // trill speed between the two tones
  for (let i = 0; i < out.length; i++) {
    const t = i / rate;
    const b = bursts.find(([a, z]) => t >= a && t < z);
    if (!b) continue;
    const local = t - b[0];
    // Counts the tones since the burst began; even ones take the higher pitch. At t = 0.38, local
    // is 0.33, k is 3 and the pitch is 1046.5 Hz.
    const k = Math.floor(local / step);
    const f = k % 2 ? 1046.5 : 1318.5; // C6 / E6
    const inNote = local - k * step;
    // The first factor raises each tone over 4 ms and lowers it over its last 6 ms, so the pitch
    // changes near zero volume, without a click; 2 ms into a tone it is 0.5. The second fades out
    // the burst's last 30 ms.
    const env = Math.min(1, inNote / 0.004, (step - inNote) / 0.006) * Math.min(1, (b[1] - t) / 0.03);
    // The tone plus a weaker octave stays within 0.95, so a sample is at most 0.95 * 0.55 * 32767,
    // about 17,121. Beyond 16 bits the Int16Array would wrap round, not clip.
    const v = Math.sin(2 * Math.PI * f * t) * 0.8 + Math.sin(4 * Math.PI * f * t) * 0.15;
    out[i] = Math.round(v * env * 0.55 * 32767);
  }
  return out;
}

/**
 * Has to run after renderAll, which creates public/static; the folder isn't made here. Without
 * LAMEJS_PATH an existing longcall.mp3 stays as it is.
 */
async function makeRing() {
  const encPath = process.env.LAMEJS_PATH;
  if (!encPath) {
    console.log('skipped longcall.mp3: set LAMEJS_PATH to a lamejs build to remake it');
    return;
  }
  const { Mp3Encoder } = await import(pathToFileURL(encPath).href);
  const rate = 44100;
  const pcm = ringSamples(rate);
  const enc = new Mp3Encoder(1, rate, 96);
  const chunks = [];
  // One MP3 frame is 1152 samples. The 132,300 samples take 115 calls, the last with 972, as
  // subarray stops at the array's end.
  for (let i = 0; i < pcm.length; i += 1152) chunks.push(enc.encodeBuffer(pcm.subarray(i, i + 1152)));
  // The encoder holds back data between calls, so without this the end of the file would be
  // missing.
  chunks.push(enc.flush());
  // Takes just the bytes each chunk covers; c.buffer alone would bring in its whole underlying
  // buffer, which may be larger.
  const bytes = Buffer.concat(chunks.map((c) => Buffer.from(c.buffer, c.byteOffset, c.byteLength)));
  writeFileSync(join(root, 'public/static/longcall.mp3'), bytes);
  console.log(`wrote longcall.mp3 (${bytes.length} bytes)`);
}

await renderAll();
await makeRing();
