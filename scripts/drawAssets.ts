/**
 * Draws every picture that ships with the app into assets/, and the web app's icons into
 * public/icons/: the SVG below is rendered in headless Chromium and screenshot to PNG; the
 * loading face is rendered frame by frame and encoded as a looping GIF by ./gifEncoder. The
 * schedule is the station server's own picture of its weekly programme, so the app's and the
 * station's cannot disagree. The web build gets some of them smaller (`name.web.ext`, which
 * the bundler takes in their place on the web only), at the size a phone's screen shows them
 * at 3× its pixel ratio. Names given draw only those pictures.
 *
 *   npx tsx scripts/drawAssets.ts [icon.png splash-icon.png …]
 */
import { writeFileSync, mkdirSync } from 'fs';
import { join } from 'path';

import { PNG } from 'pngjs';
import { chromium, type Browser, type Page } from 'playwright-core';

import { WEEKLY_PROGRAMME } from '../server/demo/weeklyProgramme';
import { drawSchedulePicture } from '../server/media/schedulePicture';
import { encodeGif } from './gifEncoder';

const PINK = '#ff3399';
const CYAN = '#00b6ca';
const OUT = join(__dirname, '..', 'assets');
// The web app's icons are served as they are, beside the page (Expo copies public/ into the build).
const WEB_ICONS = join(__dirname, '..', 'public', 'icons');
const FONT = "font-family: 'DejaVu Sans', 'Liberation Sans', sans-serif;";

/** Radio waves above a dot, the wordmark under them: the station's own mark. */
function logoSvg(size: number, withBackground: boolean): string {
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512">
    ${withBackground ? '<rect width="512" height="512" fill="black"/>' : '<circle cx="256" cy="256" r="256" fill="black"/>'}
    <circle cx="256" cy="256" r="236" fill="none" stroke="${PINK}" stroke-width="14"/>
    <circle cx="256" cy="256" r="214" fill="none" stroke="${CYAN}" stroke-width="4" opacity="0.7"/>
    <g fill="none" stroke="${CYAN}" stroke-width="16" stroke-linecap="round">
      <path d="M 206 196 A 70 70 0 0 1 306 196"/>
      <path d="M 176 166 A 112 112 0 0 1 336 166"/>
      <path d="M 146 136 A 154 154 0 0 1 366 136"/>
    </g>
    <circle cx="256" cy="236" r="22" fill="${PINK}"/>
    <text x="256" y="336" text-anchor="middle" fill="white" style="${FONT} font-weight: bold; font-size: 86px; letter-spacing: -2px">lumeno</text>
    <text x="256" y="392" text-anchor="middle" fill="${PINK}" style="${FONT} font-weight: bold; font-size: 40px; letter-spacing: 14px">RADIO</text>
  </svg>`;
}

/**
 * A maskable icon: the round logo on a black square that the launcher may cut to any shape. Only
 * the middle circle of 80% of its width is sure to stay, and the logo's outer ring spans 95% of
 * its box: at 80% of the width the ring stays inside it with room to spare.
 */
function maskableLogoSvg(size: number): string {
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    <rect width="${size}" height="${size}" fill="black"/>
    ${placedLogo(size * 0.1, size * 0.1, size * 0.8)}
  </svg>`;
}

/** The round logo, `size` across, with its top left corner at (x, y), to sit inside another picture. */
function placedLogo(x: number, y: number, size: number): string {
  return `<g transform="translate(${x} ${y}) scale(${size / 512})">${logoSvg(512, false).replace(/<\/?svg[^>]*>/g, '')}</g>`;
}

/**
 * The round logo in the middle of a transparent square, `share` of its width across. An
 * adaptive icon's launcher keeps only the middle 66 of its 108 units (61%) for sure.
 */
function centredLogoSvg(size: number, share: number): string {
  const logo = size * share;
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}">
    ${placedLogo((size - logo) / 2, (size - logo) / 2, logo)}
  </svg>`;
}

function splashSvg(): string {
  const w = 1242;
  const h = 2436;
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#120018"/>
        <stop offset="0.55" stop-color="#4a0a3a"/>
        <stop offset="1" stop-color="${PINK}"/>
      </linearGradient>
      <filter id="soft"><feGaussianBlur stdDeviation="60"/></filter>
    </defs>
    <rect width="${w}" height="${h}" fill="url(#sky)"/>
    <g filter="url(#soft)" opacity="0.75">
      <circle cx="220" cy="520" r="260" fill="${CYAN}"/>
      <circle cx="1050" cy="900" r="300" fill="${PINK}"/>
      <circle cx="300" cy="1900" r="320" fill="${CYAN}" opacity="0.6"/>
      <circle cx="1000" cy="2200" r="260" fill="#ffd1ea"/>
    </g>
    <g fill="white" opacity="0.5">
      ${stars(w, h)}
    </g>
    ${placedLogo((w - 720) / 2, (h - 720) / 2, 720)}
    <text x="${w / 2}" y="${h / 2 + 500}" text-anchor="middle" fill="white" style="${FONT} font-weight: bold; font-size: 96px">Lumeno Radio</text>
    <text x="${w / 2}" y="${h / 2 + 600}" text-anchor="middle" fill="#ffd1ea" style="${FONT} font-size: 54px">K-pop around the clock</text>
  </svg>`;
}

/** A fixed scatter of small stars (a simple generator, so every run draws the same sky). */
function stars(w: number, h: number): string {
  let seed = 7;
  const next = () => (seed = (seed * 16807) % 2147483647) / 2147483647;
  const dots: string[] = [];
  for (let i = 0; i < 90; i++) {
    dots.push(
      `<circle cx="${(next() * w).toFixed(0)}" cy="${(next() * h).toFixed(0)}" r="${(2 + next() * 5).toFixed(1)}"/>`,
    );
  }
  return dots.join('');
}

/** A round badge in a brand colour with a white symbol, to sit on the white button disc. */
function badge(fill: string, symbol: string): string {
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
    <circle cx="128" cy="128" r="124" fill="${fill}"/>
    ${symbol}
  </svg>`;
}

const bird = `
  <g fill="white">
    <ellipse cx="122" cy="146" rx="62" ry="44" transform="rotate(-18 122 146)"/>
    <circle cx="168" cy="100" r="30"/>
    <path d="M 194 92 L 222 100 L 194 110 Z" fill="#ffd23f"/>
    <path d="M 66 150 L 30 128 L 44 172 Z"/>
    <path d="M 96 134 Q 128 98 160 138 Q 126 150 96 134 Z" fill="${CYAN}" opacity="0.35"/>
  </g>
  <circle cx="174" cy="94" r="6" fill="${CYAN}"/>`;

const letterF = `
  <text x="136" y="206" text-anchor="middle" fill="white" style="${FONT} font-weight: bold; font-size: 200px">f</text>`;

const camera = `
  <g fill="none" stroke="white" stroke-width="16" stroke-linejoin="round">
    <rect x="52" y="80" width="152" height="116" rx="26"/>
    <circle cx="128" cy="138" r="34"/>
    <path d="M 96 80 L 108 58 L 148 58 L 160 80"/>
  </g>
  <circle cx="178" cy="104" r="8" fill="white"/>`;

const plane = `
  <g fill="white" stroke="white" stroke-linejoin="round" stroke-width="6">
    <path d="M 48 124 L 206 58 L 168 200 L 122 160 Z"/>
  </g>
  <path d="M 206 58 L 112 146 L 122 160" fill="none" stroke="${PINK}" stroke-width="8" stroke-linejoin="round" opacity="0.6"/>
  <path d="M 112 146 L 108 194 L 134 168" fill="white"/>`;

const envelope = `
  <g fill="none" stroke="white" stroke-width="16" stroke-linejoin="round" stroke-linecap="round">
    <rect x="48" y="74" width="160" height="112" rx="14"/>
    <path d="M 54 82 L 128 140 L 202 82"/>
  </g>`;

const socialBadges = {
  twitter: badge(CYAN, bird),
  facebook: badge(PINK, letterF),
  instagram: badge('black', camera),
  telegram: badge(PINK, plane),
  email: badge(CYAN, envelope),
};

/** One frame of the loading face: it smiles, blinks once, and a cyan arc circles it. */
function smileFrame(frame: number, frames: number): string {
  const angle = (360 * frame) / frames;
  const blinking = frame === 6 || frame === 7;
  const eye = (cx: number) =>
    blinking
      ? `<path d="M ${cx - 9} 50 Q ${cx} 56 ${cx + 9} 50" fill="none" stroke="white" stroke-width="6" stroke-linecap="round"/>`
      : `<ellipse cx="${cx}" cy="48" rx="7" ry="10" fill="white"/>`;
  const bounce = Math.sin((2 * Math.PI * frame) / frames) * 3;
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="120" height="120" viewBox="0 0 120 120">
    <circle cx="60" cy="60" r="56" fill="black"/>
    <circle cx="60" cy="60" r="50" fill="none" stroke="#3a3a3a" stroke-width="8"/>
    <path d="M 60 10 A 50 50 0 0 1 110 60" fill="none" stroke="${CYAN}" stroke-width="8" stroke-linecap="round"
      transform="rotate(${angle} 60 60)"/>
    <g transform="translate(0 ${bounce.toFixed(2)})">
      <circle cx="60" cy="60" r="38" fill="${PINK}"/>
      ${eye(47)}${eye(73)}
      <path d="M 42 68 Q 60 88 78 68" fill="none" stroke="white" stroke-width="7" stroke-linecap="round"/>
      <circle cx="38" cy="66" r="5" fill="#ffd1ea" opacity="0.8"/>
      <circle cx="82" cy="66" r="5" fill="#ffd1ea" opacity="0.8"/>
    </g>
  </svg>`;
}

async function render(
  page: Page,
  svg: string,
  width: number,
  height: number,
  transparent: boolean,
): Promise<Buffer> {
  await page.setViewportSize({ width, height });
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  return page.screenshot({ omitBackground: transparent, clip: { x: 0, y: 0, width, height } });
}

/**
 * A picture for the web build: the SVG of its phone picture (`width` × `height`) drawn at
 * `scale`, as a PNG, or as a JPEG when it has no transparency and is a photo-like backdrop.
 */
type WebPicture = { name: string; svg: string; width: number; height: number; scale: number };

async function renderScaled(browser: Browser, picture: WebPicture): Promise<Buffer> {
  const { svg, width, height, scale } = picture;
  const context = await browser.newContext({ viewport: { width, height }, deviceScaleFactor: scale });
  try {
    const page = await context.newPage();
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const clip = { x: 0, y: 0, width, height };
    return picture.name.endsWith('.jpg')
      ? await page.screenshot({ type: 'jpeg', quality: 75, clip })
      : await page.screenshot({ omitBackground: true, clip });
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true });
  const wanted = process.argv.slice(2);
  const drawAll = wanted.length === 0;
  if (drawAll || wanted.includes('Schedule.png')) {
    writeFileSync(join(OUT, 'Schedule.png'), drawSchedulePicture(WEEKLY_PROGRAMME));
    console.log('drew Schedule.png');
  }
  if (!drawAll && wanted.every((name) => name === 'Schedule.png')) return;

  const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
  try {
    const page = await browser.newPage();
    const pictures: [string, string, number, number, boolean][] = [
      ['logo.png', logoSvg(512, true), 512, 512, false],
      // iOS wants one opaque 1024 icon and rounds its corners itself.
      ['icon.png', logoSvg(1024, true), 1024, 1024, false],
      // The logo's outer ring spans 95% of its box: at 62.5% it stays inside the launcher's safe zone.
      ['adaptive-icon.png', centredLogoSvg(1024, 0.625), 1024, 1024, true],
      // Android 12+ shows the splash icon in a circle; the round logo fills it whole (see app.config.ts).
      ['splash-icon.png', logoSvg(768, false), 768, 768, true],
      ['splash.png', splashSvg(), 1242, 2436, false],
      ...Object.entries(socialBadges).map(
        ([name, svg]) => [`${name}.png`, svg, 256, 256, true] as [string, string, number, number, boolean],
      ),
    ];
    // The web app's icons (its manifest): the square logo, and the maskable one.
    const webIcons: [string, string, number, number, boolean][] = [
      ['icon-192.png', logoSvg(192, true), 192, 192, false],
      ['icon-512.png', logoSvg(512, true), 512, 512, false],
      ['icon-maskable-512.png', maskableLogoSvg(512), 512, 512, false],
    ];
    mkdirSync(WEB_ICONS, { recursive: true });
    const drawn = [
      ...pictures.map((picture) => [OUT, ...picture] as const),
      ...webIcons.map((picture) => [WEB_ICONS, ...picture] as const),
    ];
    for (const [folder, name, svg, width, height, transparent] of drawn) {
      if (!drawAll && !wanted.includes(name)) continue;
      writeFileSync(join(folder, name), await render(page, svg, width, height, transparent));
      console.log('drew', name);
    }
    // The first screen's pictures for the web, where a phone's browser fetches them on its first
    // visit: the logo shown 20% of a 430 px column across, the social discs 6% of a 932 px
    // column, the blurred placeholder behind the panel as wide as a phone's column.
    const badgeScale = (0.06 * 932 * 3) / 256;
    const webPictures: WebPicture[] = [
      { name: 'logo.web.png', svg: logoSvg(512, true), width: 512, height: 512, scale: 0.5 },
      ...Object.entries(socialBadges).map(([name, svg]) => ({
        name: `${name}.web.png`,
        svg,
        width: 256,
        height: 256,
        scale: badgeScale,
      })),
      { name: 'nowPlayingBackdrop.web.jpg', svg: splashSvg(), width: 1242, height: 2436, scale: 460 / 1242 },
    ];
    for (const picture of webPictures) {
      if (!drawAll && !wanted.includes(picture.name)) continue;
      writeFileSync(join(OUT, picture.name), await renderScaled(browser, picture));
      console.log('drew', picture.name);
    }

    if (!drawAll && !wanted.includes('smileLoad.gif')) return;
    const frameCount = 12;
    const frames: PNG[] = [];
    for (let frame = 0; frame < frameCount; frame++) {
      frames.push(PNG.sync.read(await render(page, smileFrame(frame, frameCount), 120, 120, true)));
    }
    writeFileSync(join(OUT, 'smileLoad.gif'), encodeGif(frames, 8));
    console.log('drew smileLoad.gif');
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
