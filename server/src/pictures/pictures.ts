import { existsSync, mkdirSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';
import { PRODUCTS, WORKERS, HAIR } from '../store/seed-data.js';

export const WORKER_FOLDER = 'velmora';
export const PRODUCT_FOLDER = 'quenlow';

function escapeXml(text: string): string {
  return text.replace(/[<>&'"]/g, (c) => `&#${c.charCodeAt(0)};`);
}

function initials(name: string): string {
  return name
    .split(/\s+/)
    .map((part) => part.charAt(0))
    .join('')
    .slice(0, 2)
    .toUpperCase();
}

/** Wide enough for the longest seeded name inside the disc; a longer one is squeezed to fit. */
const NAME_WIDTH = 196;

/** The initials, and the name under them: the slot screen shows only this photo, about 160 px across. */
function workerSvg(name: string, hair: boolean): string {
  const [from, to] = hair ? ['#b5838d', '#6d597a'] : ['#84a59d', '#3d6b62'];
  const nameSize = 30;
  // DejaVu Sans Bold runs about 0.68 em a letter.
  const squeeze =
    name.length * nameSize * 0.68 > NAME_WIDTH ? ` textLength="${NAME_WIDTH}" lengthAdjust="spacingAndGlyphs"` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>
  <circle cx="128" cy="128" r="124" fill="url(#g)"/>
  <circle cx="128" cy="128" r="112" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="3"/>
  <text x="128" y="128" font-family="DejaVu Sans, sans-serif" font-size="72" font-weight="bold"
    fill="#ffffff" text-anchor="middle">${escapeXml(initials(name))}</text>
  <rect x="20" y="150" width="216" height="48" rx="10" fill="#000000" fill-opacity="0.28"/>
  <text x="128" y="185" font-family="DejaVu Sans, sans-serif" font-size="${nameSize}" font-weight="bold"
    fill="#ffffff" text-anchor="middle"${squeeze}>${escapeXml(name)}</text>
</svg>`;
}

function productSvg(title: string, colour: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320">
  <rect width="480" height="320" rx="24" fill="#f7f1ec"/>
  <rect x="60" y="70" width="90" height="200" rx="22" fill="${colour}"/>
  <rect x="85" y="40" width="40" height="36" rx="8" fill="#5b4b49"/>
  <rect x="72" y="140" width="66" height="60" rx="6" fill="#ffffff" fill-opacity="0.85"/>
  <text x="180" y="150" font-family="DejaVu Sans, sans-serif" font-size="25" font-weight="bold"
    fill="#5b4b49">${escapeXml(title)}</text>
  <text x="180" y="190" font-family="DejaVu Sans, sans-serif" font-size="20" fill="#8c7b78">Velmora</text>
</svg>`;
}

/** Writes through a temporary name so a reader (or a second server starting) never sees half a file. */
async function writePng(svg: string, file: string): Promise<void> {
  const png = await sharp(Buffer.from(svg)).png({ palette: true }).toBuffer();
  const temporary = `${file}.${process.pid}.tmp`;
  writeFileSync(temporary, png);
  renameSync(temporary, file);
}

/** Writes the seed's worker photos and product pictures into `dir`, leaving files that already exist. */
export async function ensurePictures(dir: string): Promise<void> {
  const workers = join(dir, WORKER_FOLDER);
  const products = join(dir, PRODUCT_FOLDER);
  mkdirSync(workers, { recursive: true });
  mkdirSync(products, { recursive: true });
  const jobs: Promise<unknown>[] = [];
  for (const worker of WORKERS) {
    const file = join(workers, `${worker.nombre.normalize('NFC')}.png`);
    if (!existsSync(file)) {
      jobs.push(writePng(workerSvg(worker.nombre, worker.category === HAIR), file));
    }
  }
  for (const product of PRODUCTS) {
    const file = join(products, product.foto);
    if (!existsSync(file)) {
      jobs.push(writePng(productSvg(product.titulo, product.colour), file));
    }
  }
  await Promise.all(jobs);
}
