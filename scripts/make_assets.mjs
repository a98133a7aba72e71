#!/usr/bin/env node
/**
 * Draws the app's stock images: assets/logo.png, assets/icon.png, assets/adaptive_icon.png,
 * assets/loading.gif and the error panel's icons in assets/icons/.
 *
 * Plain Node with no packages, so anyone can regenerate them with `node scripts/make_assets.mjs`.
 * The output depends only on this file (and the zlib bundled with Node), so a run on the same
 * Node version writes the same bytes and a regenerated image never shows up as a spurious change.
 */
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

const ASSETS_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'assets');

/** The school's colours, as [red, green, blue] in 0..255. */
const BLUE = [0x1e, 0x4f, 0x91];
const GOLD = [0xf2, 0xb7, 0x05];
const WHITE = [0xff, 0xff, 0xff];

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
// The logo motif. Everything is in unit coordinates: (0, 0) top left, (1, 1) bottom right,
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

/** The motif's colour at (u, v), front to back; null where it is transparent. */
function motifColour(u, v) {
  if (inStar(u, v)) return GOLD;
  const book = bookColour(u, v);
  if (book) return book;
  if (!inShield(u, v, 0)) return null;
  if (inShield(u, v, RING.outer) && !inShield(u, v, RING.inner)) return GOLD;
  return BLUE;
}

/** How far the shield reaches from the point (0.5, centreY), measured on a coarse grid. */
function motifReach(centreY) {
  const steps = 512;
  let reach = 0;
  for (let y = 0; y <= steps; y++) {
    for (let x = 0; x <= steps; x++) {
      const u = x / steps;
      const v = y / steps;
      if (inShield(u, v, 0)) reach = Math.max(reach, Math.hypot(u - 0.5, v - centreY));
    }
  }
  return reach;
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
// PNG writer.

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes) {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function pngChunk(type, data) {
  const typeAndData = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typeAndData));
  return Buffer.concat([length, typeAndData, crc]);
}

const paeth = (left, up, upLeft) => {
  const estimate = left + up - upLeft;
  const toLeft = Math.abs(estimate - left);
  const toUp = Math.abs(estimate - up);
  const toUpLeft = Math.abs(estimate - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
};

/**
 * Filters each row with whichever of the five PNG filters leaves the smallest residues, the
 * usual heuristic; it shrinks these flat-coloured images to a fraction of the unfiltered size.
 */
function filterRows(rgba, width, height) {
  const stride = width * 4;
  const out = Buffer.alloc((stride + 1) * height);
  const candidate = Buffer.alloc(stride);
  const best = Buffer.alloc(stride);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    let bestFilter = 0;
    let bestCost = Infinity;
    for (let filter = 0; filter < 5; filter++) {
      let cost = 0;
      for (let i = 0; i < stride; i++) {
        const value = rgba[row + i];
        const left = i >= 4 ? rgba[row + i - 4] : 0;
        const up = y > 0 ? rgba[row - stride + i] : 0;
        const upLeft = y > 0 && i >= 4 ? rgba[row - stride + i - 4] : 0;
        const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter];
        const residue = (value - predicted) & 0xff;
        candidate[i] = residue;
        cost += residue < 128 ? residue : 256 - residue;
      }
      if (cost < bestCost) {
        bestCost = cost;
        bestFilter = filter;
        candidate.copy(best);
      }
    }
    out[y * (stride + 1)] = bestFilter;
    best.copy(out, y * (stride + 1) + 1);
  }
  return out;
}

function encodePng(rgba, width, height) {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // colour type: RGBA
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([
    signature,
    pngChunk('IHDR', header),
    pngChunk('IDAT', deflateSync(filterRows(rgba, width, height), { level: 9 })),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---------------------------------------------------------------------------------------------
// The loading animation: a ring of dots in the logo's blue, the bright one stepping clockwise
// with a fading tail behind it, on white so it sits on the app's white covers.

const SPINNER = {
  sizePx: 200,
  dotCount: 12,
  ringRadiusPx: 68,
  headDotRadiusPx: 13,
  /** Each dot behind the head is this much smaller and this much fainter. */
  dotShrinkPx: 0.55,
  dotFade: 0.075,
  /** GIF delays are in hundredths of a second; 12 steps of 80 ms make one turn a second. */
  frameDelayCs: 8,
};

/** GIF colours: white, then evenly spaced blends toward the blue, the blue last. */
const SPINNER_PALETTE_SIZE = 64;
const SPINNER_PALETTE = Array.from({ length: SPINNER_PALETTE_SIZE }, (_, i) => {
  const amount = i / (SPINNER_PALETTE_SIZE - 1);
  return WHITE.map((white, c) => Math.round(white + (BLUE[c] - white) * amount));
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

/** GIF's variable-width LZW, codes packed least significant bit first. */
function lzwEncode(indices, minCodeSize) {
  const MAX_CODE = 4095;
  const clearCode = 1 << minCodeSize;
  const endCode = clearCode + 1;
  const bytes = [];
  let codeSize = minCodeSize + 1;
  let nextCode = endCode + 1;
  let table = new Map();
  let bits = 0;
  let bitCount = 0;
  const emit = (code) => {
    bits |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      bytes.push(bits & 0xff);
      bits >>>= 8;
      bitCount -= 8;
    }
  };
  emit(clearCode);
  let prefix = indices[0];
  for (let i = 1; i < indices.length; i++) {
    const key = prefix * 256 + indices[i];
    const known = table.get(key);
    if (known !== undefined) {
      prefix = known;
      continue;
    }
    emit(prefix);
    if (nextCode <= MAX_CODE) {
      // The decoder widens its codes once it has filled the current width, one code after us.
      if (nextCode >= 1 << codeSize) codeSize++;
      table.set(key, nextCode++);
    } else {
      emit(clearCode);
      table = new Map();
      codeSize = minCodeSize + 1;
      nextCode = endCode + 1;
    }
    prefix = indices[i];
  }
  emit(prefix);
  emit(endCode);
  if (bitCount > 0) bytes.push(bits & 0xff);
  return Buffer.from(bytes);
}

/** GIF data goes in sub-blocks of at most 255 bytes, ended by an empty one. */
function gifSubBlocks(data) {
  const parts = [];
  for (let at = 0; at < data.length; at += 255) {
    const piece = data.subarray(at, at + 255);
    parts.push(Buffer.from([piece.length]), piece);
  }
  parts.push(Buffer.from([0]));
  return Buffer.concat(parts);
}

function encodeSpinnerGif() {
  const { sizePx, dotCount, frameDelayCs } = SPINNER;
  const tableBits = Math.log2(SPINNER_PALETTE_SIZE);
  const u16 = (value) => [value & 0xff, value >> 8];
  const parts = [
    Buffer.from('GIF89a', 'ascii'),
    // Screen size; a global colour table of 2^tableBits entries, full colour resolution.
    Buffer.from([...u16(sizePx), ...u16(sizePx), 0xf0 | (tableBits - 1), 0, 0]),
    Buffer.from(SPINNER_PALETTE.flat()),
    // Loop forever (a loop count of 0).
    Buffer.from([0x21, 0xff, 0x0b]),
    Buffer.from('NETSCAPE2.0', 'ascii'),
    Buffer.from([0x03, 0x01, ...u16(0), 0x00]),
  ];
  // One frame per dot position, so the last frame leads straight back into the first.
  for (let frame = 0; frame < dotCount; frame++) {
    parts.push(
      // Graphic control: leave the frame in place (every frame covers the whole screen anyway).
      Buffer.from([0x21, 0xf9, 0x04, 0x04, ...u16(frameDelayCs), 0x00, 0x00]),
      Buffer.from([0x2c, ...u16(0), ...u16(0), ...u16(sizePx), ...u16(sizePx), 0x00]),
      Buffer.from([tableBits]),
      gifSubBlocks(lzwEncode(spinnerFrame(frame), tableBits)),
    );
  }
  parts.push(Buffer.from([0x3b]));
  return Buffer.concat(parts);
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
  return encodePng(rgba, size, size);
}

// ---------------------------------------------------------------------------------------------

function writeAsset(name, bytes) {
  mkdirSync(path.dirname(path.join(ASSETS_DIR, name)), { recursive: true });
  writeFileSync(path.join(ASSETS_DIR, name), bytes);
  console.log(`${name}: ${bytes.length} bytes`);
}

function main() {
  const size = ICON_SIZE_PX;
  const logo = renderRgba(size, size, (x, y) => motifColour(x / size, y / size));
  writeAsset('logo.png', encodePng(logo, size, size));

  // Centre the shield's height on the canvas, then scale it until its furthest point from the
  // centre lands on the safe circle.
  const shieldMiddleY = (SHIELD.top + SHIELD.tip) / 2;
  const reach = motifReach(shieldMiddleY);
  const fitted = (fraction, background) => {
    const scale = fraction / 2 / reach;
    return renderRgba(
      size,
      size,
      (x, y) =>
        motifColour(0.5 + (x / size - 0.5) / scale, shieldMiddleY + (y / size - 0.5) / scale) ??
        background,
    );
  };
  writeAsset(
    'adaptive_icon.png',
    encodePng(fitted(ADAPTIVE_SAFE_DIAMETER_FRACTION, null), size, size),
  );
  writeAsset('icon.png', encodePng(fitted(ICON_MOTIF_DIAMETER_FRACTION, WHITE), size, size));

  writeAsset('loading.gif', encodeSpinnerGif());

  writeAsset('icons/wifi_off.png', renderGlyph(wifiOffInk));
  writeAsset('icons/refresh.png', renderGlyph(refreshInk));
}

main();
