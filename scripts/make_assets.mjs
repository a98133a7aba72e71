#!/usr/bin/env node
/**
 * Draws the stock images: the error panel's icons, and a school's logo, icons and loading
 * animation in one of the designs below, into the folder it is given.
 *
 *   node scripts/make_assets.mjs icons assets/icons
 *   node scripts/make_assets.mjs <design> schools/<id>       (designs: shield, mountains)
 *
 * It never writes over a file already there, so a school's own logo cannot be replaced by
 * accident: `--force` lets it. The pixels depend only on this file; the PNGs and the GIF are
 * encoded by pngjs and gifenc.
 */
import { Buffer } from 'node:buffer';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import pngjs from 'pngjs';

// gifenc's CommonJS build hides its names from Node's ES module loader, so it is required.
const { GIFEncoder } = createRequire(import.meta.url)('gifenc');
const { PNG } = pngjs;

/** The colours of the designs, as [red, green, blue] in 0..255. */
const BLUE = [0x1e, 0x4f, 0x91];
const GOLD = [0xf2, 0xb7, 0x05];
const WHITE = [0xff, 0xff, 0xff];
const GREEN = [0x2e, 0x7d, 0x32];
const DARK_GREEN = [0x1b, 0x5e, 0x20];
const ORANGE = [0xff, 0x8f, 0x00];

/** Samples per pixel along each axis; edges are the average of a grid of samples. */
const SUPERSAMPLE = 4;

const ICON_SIZE_PX = 1024;

/**
 * Android shows an adaptive icon's foreground through a mask that may be any shape; only a
 * centred circle 66 dp across in the 108 dp layer is guaranteed to stay visible.
 */
const ADAPTIVE_SAFE_DIAMETER_FRACTION = 66 / 108;

/**
 * The store icon must be opaque (Apple refuses transparency) and is shown with rounded
 * corners, so the shield sits on white inside a circle of this share of the width.
 */
const ICON_MOTIF_DIAMETER_FRACTION = 0.8;

// ---------------------------------------------------------------------------------------------
// The shield design: a blue shield with a gold band, an open book and a star. Everything is in unit coordinates: (0, 0) top left, (1, 1) bottom right,
// y growing downward like the pixel rows.

/** A heater shield: straight sides, rounded top corners, two arcs meeting in a point below. */
const SHIELD = { left: 0.12, right: 0.88, top: 0.05, shoulder: 0.56, tip: 0.96, corner: 0.1 };

/**
 * Centre (x) and radius of the arc that forms the shield's lower left edge. It is centred on
 * the shoulder line, so it meets the straight side without a kink, and passes through the tip.
 */
const ARC = (() => {
  const drop = SHIELD.tip - SHIELD.shoulder;
  const centreX = (0.25 - SHIELD.left ** 2 + drop ** 2) / (2 * (0.5 - SHIELD.left));
  return { centreX, radius: centreX - SHIELD.left };
})();

/** The gold band just inside the shield's edge, as insets from that edge. */
const RING = { outer: 0.03, inner: 0.045 };

/**
 * Whether (u, v) lies in the shield shrunk by `inset`. Each piece of the outline is shrunk
 * exactly (lines move in, arcs keep their centres), so the gold band keeps an even width.
 */
function inShield(u, v, inset) {
  const left = SHIELD.left + inset;
  const right = SHIELD.right - inset;
  const top = SHIELD.top + inset;
  if (u < left || u > right || v < top) return false;
  if (v <= SHIELD.shoulder) {
    const corner = Math.max(SHIELD.corner - inset, 0);
    const cornerY = top + corner;
    if (v >= cornerY) return true;
    const cornerX = u < 0.5 ? left + corner : right - corner;
    if (Math.abs(u - 0.5) <= Math.abs(cornerX - 0.5)) return true;
    return (u - cornerX) ** 2 + (v - cornerY) ** 2 <= corner ** 2;
  }
  const radius = ARC.radius - inset;
  const dv2 = (v - SHIELD.shoulder) ** 2;
  return (
    (u - ARC.centreX) ** 2 + dv2 <= radius ** 2 && (u - (1 - ARC.centreX)) ** 2 + dv2 <= radius ** 2
  );
}

/** A five-pointed star above the book, point up. */
const STAR = { centreX: 0.5, centreY: 0.255, outer: 0.115, inner: 0.047 };

const STAR_POINTS = Array.from({ length: 10 }, (_, i) => {
  const radius = i % 2 === 0 ? STAR.outer : STAR.inner;
  const angle = -Math.PI / 2 + (i * Math.PI) / 5;
  return [STAR.centreX + radius * Math.cos(angle), STAR.centreY + radius * Math.sin(angle)];
});

function inStar(u, v) {
  if (Math.abs(u - STAR.centreX) > STAR.outer || Math.abs(v - STAR.centreY) > STAR.outer) {
    return false;
  }
  // Even-odd rule: count the outline's crossings of a ray going right from the point.
  let inside = false;
  for (let i = 0, j = STAR_POINTS.length - 1; i < STAR_POINTS.length; j = i++) {
    const [xi, yi] = STAR_POINTS[i];
    const [xj, yj] = STAR_POINTS[j];
    if (yi > v !== yj > v && u < ((xj - xi) * (v - yi)) / (yj - yi) + xi) inside = !inside;
  }
  return inside;
}

/**
 * An open book seen from the front: two pages whose top and bottom edges dip into the spine,
 * lines of text on each page, and the stacked pages showing as a band underneath.
 */
const BOOK = {
  halfWidth: 0.27,
  spineGap: 0.016,
  /** Top edge at the outer corners; it dips by `dip` at the spine. */
  top: 0.43,
  bottom: 0.67,
  dip: 0.055,
  stackGap: 0.014,
  stackHeight: 0.026,
  stackOverhang: 0.012,
  lineSpacing: 0.048,
  lineHalfWidth: 0.0075,
  lineCount: 4,
  /** Text lines run over this part of the page, measured out from the spine. */
  lineStart: 0.16,
  lineEnd: 0.84,
};

/** How far an edge has dipped at fraction `t` of the way from the outer edge to the spine. */
const bookDip = (t) => BOOK.dip * t * t;

/** The colour of the book at (u, v), or null where the book leaves the shield showing. */
function bookColour(u, v) {
  const fromSpine = Math.abs(u - 0.5);
  const outerEdge = BOOK.halfWidth;
  if (fromSpine > outerEdge + BOOK.stackOverhang) return null;
  const toSpine = 1 - Math.min(fromSpine / outerEdge, 1);
  const dip = bookDip(toSpine);
  const pageTop = BOOK.top + dip;
  const pageBottom = BOOK.bottom + dip;
  const stackTop = pageBottom + BOOK.stackGap;
  if (v >= stackTop && v <= stackTop + BOOK.stackHeight) return WHITE;
  const onPage = fromSpine >= BOOK.spineGap / 2 && fromSpine <= outerEdge;
  if (!onPage || v < pageTop || v > pageBottom) return null;
  const along = (fromSpine - BOOK.spineGap / 2) / (outerEdge - BOOK.spineGap / 2);
  if (along >= BOOK.lineStart && along <= BOOK.lineEnd) {
    for (let line = 1; line <= BOOK.lineCount; line++) {
      if (Math.abs(v - (pageTop + line * BOOK.lineSpacing)) <= BOOK.lineHalfWidth) return BLUE;
    }
  }
  return WHITE;
}

/** The shield's colour at (u, v), front to back; null where it is transparent. */
function shieldColour(u, v) {
  if (inStar(u, v)) return GOLD;
  const book = bookColour(u, v);
  if (book) return book;
  if (!inShield(u, v, 0)) return null;
  if (inShield(u, v, RING.outer) && !inShield(u, v, RING.inner)) return GOLD;
  return BLUE;
}

/** How far a motif (`inside`) reaches from the point (0.5, centreY), measured on a coarse grid. */
function motifReach(inside, centreY) {
  const steps = 512;
  let reach = 0;
  for (let y = 0; y <= steps; y++) {
    for (let x = 0; x <= steps; x++) {
      const u = x / steps;
      const v = y / steps;
      if (inside(u, v)) reach = Math.max(reach, Math.hypot(u - 0.5, v - centreY));
    }
  }
  return reach;
}

// ---------------------------------------------------------------------------------------------
// The mountains design: a green disc with two white peaks over a darker ground, and an
// orange sun behind them. Unit coordinates as above.

const DISC = { centreX: 0.5, centreY: 0.5, radius: 0.46 };
/** Each peak: its apex, and where its sides meet the ground line. */
const PEAKS = [
  { apex: [0.4, 0.3], left: 0.08, right: 0.74 },
  { apex: [0.67, 0.45], left: 0.45, right: 0.92 },
];
const GROUND_V = 0.7;
const SUN = { centreX: 0.7, centreY: 0.26, radius: 0.075 };

const inDisc = (u, v) => Math.hypot(u - DISC.centreX, v - DISC.centreY) <= DISC.radius;

function inPeak(u, v, peak) {
  const [apexU, apexV] = peak.apex;
  return inTriangle(u, v, [
    [apexU, apexV],
    [peak.left, GROUND_V],
    [peak.right, GROUND_V],
  ]);
}

/** The mountains' colour at (u, v), front to back; null outside the disc. */
function mountainsColour(u, v) {
  if (!inDisc(u, v)) return null;
  if (v >= GROUND_V) return DARK_GREEN;
  if (PEAKS.some((peak) => inPeak(u, v, peak))) return WHITE;
  if (Math.hypot(u - SUN.centreX, v - SUN.centreY) <= SUN.radius) return ORANGE;
  return GREEN;
}

/**
 * Renders `colourAt(x, y)` (pixel coordinates, null for transparent) to straight-alpha RGBA,
 * averaging SUPERSAMPLE x SUPERSAMPLE samples per pixel so edges come out smooth.
 */
function renderRgba(width, height, colourAt) {
  const pixels = Buffer.alloc(width * height * 4);
  const samples = SUPERSAMPLE * SUPERSAMPLE;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let hits = 0;
      let red = 0;
      let green = 0;
      let blue = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const colour = colourAt(x + (sx + 0.5) / SUPERSAMPLE, y + (sy + 0.5) / SUPERSAMPLE);
          if (!colour) continue;
          hits++;
          red += colour[0];
          green += colour[1];
          blue += colour[2];
        }
      }
      const at = (y * width + x) * 4;
      if (hits === 0) continue;
      pixels[at] = Math.round(red / hits);
      pixels[at + 1] = Math.round(green / hits);
      pixels[at + 2] = Math.round(blue / hits);
      pixels[at + 3] = Math.round((255 * hits) / samples);
    }
  }
  return pixels;
}

// ---------------------------------------------------------------------------------------------
// The loading animation: a ring of dots in the design's colour, the bright one stepping clockwise
// with a fading tail behind it, on white so it sits on the app's white covers.

const SPINNER = {
  sizePx: 200,
  dotCount: 12,
  ringRadiusPx: 68,
  headDotRadiusPx: 13,
  /** Each dot behind the head is this much smaller and this much fainter. */
  dotShrinkPx: 0.55,
  dotFade: 0.075,
  /** 12 steps of 80 ms make one turn a second. */
  frameDelayMs: 80,
};

/** GIF colours: white, then evenly spaced blends toward `colour`, `colour` last. */
const SPINNER_PALETTE_SIZE = 64;
const spinnerPalette = (colour) =>
  Array.from({ length: SPINNER_PALETTE_SIZE }, (_, i) => {
    const amount = i / (SPINNER_PALETTE_SIZE - 1);
    return WHITE.map((white, c) => Math.round(white + (colour[c] - white) * amount));
  });

/** Palette indices for one frame, with dot `headDot` brightest. */
function spinnerFrame(headDot) {
  const { sizePx, dotCount } = SPINNER;
  const centre = sizePx / 2;
  const dots = Array.from({ length: dotCount }, (_, dot) => {
    const behind = (headDot - dot + dotCount) % dotCount;
    const angle = -Math.PI / 2 + (dot * 2 * Math.PI) / dotCount;
    return {
      x: centre + SPINNER.ringRadiusPx * Math.cos(angle),
      y: centre + SPINNER.ringRadiusPx * Math.sin(angle),
      radius: SPINNER.headDotRadiusPx - behind * SPINNER.dotShrinkPx,
      strength: 1 - behind * SPINNER.dotFade,
    };
  });
  const indices = new Uint8Array(sizePx * sizePx);
  for (let y = 0; y < sizePx; y++) {
    for (let x = 0; x < sizePx; x++) {
      let ink = 0;
      for (let sy = 0; sy < SUPERSAMPLE; sy++) {
        for (let sx = 0; sx < SUPERSAMPLE; sx++) {
          const px = x + (sx + 0.5) / SUPERSAMPLE;
          const py = y + (sy + 0.5) / SUPERSAMPLE;
          for (const dot of dots) {
            if ((px - dot.x) ** 2 + (py - dot.y) ** 2 <= dot.radius ** 2) ink += dot.strength;
          }
        }
      }
      const amount = ink / (SUPERSAMPLE * SUPERSAMPLE);
      indices[y * sizePx + x] = Math.round(amount * (SPINNER_PALETTE_SIZE - 1));
    }
  }
  return indices;
}

/** The animation: one frame per dot position, so the last leads straight into the first. */
function spinnerGif(colour) {
  const { sizePx, dotCount, frameDelayMs } = SPINNER;
  const palette = spinnerPalette(colour);
  const gif = GIFEncoder();
  for (let frame = 0; frame < dotCount; frame++) {
    // Loop forever; every frame covers the whole picture, so each is left in place.
    gif.writeFrame(spinnerFrame(frame), sizePx, sizePx, {
      palette,
      delay: frameDelayMs,
      repeat: 0,
      dispose: 1,
    });
  }
  gif.finish();
  return Buffer.from(gif.bytes());
}

// ---------------------------------------------------------------------------------------------
// The error panel's icons: black shapes on transparent, drawn on the 24-unit grid that Material
// icons use (0, 0 top left, y downward), so a stroke of 2 units is 1/12 of the icon. The app
// tints them, so only their alpha counts.

const GLYPH_SIZE_PX = 240;
const GLYPH_GRID = 24;
const GLYPH_STROKE = 2;
const BLACK = [0, 0, 0];

const DEGREE = Math.PI / 180;

/** Distance from (x, y) to the segment from (ax, ay) to (bx, by). */
function segmentDistance(x, y, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.min(Math.max(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy), 0), 1);
  return Math.hypot(x - ax - t * dx, y - ay - t * dy);
}

/**
 * Distance from (x, y) to a circular arc, its angles measured clockwise from 12 o'clock (the
 * pixel rows grow downward). Past either end it is the distance to that end, so a stroke of
 * the arc gets round caps.
 */
function arcDistance(x, y, arc) {
  const { centreX, centreY, radius, fromDeg, toDeg } = arc;
  const angle = Math.atan2(x - centreX, centreY - y) / DEGREE;
  const turned = (((angle - fromDeg) % 360) + 360) % 360;
  if (turned <= toDeg - fromDeg) return Math.abs(Math.hypot(x - centreX, y - centreY) - radius);
  const end = (deg) => [
    centreX + radius * Math.sin(deg * DEGREE),
    centreY - radius * Math.cos(deg * DEGREE),
  ];
  const [fx, fy] = end(fromDeg);
  const [tx, ty] = end(toDeg);
  return Math.min(Math.hypot(x - fx, y - fy), Math.hypot(x - tx, y - ty));
}

/** Whether (x, y) is inside the triangle with these corners, whichever way round they go. */
function inTriangle(x, y, corners) {
  const sides = corners.map(([ax, ay], i) => {
    const [bx, by] = corners[(i + 1) % 3];
    return Math.sign((bx - ax) * (y - ay) - (by - ay) * (x - ax));
  });
  return !sides.includes(1) || !sides.includes(-1);
}

/** Wi-Fi: a dot at the apex of a 90° wedge opening upward, and three arcs around it. */
const WIFI = {
  centreX: 12,
  centreY: 19,
  dotRadius: 1.5,
  arcRadii: [5, 9.5, 14],
  halfAngleDeg: 45,
  /** The slash runs corner to corner; the fan is cut back this far either side of it. */
  slash: { from: [3.5, 3.5], to: [20.5, 20.5], gap: 1 },
};

function wifiOffInk(x, y) {
  const halfStroke = GLYPH_STROKE / 2;
  const [ax, ay] = WIFI.slash.from;
  const [bx, by] = WIFI.slash.to;
  const fromSlash = segmentDistance(x, y, ax, ay, bx, by);
  if (fromSlash <= halfStroke) return true;
  if (fromSlash <= halfStroke + WIFI.slash.gap) return false;
  if (Math.hypot(x - WIFI.centreX, y - WIFI.centreY) <= WIFI.dotRadius) return true;
  return WIFI.arcRadii.some(
    (radius) =>
      arcDistance(x, y, {
        centreX: WIFI.centreX,
        centreY: WIFI.centreY,
        radius,
        fromDeg: -WIFI.halfAngleDeg,
        toDeg: WIFI.halfAngleDeg,
      }) <= halfStroke,
  );
}

/**
 * Refresh: a ring open at the upper right, running clockwise from just below 3 o'clock round
 * to half past one, where an arrowhead points on into the opening.
 */
const REFRESH = {
  arc: { centreX: 12, centreY: 12, radius: 7, fromDeg: 105, toDeg: 405 },
  /** The arrowhead's base straddles the ring's end; its tip is as far ahead as half the base. */
  arrowHalfBase: 4.5,
};

const REFRESH_ARROW = (() => {
  const { centreX, centreY, radius, toDeg } = REFRESH.arc;
  const outX = Math.sin(toDeg * DEGREE);
  const outY = -Math.cos(toDeg * DEGREE);
  const endX = centreX + radius * outX;
  const endY = centreY + radius * outY;
  const half = REFRESH.arrowHalfBase;
  // Clockwise, the way ahead is the outward direction turned a quarter to the right.
  return [
    [endX + half * outX, endY + half * outY],
    [endX - half * outX, endY - half * outY],
    [endX - half * outY, endY + half * outX],
  ];
})();

function refreshInk(x, y) {
  if (inTriangle(x, y, REFRESH_ARROW)) return true;
  const { centreX, centreY, radius, fromDeg, toDeg } = REFRESH.arc;
  // Flat ends: only the ring between the two angles, no caps.
  const angle = Math.atan2(x - centreX, centreY - y) / DEGREE;
  const turned = (((angle - fromDeg) % 360) + 360) % 360;
  const onRing = Math.abs(Math.hypot(x - centreX, y - centreY) - radius) <= GLYPH_STROKE / 2;
  return onRing && turned <= toDeg - fromDeg;
}

/** Renders a glyph given as `ink(x, y)` on the 24-unit grid. */
function renderGlyph(ink) {
  const size = GLYPH_SIZE_PX;
  const scale = GLYPH_GRID / size;
  const rgba = renderRgba(size, size, (x, y) => (ink(x * scale, y * scale) ? BLACK : null));
  return encodePng(rgba, size);
}

// ---------------------------------------------------------------------------------------------
// Encoding and writing.

/** A PNG of straight-alpha RGBA pixels, `size` across and down. */
function encodePng(rgba, size) {
  const png = new PNG({ width: size, height: size, colorType: 6 });
  rgba.copy(png.data);
  return PNG.sync.write(png, { colorType: 6 });
}

/**
 * A school's designs: the motif's colour at a point, the motif's outline (which the icons
 * are fitted by), the height its middle is at, and the colour of its loading animation.
 */
const DESIGNS = {
  shield: {
    colour: shieldColour,
    inside: (u, v) => inShield(u, v, 0),
    middleY: (SHIELD.top + SHIELD.tip) / 2,
    spinner: BLUE,
  },
  mountains: { colour: mountainsColour, inside: inDisc, middleY: DISC.centreY, spinner: GREEN },
};

/** A school's logo, its two icons and its loading animation, by file name. */
function schoolImages(design) {
  const size = ICON_SIZE_PX;
  const logo = renderRgba(size, size, (x, y) => design.colour(x / size, y / size));
  // Centre the motif's height on the canvas, then scale it until its furthest point from
  // the centre lands on the circle the icon keeps it inside.
  const reach = motifReach(design.inside, design.middleY);
  const fitted = (fraction, background) => {
    const scale = fraction / 2 / reach;
    return renderRgba(
      size,
      size,
      (x, y) =>
        design.colour(0.5 + (x / size - 0.5) / scale, design.middleY + (y / size - 0.5) / scale) ??
        background,
    );
  };
  return {
    'logo.png': encodePng(logo, size),
    'adaptive_icon.png': encodePng(fitted(ADAPTIVE_SAFE_DIAMETER_FRACTION, null), size),
    'icon.png': encodePng(fitted(ICON_MOTIF_DIAMETER_FRACTION, WHITE), size),
    'loading.gif': spinnerGif(design.spinner),
  };
}

const glyphImages = () => ({
  'wifi_off.png': renderGlyph(wifiOffInk),
  'refresh.png': renderGlyph(refreshInk),
});

const USAGE =
  'Usage: node scripts/make_assets.mjs <icons|' +
  Object.keys(DESIGNS).join('|') +
  '> <folder> [--force]';

function main(args) {
  const force = args.includes('--force');
  const [kind, folder, ...rest] = args.filter((arg) => arg !== '--force');
  if (!folder || rest.length > 0 || (kind !== 'icons' && !(kind in DESIGNS))) {
    throw new Error(USAGE);
  }
  const images = kind === 'icons' ? glyphImages() : schoolImages(DESIGNS[kind]);
  const there = Object.keys(images).filter((name) => existsSync(path.join(folder, name)));
  if (there.length > 0 && !force) {
    throw new Error(
      `${folder} already has ${there.join(', ')}: nothing written. Give --force to replace them.`,
    );
  }
  mkdirSync(folder, { recursive: true });
  for (const [name, bytes] of Object.entries(images)) {
    writeFileSync(path.join(folder, name), bytes);
    console.log(`${path.join(folder, name)}: ${bytes.length} bytes`);
  }
}

try {
  main(process.argv.slice(2));
} catch (error) {
  console.error(error.message);
  process.exit(1);
}
