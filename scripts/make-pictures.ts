/**
 * Draws the app's picture set as SVG and renders it with sharp into src/assets/imgs and src/assets/icon,
 * and the phones' native splash screens and launcher icons into the Android and iOS projects.
 * Run with `npm run pictures`; the outputs are committed, so a build never needs the fonts used here
 * (DejaVu Serif and DejaVu Sans, rendered by librsvg through fontconfig).
 * Pictures are drawn at three times their display size in device-independent pixels.
 */
import { mkdir, readFile, readdir, writeFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import sharp from 'sharp';
import { APP_TEXTS, type PlainTextKey as PictureRole } from '../src/app/i18n/app-texts';
import { LANGUAGE_CODES, type LanguageCode as Language, type PerLanguage } from '../src/app/i18n/language-code';

// npm runs scripts from the project root.
const IMAGE_FOLDER = join(process.cwd(), 'src', 'assets', 'imgs');
const ICON_FOLDER = join(process.cwd(), 'src', 'assets', 'icon');
const SCALE = 3;
const ANDROID_RES = join(process.cwd(), 'android', 'app', 'src', 'main', 'res');
const IOS_SPLASH = join(process.cwd(), 'ios', 'App', 'App', 'Assets.xcassets', 'Splash.imageset');

const INK = '#0b0908';
const GOLD = '#d4b070';
const GOLD_LIGHT = '#f1dcaa';
const GOLD_DEEP = '#a07d3e';
const ROSE = '#d9a5a0';
const SERIF = 'DejaVu Serif';
const SANS = 'DejaVu Sans';

interface TextStyle {
  family: string;
  weight?: number;
  italic?: boolean;
  spacing?: number;
}

interface Picture {
  file: string;
  folder: string;
  width: number;
  height: number;
  svg: () => Promise<string>;
  // 'opaque': full colour, so a flat background keeps its exact colour (a palette may shift it).
  format?: 'png' | 'jpeg' | 'opaque';
}

// ---------- SVG helpers ----------

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

function svgDocument(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs>
  <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${GOLD_LIGHT}"/><stop offset="0.55" stop-color="${GOLD}"/><stop offset="1" stop-color="${GOLD_DEEP}"/>
  </linearGradient>
  <linearGradient id="plaque" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="#1c1613"/><stop offset="1" stop-color="${INK}"/>
  </linearGradient>
  <linearGradient id="fade" x1="0" y1="0" x2="1" y2="0">
    <stop offset="0" stop-color="${GOLD}" stop-opacity="0"/><stop offset="0.5" stop-color="${GOLD}"/>
    <stop offset="1" stop-color="${GOLD}" stop-opacity="0"/>
  </linearGradient>
</defs>
${body}
</svg>`;
}

function textAttributes(style: TextStyle, size: number): string {
  const spacing = style.spacing ?? 0;
  return (
    `font-family="${style.family}" font-size="${size.toFixed(1)}" font-weight="${style.weight ?? 400}"` +
    ` font-style="${style.italic ? 'italic' : 'normal'}" letter-spacing="${(spacing * size).toFixed(1)}"`
  );
}

/** Width in pixels of a text as librsvg draws it, found by rendering it and trimming the empty margin. */
async function measureText(text: string, style: TextStyle, size: number): Promise<number> {
  const width = Math.ceil(text.length * size * (1 + (style.spacing ?? 0)) + size * 2);
  const height = Math.ceil(size * 2);
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">
<rect width="100%" height="100%" fill="#000"/>
<text x="${size / 2}" y="${size * 1.3}" fill="#fff" ${textAttributes(style, size)}>${escapeXml(text)}</text></svg>`;
  const { info } = await sharp(Buffer.from(svg)).trim({ threshold: 10 }).toBuffer({ resolveWithObject: true });
  return info.width;
}

/** The largest size up to `maxSize` at which the text fits in `maxWidth`, and its drawn width. */
async function fitText(
  text: string,
  style: TextStyle,
  maxSize: number,
  maxWidth: number,
): Promise<{ size: number; width: number }> {
  const width = await measureText(text, style, maxSize);
  if (width <= maxWidth) {
    return { size: maxSize, width };
  }
  const size = Math.floor((maxSize * maxWidth) / width);
  return { size, width: await measureText(text, style, size) };
}

/** A text centred on (cx, cy); the cap height (about 0.73 em in DejaVu) is what gets centred. */
function centredText(
  text: string,
  style: TextStyle,
  size: number,
  cx: number,
  cy: number,
  fill = 'url(#gold)',
): string {
  return `<text x="${cx.toFixed(1)}" y="${(cy + size * 0.365).toFixed(1)}" text-anchor="middle" fill="${fill}" ${textAttributes(style, size)}>${escapeXml(text)}</text>`;
}

/**
 * A horizontal line fading out at both ends. Drawn as a thin rectangle: a gradient sized to the bounding box
 * paints nothing on a line, whose box has no height.
 */
function fadingLine(x1: number, x2: number, y: number, thickness = 2): string {
  return `<rect x="${x1}" y="${y - thickness / 2}" width="${x2 - x1}" height="${thickness}" fill="url(#fade)"/>`;
}

function diamond(cx: number, cy: number, radius: number, fill = GOLD): string {
  return `<path d="M${cx} ${cy - radius} L${cx + radius} ${cy} L${cx} ${cy + radius} L${cx - radius} ${cy} Z" fill="${fill}"/>`;
}

/** Thin lines running from the text outwards, each ending in a small diamond. */
function flankingLines(cx: number, cy: number, textWidth: number, reach: number, gap: number): string {
  const inner = textWidth / 2 + gap;
  const outer = Math.max(inner + 20, reach);
  return [
    `<line x1="${cx - outer}" y1="${cy}" x2="${cx - inner}" y2="${cy}" stroke="${GOLD}" stroke-width="2"/>`,
    `<line x1="${cx + inner}" y1="${cy}" x2="${cx + outer}" y2="${cy}" stroke="${GOLD}" stroke-width="2"/>`,
    diamond(cx - outer, cy, 7),
    diamond(cx + outer, cy, 7),
    diamond(cx - inner + 10, cy, 4, ROSE),
    diamond(cx + inner - 10, cy, 4, ROSE),
  ].join('\n');
}

function label(role: PictureRole, language: Language): string {
  return APP_TEXTS[role][language];
}

// ---------- pictures with words ----------

/** A full-width menu button face: a framed dark plaque with the words in gold between thin lines. */
async function menuButton(role: PictureRole, language: Language, heightDp: number): Promise<string> {
  const width = 360 * SCALE;
  const height = heightDp * SCALE;
  const tall = heightDp > 60;
  const style: TextStyle = { family: SERIF, spacing: 0.08 };
  const { size, width: textWidth } = await fitText(
    label(role, language),
    style,
    height * (tall ? 0.34 : 0.42),
    width * 0.6,
  );
  const cy = height / 2;
  const body = [
    `<rect width="${width}" height="${height}" fill="${INK}"/>`,
    `<rect x="6" y="6" width="${width - 12}" height="${height - 12}" rx="18" fill="url(#plaque)" stroke="url(#gold)" stroke-width="3"/>`,
    `<rect x="18" y="18" width="${width - 36}" height="${height - 36}" rx="10" fill="none" stroke="${ROSE}" stroke-opacity="0.45" stroke-width="1.5"/>`,
    flankingLines(width / 2, cy, textWidth, width / 2 - 70, 40),
    tall ? diamond(width / 2, 40, 6, ROSE) + diamond(width / 2, height - 40, 6, ROSE) : '',
    centredText(label(role, language), style, size, width / 2, cy),
  ];
  return svgDocument(width, height, body.join('\n'));
}

/** A screen's title picture: the words on a dark rounded plaque, underlined by a fading line. */
async function titlePicture(role: PictureRole, language: Language, widthDp = 215, heightDp = 64): Promise<string> {
  const width = widthDp * SCALE;
  const height = heightDp * SCALE;
  const style: TextStyle = { family: SERIF, spacing: 0.03 };
  const { size } = await fitText(label(role, language), style, height * 0.34, width * 0.84);
  const lineY = height * 0.78;
  const body = [
    `<rect x="3" y="3" width="${width - 6}" height="${height - 6}" rx="24" fill="url(#plaque)" stroke="${GOLD_DEEP}" stroke-width="2"/>`,
    centredText(label(role, language), style, size, width / 2, height * 0.44),
    fadingLine(width * 0.12, width * 0.88, lineY),
    diamond(width / 2, lineY, 7),
  ];
  return svgDocument(width, height, body.join('\n'));
}

/** The welcome picture of home: large italic words between flourish lines, transparent over the black home content. */
async function welcomePicture(language: Language): Promise<string> {
  const width = 280 * SCALE;
  const height = 70 * SCALE;
  const style: TextStyle = { family: SERIF, italic: true, spacing: 0.02 };
  const { size, width: textWidth } = await fitText(label('welcome', language), style, height * 0.46, width * 0.66);
  const body = [
    centredText(label('welcome', language), style, size, width / 2, height / 2),
    flankingLines(width / 2, height / 2, textWidth, width / 2 - 24, 26),
  ];
  return svgDocument(width, height, body.join('\n'));
}

/** The heading across the top of an offer card. */
async function offerHeading(): Promise<string> {
  const width = 340 * SCALE;
  const height = 60 * SCALE;
  const style: TextStyle = { family: SERIF, spacing: 0.4 };
  const words = label('offerHeading', 'es').toUpperCase();
  const { size, width: textWidth } = await fitText(words, style, height * 0.36, width * 0.5);
  const body = [
    `<linearGradient id="band" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2a1619"/><stop offset="0.5" stop-color="#4a2a2e"/><stop offset="1" stop-color="#2a1619"/></linearGradient>`,
    `<rect width="${width}" height="${height}" fill="url(#band)"/>`,
    fadingLine(0, width, 14),
    fadingLine(0, width, height - 14),
    centredText(words, style, size, width / 2, height / 2, GOLD_LIGHT),
    flankingLines(width / 2, height / 2, textWidth, width / 2 - 60, 30),
  ];
  return svgDocument(width, height, body.join('\n'));
}

// ---------- word-less pictures ----------

function dividerLine(): string {
  const width = 300 * SCALE;
  const height = 16 * SCALE;
  const cy = height / 2;
  const body = [
    fadingLine(0, width, cy),
    diamond(width / 2, cy, 11),
    diamond(width / 2, cy, 5, INK),
    diamond(width / 2 - 40, cy, 4, ROSE),
    diamond(width / 2 + 40, cy, 4, ROSE),
  ];
  return svgDocument(width, height, body.join('\n'));
}

/** Clock face with hands at ten past ten; `radius` is the face's radius. */
function clockFace(cx: number, cy: number, radius: number, stroke: string, detail: boolean): string {
  const ticks = detail
    ? Array.from({ length: 12 }, (_, hour) => {
        const angle = (hour * Math.PI) / 6;
        const inner = radius * (hour % 3 === 0 ? 0.74 : 0.82);
        const x1 = cx + Math.sin(angle) * inner;
        const y1 = cy - Math.cos(angle) * inner;
        const x2 = cx + Math.sin(angle) * radius * 0.9;
        const y2 = cy - Math.cos(angle) * radius * 0.9;
        return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}" stroke="${stroke}" stroke-width="${hour % 3 === 0 ? 4 : 2}" stroke-linecap="round"/>`;
      }).join('\n')
    : '';
  return [
    `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="none" stroke="${stroke}" stroke-width="${detail ? 4 : 3}"/>`,
    ticks,
    `<path d="M${cx - radius * 0.42} ${cy - radius * 0.3} L${cx} ${cy} L${cx + radius * 0.5} ${cy - radius * 0.38}" fill="none" stroke="${stroke}" stroke-width="${detail ? 6 : 4}" stroke-linecap="round" stroke-linejoin="round"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${detail ? 7 : 4}" fill="${stroke}"/>`,
  ].join('\n');
}

/** Row background of one free slot; the screen writes the time over the plain middle. */
function slotRow(): string {
  const width = 360 * SCALE;
  const height = 48 * SCALE;
  const cy = height / 2;
  const body = [
    `<rect x="3" y="3" width="${width - 6}" height="${height - 6}" rx="20" fill="url(#plaque)" stroke="url(#gold)" stroke-width="3"/>`,
    clockFace(78, cy, 38, GOLD, false),
    `<line x1="140" y1="30" x2="140" y2="${height - 30}" stroke="${ROSE}" stroke-opacity="0.5" stroke-width="1.5"/>`,
    `<path d="M${width - 78} ${cy - 20} L${width - 58} ${cy} L${width - 78} ${cy + 20}" fill="none" stroke="${ROSE}" stroke-width="5" stroke-linecap="round" stroke-linejoin="round"/>`,
  ];
  return svgDocument(width, height, body.join('\n'));
}

/** Shown under the "nothing available" texts: a struck-through clock. */
function nothingAvailable(): string {
  const size = 120 * SCALE;
  const c = size / 2;
  const body = [
    `<circle cx="${c}" cy="${c}" r="${c - 6}" fill="url(#plaque)" stroke="url(#gold)" stroke-width="4"/>`,
    `<circle cx="${c}" cy="${c}" r="${c - 22}" fill="none" stroke="${ROSE}" stroke-opacity="0.5" stroke-width="1.5"/>`,
    clockFace(c, c, c * 0.55, GOLD, true),
    `<line x1="${c - c * 0.62}" y1="${c - c * 0.62}" x2="${c + c * 0.62}" y2="${c + c * 0.62}" stroke="${ROSE}" stroke-width="12" stroke-linecap="round"/>`,
  ];
  return svgDocument(size, size, body.join('\n'));
}

/** A carousel arrow; `direction` -1 points back, 1 points on. */
function arrow(direction: -1 | 1): string {
  const size = 48 * SCALE;
  const c = size / 2;
  const tip = c + direction * 18;
  const tail = c - direction * 14;
  const body = [
    `<circle cx="${c}" cy="${c}" r="${c - 6}" fill="url(#plaque)" stroke="url(#gold)" stroke-width="3"/>`,
    `<path d="M${tail} ${c - 32} L${tip} ${c} L${tail} ${c + 32}" fill="none" stroke="${GOLD_LIGHT}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ];
  return svgDocument(size, size, body.join('\n'));
}

/** Same size as the arrows, fully transparent, so the photo row keeps its shape at either end. */
function blank(): string {
  const size = 48 * SCALE;
  return svgDocument(size, size, '');
}

/** Deterministic pseudo-random numbers, so every run draws the same pictures. */
function randomSource(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A slate chalkboard with soft wiped-chalk clouds; no frame, so it can be tiled. */
function chalkboard(): string {
  const width = 360 * SCALE;
  const height = 640 * SCALE;
  const random = randomSource(7);
  const smudges = Array.from({ length: 30 }, () => {
    const x = random() * width;
    const y = random() * height;
    const rx = 120 + random() * 260;
    const ry = 60 + random() * 140;
    const angle = random() * 180;
    const opacity = 0.02 + random() * 0.035;
    return `<ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="${rx.toFixed(0)}" ry="${ry.toFixed(0)}" transform="rotate(${angle.toFixed(0)} ${x.toFixed(0)} ${y.toFixed(0)})" fill="#e8efe9" fill-opacity="${opacity.toFixed(3)}"/>`;
  }).join('\n');
  const strokes = Array.from({ length: 14 }, () => {
    const x = random() * width;
    const y = random() * height;
    const length = 200 + random() * 400;
    const bend = (random() - 0.5) * 160;
    return `<path d="M${x.toFixed(0)} ${y.toFixed(0)} q${(length / 2).toFixed(0)} ${bend.toFixed(0)} ${length.toFixed(0)} 0" fill="none" stroke="#f2f5f2" stroke-opacity="0.045" stroke-width="${(5 + random() * 9).toFixed(0)}" stroke-linecap="round"/>`;
  }).join('\n');
  const body = [
    `<linearGradient id="slate" x1="0" y1="0" x2="0.3" y2="1"><stop offset="0" stop-color="#26302b"/><stop offset="1" stop-color="#1b221f"/></linearGradient>`,
    `<filter id="soft" x="-20%" y="-20%" width="140%" height="140%"><feGaussianBlur stdDeviation="60"/></filter>`,
    `<filter id="chalk" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="3"/></filter>`,
    `<rect width="${width}" height="${height}" fill="url(#slate)"/>`,
    `<g filter="url(#soft)">${smudges}</g>`,
    `<g filter="url(#chalk)">${strokes}</g>`,
  ];
  return svgDocument(width, height, body.join('\n'));
}

/** Corner flourish for the ends of a black title band; `mirrored` gives the trailing-end one. */
function corner(mirrored: boolean): string {
  const size = 60 * SCALE;
  const flourish = [
    `<path d="M24 ${size - 20} L24 56 Q24 24 56 24 L${size - 20} 24" fill="none" stroke="url(#gold)" stroke-width="4" stroke-linecap="round"/>`,
    `<path d="M40 ${size - 44} L40 70 Q40 40 70 40 L${size - 44} 40" fill="none" stroke="${ROSE}" stroke-opacity="0.7" stroke-width="2" stroke-linecap="round"/>`,
    `<path d="M56 56 q30 4 34 34 q-22 2 -30 -14" fill="none" stroke="${GOLD}" stroke-width="3" stroke-linecap="round"/>`,
    diamond(24, size - 14, 8),
    diamond(size - 14, 24, 8),
    diamond(62, 62, 6, ROSE),
  ].join('\n');
  const body = mirrored ? `<g transform="translate(${size} 0) scale(-1 1)">${flourish}</g>` : flourish;
  return svgDocument(size, size, body);
}

// ---------- salon logo ----------

/**
 * The round emblem: the initial inside double rings; small sizes drop the fine name and the inner ring.
 * `ink` draws only the ring and the initial in that one colour, with no disc (a themed icon's silhouette).
 */
function emblem(size: number, detail: boolean, ink?: string): string {
  const name = label('logo', 'es');
  const k = size / 512;
  const gold = ink ?? 'url(#gold)';
  const body = [
    `<radialGradient id="disc" cx="0.5" cy="0.4" r="0.6"><stop offset="0" stop-color="#241c17"/><stop offset="1" stop-color="${INK}"/></radialGradient>`,
    `<g transform="scale(${k})">`,
    ink ? '' : `<circle cx="256" cy="256" r="250" fill="url(#disc)"/>`,
    `<circle cx="256" cy="256" r="${detail ? 232 : 222}" fill="none" stroke="${gold}" stroke-width="${detail ? 7 : 22}"/>`,
    detail
      ? `<circle cx="256" cy="256" r="214" fill="none" stroke="${ROSE}" stroke-opacity="0.7" stroke-width="2.5"/>`
      : '',
    centredText(name.charAt(0).toUpperCase(), { family: SERIF }, detail ? 250 : 330, 256, detail ? 226 : 256, gold),
    detail
      ? centredText(name.toUpperCase(), { family: SANS, weight: 200, spacing: 0.3 }, 34, 256, 378, GOLD_LIGHT)
      : '',
    detail ? diamond(256, 60, 9, ROSE) + diamond(196, 418, 5) + diamond(316, 418, 5) : '',
    `</g>`,
  ];
  return svgDocument(size, size, body.join('\n'));
}

/** The emblem as a nested picture, `size` wide with its top left corner at (x, y); detailed unless told. */
function placedEmblem(x: number, y: number, size: number, detail = true, ink?: string): string {
  const inner = emblem(size, detail, ink)
    .replace(/^<svg[^>]*>/, '')
    .replace(/<\/svg>$/, '');
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}">${inner}</svg>`;
}

/** The wide face of home's logo button: the emblem beside the spaced name, between thin lines. */
async function logoBanner(): Promise<string> {
  const width = 360 * SCALE;
  const height = 100 * SCALE;
  const name = label('logo', 'es').toUpperCase();
  const style: TextStyle = { family: SERIF, spacing: 0.28 };
  const { size, width: textWidth } = await fitText(name, style, 104, 580);
  const emblemSize = 200;
  const groupWidth = emblemSize + 50 + textWidth;
  // The information mark keeps the right end of the banner to itself.
  const markSpace = 130;
  const left = (width - markSpace - groupWidth) / 2 + 20;
  const textCentre = left + emblemSize + 50 + textWidth / 2;
  const body = [
    `<rect width="${width}" height="${height}" fill="${INK}"/>`,
    fadingLine(40, width - 40, 28),
    fadingLine(40, width - 40, height - 28),
    placedEmblem(left, (height - emblemSize) / 2, emblemSize),
    centredText(name, style, size, textCentre, height / 2 - 14),
    `<line x1="${textCentre - textWidth / 2}" y1="${height / 2 + 58}" x2="${textCentre + textWidth / 2}" y2="${height / 2 + 58}" stroke="${ROSE}" stroke-opacity="0.7" stroke-width="1.5"/>`,
    diamond(textCentre, height / 2 + 58, 6, ROSE),
    informationMark(width - markSpace / 2 - 10, height / 2 - 14, 30),
  ];
  return svgDocument(width, height, body.join('\n'));
}

/** A small "i" in a ring: tells that the banner opens the salon's information. */
function informationMark(cx: number, cy: number, radius: number): string {
  const dot = radius * 0.16;
  return [
    `<circle cx="${cx}" cy="${cy}" r="${radius}" fill="none" stroke="${GOLD}" stroke-width="${radius * 0.14}"/>`,
    `<circle cx="${cx}" cy="${cy - radius * 0.42}" r="${dot}" fill="${GOLD}"/>`,
    `<rect x="${cx - dot}" y="${cy - radius * 0.16}" width="${dot * 2}" height="${radius * 0.68}" rx="${dot * 0.3}" fill="${GOLD}"/>`,
  ].join('');
}

// ---------- salon interior ----------

/** Illustration of the salon: warm wall, two round mirrors under pendant lights, styling chairs, shelves. */
function salonInterior(): string {
  const width = 360 * SCALE;
  const height = 240 * SCALE;
  const floorY = 540;
  const stations = [300, 780];
  const random = randomSource(11);
  const bottleColours = ['#c9a45c', '#b76e79', '#8aa39b', '#e8dccb', '#6d4c5a'];
  const parts: string[] = [
    `<linearGradient id="wall" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3a2920"/><stop offset="1" stop-color="#1e1510"/></linearGradient>`,
    `<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#3b2b22"/><stop offset="1" stop-color="#120c09"/></linearGradient>`,
    `<radialGradient id="glass" cx="0.4" cy="0.35" r="0.75"><stop offset="0" stop-color="#6b5a50"/><stop offset="1" stop-color="#241c18"/></radialGradient>`,
    `<radialGradient id="glow" cx="0.5" cy="0.5" r="0.5"><stop offset="0" stop-color="#ffdca6" stop-opacity="0.55"/><stop offset="1" stop-color="#ffdca6" stop-opacity="0"/></radialGradient>`,
    `<radialGradient id="vignette" cx="0.5" cy="0.45" r="0.75"><stop offset="0.55" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.7"/></radialGradient>`,
    `<linearGradient id="leather" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#5a3a34"/><stop offset="1" stop-color="#24160f"/></linearGradient>`,
    `<filter id="blur"><feGaussianBlur stdDeviation="6"/></filter>`,
    `<filter id="grain"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="1" seed="3"/><feColorMatrix values="0 0 0 0 0.5  0 0 0 0 0.45  0 0 0 0 0.4  0 0 0 0.05 0"/></filter>`,
    `<rect width="${width}" height="${height}" fill="url(#wall)"/>`,
  ];
  // Wall panels.
  for (let x = 40; x < width; x += 200) {
    parts.push(
      `<rect x="${x}" y="60" width="160" height="${floorY - 120}" rx="6" fill="none" stroke="${GOLD}" stroke-opacity="0.08" stroke-width="3"/>`,
    );
  }
  parts.push(`<rect y="${floorY}" width="${width}" height="${height - floorY}" fill="url(#floor)"/>`);
  for (let i = -6; i <= 6; i++) {
    parts.push(
      `<line x1="${width / 2 + i * 60}" y1="${floorY}" x2="${width / 2 + i * 240}" y2="${height}" stroke="${GOLD}" stroke-opacity="0.07" stroke-width="2"/>`,
    );
  }
  for (const cx of stations) {
    // Pendant light and its glow.
    parts.push(`<circle cx="${cx}" cy="120" r="260" fill="url(#glow)"/>`);
    parts.push(`<line x1="${cx}" y1="0" x2="${cx}" y2="70" stroke="#111" stroke-width="3"/>`);
    parts.push(`<path d="M${cx - 46} 112 Q${cx} 40 ${cx + 46} 112 Z" fill="url(#gold)"/>`);
    parts.push(`<ellipse cx="${cx}" cy="114" rx="30" ry="8" fill="#fff3d6" filter="url(#blur)"/>`);
    // Mirror.
    parts.push(`<circle cx="${cx}" cy="300" r="140" fill="url(#glass)" stroke="url(#gold)" stroke-width="14"/>`);
    parts.push(
      `<path d="M${cx - 90} ${300 + 20} L${cx - 20} ${300 - 110} L${cx + 10} ${300 - 105} L${cx - 60} ${300 + 40} Z" fill="#fff" fill-opacity="0.08"/>`,
    );
    // Counter and bottles.
    parts.push(
      `<rect x="${cx - 190}" y="450" width="380" height="22" rx="4" fill="#2a1c15" stroke="${GOLD}" stroke-opacity="0.35" stroke-width="2"/>`,
    );
    for (let b = 0; b < 5; b++) {
      const bottleHeight = 30 + random() * 34;
      const bx = cx - 170 + b * 22;
      parts.push(
        `<rect x="${bx}" y="${450 - bottleHeight}" width="16" height="${bottleHeight}" rx="5" fill="${bottleColours[b]}" fill-opacity="0.85"/>`,
      );
    }
    // Styling chair: back, seat, arm rests, pole and base.
    parts.push(
      `<rect x="${cx - 70}" y="360" width="140" height="150" rx="40" fill="url(#leather)" stroke="${ROSE}" stroke-opacity="0.35" stroke-width="2"/>`,
    );
    parts.push(`<rect x="${cx - 100}" y="500" width="200" height="46" rx="20" fill="url(#leather)"/>`);
    parts.push(`<rect x="${cx - 112}" y="470" width="34" height="80" rx="14" fill="#3a251f"/>`);
    parts.push(`<rect x="${cx + 78}" y="470" width="34" height="80" rx="14" fill="#3a251f"/>`);
    parts.push(`<rect x="${cx - 9}" y="546" width="18" height="70" fill="url(#gold)"/>`);
    parts.push(`<ellipse cx="${cx}" cy="622" rx="80" ry="16" fill="url(#gold)"/>`);
    parts.push(`<ellipse cx="${cx}" cy="640" rx="130" ry="18" fill="#000" fill-opacity="0.35" filter="url(#blur)"/>`);
  }
  // A tall plant at the right-hand wall.
  parts.push(
    `<rect x="980" y="470" width="70" height="90" rx="10" fill="#2b201a" stroke="${GOLD}" stroke-opacity="0.4" stroke-width="2"/>`,
  );
  for (let leaf = 0; leaf < 9; leaf++) {
    const angle = -70 + leaf * 17;
    parts.push(
      `<ellipse cx="1015" cy="400" rx="16" ry="78" transform="rotate(${angle} 1015 470)" fill="#2f4a3a" fill-opacity="0.9"/>`,
    );
  }
  parts.push(`<rect width="${width}" height="${height}" fill="url(#vignette)"/>`);
  parts.push(`<rect width="${width}" height="${height}" filter="url(#grain)"/>`);
  return svgDocument(width, height, parts.join('\n'));
}

// ---------- native splash screens ----------

/** The start page's background, read from the one place the app's colours are set. */
async function appBackground(): Promise<string> {
  const styles = await readFile(join(process.cwd(), 'src', 'styles.scss'), 'utf8');
  const colour = /--velmora-background:\s*(#[0-9a-f]{3,6})\s*;/i.exec(styles)?.[1];
  if (!colour) {
    throw new Error('src/styles.scss sets no --velmora-background');
  }
  return colour;
}

/** The start page's logo width in dp on a screen `widthDp` wide, as index.html sizes it: min(60vw, 240px). */
function startLogoWidth(widthDp: number): number {
  return Math.min(widthDp * 0.6, 240);
}

/** The emblem of logo-small.png drawn `size` pixels wide, centred on a `width` x `height` picture. */
function centredEmblem(width: number, height: number, size: number, background?: string): string {
  const fill = background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : '';
  return svgDocument(width, height, fill + placedEmblem((width - size) / 2, (height - size) / 2, size));
}

const DENSITIES: Readonly<Record<string, number>> = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

/**
 * Android 12+ (and the compat library below it) draws the icon on a 288 dp square clipped to a 192 dp circle;
 * the emblem's disc (500/512 of it) is kept just inside that circle.
 */
const ANDROID_ICON_DP = 288;
const ANDROID_EMBLEM_DP = 196;

/** The full-screen splash.png of each drawable folder that holds one, keeping each folder's size. */
async function androidSplashes(background: string): Promise<Picture[]> {
  const folders = (await readdir(ANDROID_RES)).filter((name) => /^drawable(-(port|land)-\w+)?$/.test(name));
  const pictures: Picture[] = [];
  for (const name of folders) {
    const folder = join(ANDROID_RES, name);
    if (!(await readdir(folder)).includes('splash.png')) {
      continue;
    }
    const { width = 0, height = 0 } = await sharp(join(folder, 'splash.png')).metadata();
    const density = DENSITIES[name.split('-').pop() ?? ''] ?? 1;
    const logo = Math.round(startLogoWidth(width / density) * density);
    pictures.push({
      file: 'splash.png',
      folder,
      width,
      height,
      svg: async () => centredEmblem(width, height, logo, background),
      format: 'opaque',
    });
  }
  return pictures;
}

function androidSplashIcons(): Picture[] {
  return Object.entries(DENSITIES).map(([name, density]) => {
    const size = ANDROID_ICON_DP * density;
    return {
      file: 'splash_icon.png',
      folder: join(ANDROID_RES, `drawable-${name}`),
      width: size,
      height: size,
      svg: async () => centredEmblem(size, size, ANDROID_EMBLEM_DP * density),
    };
  });
}

/** The launch storyboard centres this at 240 pt (less on narrow screens) on the same background. */
function iosSplashes(background: string): Picture[] {
  return ['splash.png', 'splash@2x.png', 'splash@3x.png'].map((file, index) => {
    const size = 240 * (index + 1);
    return {
      file,
      folder: IOS_SPLASH,
      width: size,
      height: size,
      svg: async () => centredEmblem(size, size, size, background),
      format: 'opaque',
    };
  });
}

async function splashSet(): Promise<Picture[]> {
  const background = await appBackground();
  return [...(await androidSplashes(background)), ...androidSplashIcons(), ...iosSplashes(background)];
}

// ---------- launcher icons ----------

const IOS_APP_ICON = join(process.cwd(), 'ios', 'App', 'App', 'Assets.xcassets', 'AppIcon.appiconset');

/**
 * Android's adaptive icon layers are 108 dp squares of which a launcher's mask keeps at least the central 66 dp
 * circle: the emblem's gold ring (233/512 of its width in radius) stays inside it, its dark disc may be clipped.
 */
const ADAPTIVE_DP = 108;
const ADAPTIVE_EMBLEM_DP = 72;
// Icons before Android 8 are 48 dp and bring their own shape, kept 2 dp clear of the edge.
const LEGACY_DP = 48;
const LEGACY_EMBLEM_DP = 42;
// iOS rounds the square's corners itself; the ring keeps clear of them.
const IOS_EMBLEM_SHARE = 800 / 1024;

interface TextFile {
  path: string;
  text: string;
}

/** "#rgb" as "#rrggbb", as the project's other colour resources are written. */
function longHex(colour: string): string {
  return colour.length === 4 ? colour.replace(/[0-9a-f]/gi, '$&$&') : colour;
}

/** The launcher's plain emblem (no fine name: it is seen at 48 dp) centred on a square of `size` pixels. */
function launcherIcon(size: number, emblemSize: number, backdrop = '', ink?: string): string {
  const offset = (size - emblemSize) / 2;
  return svgDocument(size, size, backdrop + placedEmblem(offset, offset, emblemSize, false, ink));
}

/** The launcher icons of every mipmap-<density> folder the Android project holds. */
async function androidLauncherIcons(background: string): Promise<Picture[]> {
  const folders = (await readdir(ANDROID_RES)).filter(
    (name) => /^mipmap-\w+dpi$/.test(name) && name !== 'mipmap-anydpi',
  );
  if (folders.length === 0) {
    throw new Error(`${ANDROID_RES} holds no mipmap-<density> folder`);
  }
  return folders.flatMap((name) => {
    const density = DENSITIES[name.slice('mipmap-'.length)];
    if (!density) {
      throw new Error(`${name}: unknown density`);
    }
    const folder = join(ANDROID_RES, name);
    const px = (dp: number): number => Math.round(dp * density);
    const legacy = px(LEGACY_DP);
    const adaptive = px(ADAPTIVE_DP);
    const icon = (file: string, size: number, svg: () => string): Picture => ({
      file,
      folder,
      width: size,
      height: size,
      svg: async () => svg(),
    });
    return [
      icon('ic_launcher.png', legacy, () =>
        launcherIcon(
          legacy,
          px(LEGACY_EMBLEM_DP),
          `<rect x="${px(2)}" y="${px(2)}" width="${px(44)}" height="${px(44)}" rx="${px(6)}" fill="${background}"/>`,
        ),
      ),
      icon('ic_launcher_round.png', legacy, () =>
        launcherIcon(
          legacy,
          px(LEGACY_EMBLEM_DP),
          `<circle cx="${legacy / 2}" cy="${legacy / 2}" r="${px(22)}" fill="${background}"/>`,
        ),
      ),
      icon('ic_launcher_foreground.png', adaptive, () => launcherIcon(adaptive, px(ADAPTIVE_EMBLEM_DP))),
      // Android 13's themed icons tint this silhouette; only its alpha counts.
      icon('ic_launcher_monochrome.png', adaptive, () => launcherIcon(adaptive, px(ADAPTIVE_EMBLEM_DP), '', '#fff')),
    ];
  });
}

/** The adaptive icon's layers and its background colour, the start page's. */
function androidLauncherResources(background: string): TextFile[] {
  const adaptiveIcon = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
    <background android:drawable="@color/ic_launcher_background"/>
    <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
    <monochrome android:drawable="@mipmap/ic_launcher_monochrome"/>
</adaptive-icon>
`;
  return [
    { path: join(ANDROID_RES, 'mipmap-anydpi-v26', 'ic_launcher.xml'), text: adaptiveIcon },
    { path: join(ANDROID_RES, 'mipmap-anydpi-v26', 'ic_launcher_round.xml'), text: adaptiveIcon },
    {
      path: join(ANDROID_RES, 'values', 'ic_launcher_background.xml'),
      text: `<?xml version="1.0" encoding="utf-8"?>
<resources>
    <!-- The start page background, as src/styles.scss sets it for the app. -->
    <color name="ic_launcher_background">${longHex(background).toUpperCase()}</color>
</resources>
`,
    },
  ];
}

interface AppIconImage {
  filename?: string;
  size?: string;
  scale?: string;
}

/** Every image the app icon set's Contents.json asks for (one 1024 pixel icon in a single-size set). */
async function iosAppIcons(background: string): Promise<Picture[]> {
  const contents = JSON.parse(await readFile(join(IOS_APP_ICON, 'Contents.json'), 'utf8')) as {
    images?: AppIconImage[];
  };
  const images = contents.images ?? [];
  if (images.length === 0) {
    throw new Error(`${IOS_APP_ICON}/Contents.json asks for no image`);
  }
  return images.map(({ filename, size: points = '', scale = '1x' }) => {
    const size = Math.round(parseFloat(points) * parseFloat(scale));
    if (!filename || !(size > 0)) {
      throw new Error(`AppIcon.appiconset: an image without a file name or size (${filename} ${points} ${scale})`);
    }
    return {
      file: filename,
      folder: IOS_APP_ICON,
      width: size,
      height: size,
      // App Store Connect refuses an app icon with an alpha channel.
      svg: async () =>
        launcherIcon(
          size,
          Math.round(size * IOS_EMBLEM_SHARE),
          `<rect width="${size}" height="${size}" fill="${background}"/>`,
        ),
      format: 'opaque',
    };
  });
}

async function launcherIcons(): Promise<{ pictures: Picture[]; files: TextFile[] }> {
  const background = await appBackground();
  return {
    pictures: [...(await androidLauncherIcons(background)), ...(await iosAppIcons(background))],
    files: androidLauncherResources(background),
  };
}

// ---------- the set ----------

function imagePicture(file: string, width: number, height: number, svg: () => Promise<string> | string): Picture {
  return { file, folder: IMAGE_FOLDER, width, height, svg: async () => svg() };
}

function bilingual(
  files: PerLanguage<string>,
  width: number,
  height: number,
  draw: (language: Language) => Promise<string>,
): Picture[] {
  return LANGUAGE_CODES.map((language) => imagePicture(files[language], width, height, () => draw(language)));
}

const MENU_BUTTONS: readonly (readonly [PictureRole, string, string, number])[] = [
  ['book', 'pedir.png', 'pedir_en.png', 93],
  ['myBookings', 'mis_citas.png', 'mis_citas_e.png', 53],
  ['offers', 'ofertas.png', 'ofertas_e.png', 53],
  ['products', 'productos.png', 'productos_e.png', 93],
  ['homeButton', 'inicio.png', 'inicio_e.png', 53],
];

const TITLES: readonly (readonly [PictureRole, string])[] = [
  ['servicesTitle', 'servicios'],
  ['dayTitle', 'dia'],
  ['attendsTitle', 'atendera'],
  ['pickTimeTitle', 'selecthora'],
  ['bookedTitle', 'reservado'],
  ['myBookingsTitle', 'misreservas'],
  ['promotionsTitle', 'promociones'],
  ['productsTitle', 'misproductos'],
];

function pictureSet(): Picture[] {
  const px = (dp: number): number => dp * SCALE;
  return [
    imagePicture('logo.png', px(360), px(100), logoBanner),
    imagePicture('logo-small.png', px(100), px(100), () => emblem(px(100), true)),
    ...bilingual({ es: 'bienvenido.png', en: 'bienvenido_e.png' }, px(280), px(70), welcomePicture),
    imagePicture('linea.png', px(300), px(16), dividerLine),
    ...MENU_BUTTONS.flatMap(([role, es, en, height]) =>
      bilingual({ es, en }, px(360), px(height), (language) => menuButton(role, language, height)),
    ),
    ...TITLES.flatMap(([role, base]) =>
      bilingual({ es: `${base}.png`, en: `${base}_e.png` }, px(215), px(64), (language) =>
        titlePicture(role, language),
      ),
    ),
    imagePicture('hora.png', px(360), px(48), slotRow),
    imagePicture('no.png', px(120), px(120), nothingAvailable),
    imagePicture('before.png', px(48), px(48), () => arrow(-1)),
    imagePicture('next.png', px(48), px(48), () => arrow(1)),
    imagePicture('blanco.png', px(48), px(48), blank),
    imagePicture('ofertatxt.png', px(340), px(60), offerHeading),
    imagePicture('pizarra.png', px(360), px(640), chalkboard),
    imagePicture('esquina_de.png', px(60), px(60), () => corner(false)),
    imagePicture('esquina_iz.png', px(60), px(60), () => corner(true)),
    {
      ...imagePicture('lapelu.jpg', px(360), px(240), salonInterior),
      format: 'jpeg',
    },
    {
      file: 'icon-512.png',
      folder: ICON_FOLDER,
      width: 512,
      height: 512,
      svg: async () => emblem(512, true),
    },
  ];
}

async function render(picture: Picture): Promise<Buffer> {
  const image = sharp(Buffer.from(await picture.svg()));
  const output =
    picture.format === 'jpeg'
      ? image.flatten({ background: INK }).jpeg({ quality: 80, mozjpeg: true })
      : picture.format === 'opaque'
        ? image.removeAlpha().png({ compressionLevel: 9 })
        : image.png({ palette: true, quality: 80, compressionLevel: 9 });
  const { data, info } = await output.toBuffer({ resolveWithObject: true });
  if (info.width !== picture.width || info.height !== picture.height) {
    throw new Error(
      `${picture.file} came out ${info.width}x${info.height}, expected ${picture.width}x${picture.height}`,
    );
  }
  return data;
}

/**
 * An ICO file holding PNG entries (accepted by every current browser). Entries are full-colour PNGs,
 * since some readers refuse palette PNGs inside an ICO.
 */
async function favicon(sizes: readonly number[]): Promise<Buffer> {
  const images = await Promise.all(
    sizes.map(async (size) => ({
      size,
      png: await sharp(Buffer.from(emblem(size, false)))
        .png({ compressionLevel: 9 })
        .toBuffer(),
    })),
  );
  const header = Buffer.alloc(6 + 16 * sizes.length);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2); // type 1: icon
  header.writeUInt16LE(sizes.length, 4);
  let offset = header.length;
  images.forEach(({ size, png }, index) => {
    const entry = 6 + 16 * index;
    header.writeUInt8(size >= 256 ? 0 : size, entry);
    header.writeUInt8(size >= 256 ? 0 : size, entry + 1);
    header.writeUInt8(0, entry + 2); // no colour table
    header.writeUInt8(0, entry + 3);
    header.writeUInt16LE(1, entry + 4); // colour planes
    header.writeUInt16LE(32, entry + 6); // bits per pixel
    header.writeUInt32LE(png.length, entry + 8);
    header.writeUInt32LE(offset, entry + 12);
    offset += png.length;
  });
  return Buffer.concat([header, ...images.map(({ png }) => png)]);
}

async function main(): Promise<void> {
  await mkdir(IMAGE_FOLDER, { recursive: true });
  await mkdir(ICON_FOLDER, { recursive: true });
  let total = 0;
  const launcher = await launcherIcons();
  for (const picture of [...pictureSet(), ...(await splashSet()), ...launcher.pictures]) {
    const data = await render(picture);
    await mkdir(picture.folder, { recursive: true });
    await writeFile(join(picture.folder, picture.file), data);
    total += data.length;
    console.log(
      `${relative(process.cwd(), join(picture.folder, picture.file)).padEnd(22)} ${`${picture.width}x${picture.height}`.padEnd(10)} ${data.length} B`,
    );
  }
  for (const { path, text } of launcher.files) {
    await writeFile(path, text);
    console.log(relative(process.cwd(), path));
  }
  const ico = await favicon([16, 32, 48]);
  await writeFile(join(ICON_FOLDER, 'favicon.ico'), ico);
  total += ico.length;
  console.log(`${'favicon.ico'.padEnd(22)} ${'16/32/48'.padEnd(10)} ${ico.length} B`);
  console.log(`total ${total} B`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
