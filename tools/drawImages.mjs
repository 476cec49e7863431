#!/usr/bin/env node
// Draws the cat pictures and app icons as SVG (tools/art/) and rasterises them
// into public/. The PNGs are committed, so neither the app nor CI needs the tools.
//
// Needs rsvg-convert and cwebp; pngquant is optional (it shrinks the PNGs to 8-bit palettes):
//   apt-get update && apt-get install -y librsvg2-bin webp pngquant
// Run (from anywhere):
//   node tools/drawImages.mjs

import { execFileSync } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";

/**
 * Found from the script's own place, one folder up, so the output lands in the project whatever
 * folder the command is run from.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const artDir = join(root, "tools/art");

/**
 * The one palette for all drawings; a colour changed here changes in each picture that uses it at
 * the next run.
 */
const C = {
  bg: "#201B23",
  surface: "#332841",
  line: "#3D3250",
  white: "#FFFFFF",
  shade: "#EDE3FA",
  lavender: "#C8ACEE",
  pink: "#F2A7C3",
  deepPink: "#E887AC",
};

// Heart centred on (x, y); s is its width.
function heart(x, y, s, fill, extra = "") {
  // The outline is laid out on a grid 100 units wide around (0, 0), and p scales and moves each
  // point. For heart(346, 62, 34) k is 0.34, so the right edge (50, -18) lands at "363.0 55.9". A
  // stroke width passed in extra is not scaled.
  const k = s / 100;
  const p = (dx, dy) => `${(x + dx * k).toFixed(1)} ${(y + dy * k).toFixed(1)}`;
  return `<path d="M ${p(0, 38)} C ${p(-30, 18)} ${p(-50, 2)} ${p(-50, -18)} C ${p(-50, -36)} ${p(-36, -46)} ${p(-24, -46)} C ${p(-12, -46)} ${p(-4, -40)} ${p(0, -30)} C ${p(4, -40)} ${p(12, -46)} ${p(24, -46)} C ${p(36, -46)} ${p(50, -36)} ${p(50, -18)} C ${p(50, 2)} ${p(30, 18)} ${p(0, 38)} Z" fill="${fill}" ${extra}/>`;
}

// Four-point sparkle.
function sparkle(x, y, r, fill) {
  // The curves between the tips bend in to 0.22 of the radius, 3.52 units for r = 16. A smaller
  // factor gives thinner rays, a larger one a rounder shape.
  const q = r * 0.22;
  return `<path d="M ${x} ${y - r} Q ${x + q} ${y - q} ${x + r} ${y} Q ${x + q} ${y + q} ${x} ${y + r} Q ${x - q} ${y + q} ${x - r} ${y} Q ${x - q} ${y - q} ${x} ${y - r} Z" fill="${fill}"/>`;
}

// The head in a 400-wide frame: spans about x 46..354 (whisker tips), y 22..246.
function head({ eyes = "open", mouth = "w", whiskers: withWhiskers = true } = {}) {
  // Only the left ear is drawn; the flip maps x to 400 - x, so its edge at 86 becomes 314. This
  // holds as long as the frame is 400 wide.
  const ear = (flip) => {
    const t = flip ? ` transform="translate(400 0) scale(-1 1)"` : "";
    return `<g${t}>
      <path d="M 86 132 C 80 86 88 44 104 30 C 114 22 128 26 142 38 C 156 50 170 64 180 76 Z" fill="${C.white}" stroke="${C.line}" stroke-width="5" stroke-linejoin="round"/>
      <path d="M 104 112 C 102 84 106 58 114 50 C 120 45 128 48 136 56 C 146 66 154 76 160 84 Z" fill="${C.pink}" opacity="0.85"/>
    </g>`;
  };
  // The two highlights sit at the same offsets in both eyes and are not mirrored, so the light
  // seems to come from one side.
  const openEye = (x) => `
    <ellipse cx="${x}" cy="158" rx="15" ry="19" fill="${C.bg}"/>
    <circle cx="${x - 5}" cy="150" r="6" fill="${C.white}"/>
    <circle cx="${x + 5}" cy="165" r="2.6" fill="${C.white}"/>`;
  // The control point at y 140 pulls the arc up only halfway from 162, so the lid peaks at y 151.
  const closedEye = (x) =>
    `<path d="M ${x - 17} 162 Q ${x} 140 ${x + 17} 162" fill="none" stroke="${C.line}" stroke-width="6.5" stroke-linecap="round"/>`;
  // The eyes stand 50 units either side of the middle, x 200. Any value other than "open" draws
  // them closed, and any mouth other than "w" draws the open smile.
  const eyeSvg = eyes === "open" ? openEye(150) + openEye(250) : closedEye(150) + closedEye(250);
  const mouthSvg =
    mouth === "w"
      ? `<path d="M 200 190 L 200 196 M 184 194 Q 192 206 200 196 Q 208 206 216 194" fill="none" stroke="${C.line}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>`
      : `<path d="M 181 194 Q 191 204 200 197 Q 209 204 219 194 Q 218 222 200 222 Q 182 222 181 194 Z" fill="${C.line}" stroke="${C.line}" stroke-width="4" stroke-linejoin="round"/>
         <path d="M 189 213 Q 200 204 211 213 Q 208 220 200 220 Q 192 220 189 213 Z" fill="${C.deepPink}"/>
         <path d="M 200 189 L 200 197" stroke="${C.line}" stroke-width="4.5" stroke-linecap="round"/>`;
  // The last three lines mirror the first three about x 200, for example 48 and 352. badge()
  // relies on their tips for the width of the head, so longer whiskers need its scales checked
  // again.
  const whiskers = [
    "M 92 178 L 48 170",
    "M 92 190 L 46 194",
    "M 96 201 L 56 214",
    "M 308 178 L 352 170",
    "M 308 190 L 354 194",
    "M 304 201 L 344 214",
  ].join(" ");
  // SVG paints in order: the face comes after the ears and hides their lower ends, and the cheeks,
  // eyes, nose, mouth and whiskers lie on top of it.
  return `<g>
    ${ear(false)}${ear(true)}
    <path d="M 200 62 C 272 62 324 100 324 160 C 324 218 270 246 200 246 C 130 246 76 218 76 160 C 76 100 128 62 200 62 Z" fill="${C.white}" stroke="${C.line}" stroke-width="5"/>
    <ellipse cx="122" cy="192" rx="20" ry="12" fill="${C.pink}" opacity="0.7"/>
    <ellipse cx="278" cy="192" rx="20" ry="12" fill="${C.pink}" opacity="0.7"/>
    ${eyeSvg}
    <path d="M 190 178 Q 200 174 210 178 Q 208 187 200 190 Q 192 187 190 178 Z" fill="${C.pink}" stroke="${C.line}" stroke-width="3" stroke-linejoin="round"/>
    ${mouthSvg}
    ${withWhiskers ? `<path d="${whiskers}" stroke="${C.lavender}" stroke-width="3.5" stroke-linecap="round"/>` : ""}
  </g>`;
}

// A thick white stroke with an outline: draw the outline wider underneath.
function tail(d) {
  // The wide stroke shows 5 units on each side of the narrow one, (40 - 30) / 2, which matches the
  // outline of the body and the head.
  return `<path d="${d}" fill="none" stroke="${C.line}" stroke-width="40" stroke-linecap="round"/>
  <path d="${d}" fill="none" stroke="${C.white}" stroke-width="30" stroke-linecap="round"/>`;
}

/**
 * One path serves as fill, clip and outline in body(), so the shading and the edge follow any
 * change made to the shape.
 */
const bodyPath =
  "M 200 196 C 272 196 306 292 304 356 C 302 410 266 430 200 430 C 134 430 98 410 96 356 C 94 292 128 196 200 196 Z";

/**
 * The tail goes first so that the body covers its root. The shading ellipses reach beyond the body
 * and are cut by the clip, and the outline follows them so that they do not paint over it. The
 * clip's id is fixed, so a drawing can hold only one body.
 */
function body(tailD, front) {
  return `<defs><clipPath id="body"><path d="${bodyPath}"/></clipPath></defs>
  ${tail(tailD)}
  <path d="${bodyPath}" fill="${C.white}"/>
  <g clip-path="url(#body)">
    <ellipse cx="330" cy="360" rx="70" ry="120" fill="${C.shade}"/>
    <ellipse cx="70" cy="360" rx="50" ry="120" fill="${C.shade}" opacity="0.6"/>
  </g>
  <path d="${bodyPath}" fill="none" stroke="${C.line}" stroke-width="5"/>
  ${front}`;
}

/**
 * Each paw has its own outline and is meant for the front layer, where it overlaps the lower edge
 * of the body at y 430.
 */
function paw(x, y) {
  return `<ellipse cx="${x}" cy="${y}" rx="30" ry="19" fill="${C.white}" stroke="${C.line}" stroke-width="5"/>
  <path d="M ${x - 9} ${y - 2} L ${x - 9} ${y + 12} M ${x + 9} ${y - 2} L ${x + 9} ${y + 12}" stroke="${C.line}" stroke-width="3.5" stroke-linecap="round" opacity="0.8"/>`;
}

/**
 * The shapes use the units of viewBox; width and height are only the default size, and
 * rsvg-convert is given its own sizes below.
 */
function svg(w, h, viewBox, inner) {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${viewBox}">\n${inner}\n</svg>\n`;
}

// Full body frame is 400 x 440; it renders at 600 x 660.
const catLove = svg(
  600,
  660,
  "0 0 400 440",
  `
  ${body(
    "M 270 418 C 340 418 366 370 356 318 C 350 288 360 262 378 252",
    `${paw(162, 414)}${paw(238, 414)}
     ${heart(200, 330, 108, C.pink, `stroke="${C.line}" stroke-width="5" stroke-linejoin="round"`)}
     <path d="M 166 308 Q 172 298 182 298" fill="none" stroke="${C.white}" stroke-width="6" stroke-linecap="round" opacity="0.8"/>
     <ellipse cx="146" cy="332" rx="22" ry="26" fill="${C.white}" stroke="${C.line}" stroke-width="5"/>
     <ellipse cx="254" cy="332" rx="22" ry="26" fill="${C.white}" stroke="${C.line}" stroke-width="5"/>`,
  )}
  ${head({ eyes: "open", mouth: "w" })}
  ${heart(346, 62, 34, C.pink)}
  ${heart(372, 112, 20, C.lavender)}
  ${heart(40, 86, 22, C.lavender)}
`,
);

/**
 * The head follows the body here as in the other cat, because the body starts at y 196 and the
 * head reaches down to 246. The two leg lines come before the paws and stop just above them.
 */
const catHappy = svg(
  600,
  660,
  "0 0 400 440",
  `
  ${body(
    "M 276 416 C 352 420 372 340 352 280 C 344 254 350 228 366 214",
    `<path d="M 168 300 L 166 392 M 232 300 L 234 392" stroke="${C.shade}" stroke-width="6" stroke-linecap="round"/>
     ${paw(162, 414)}${paw(238, 414)}`,
  )}
  ${head({ eyes: "closed", mouth: "smile" })}
  ${sparkle(346, 54, 16, C.lavender)}
  ${sparkle(376, 100, 9, C.pink)}
  ${sparkle(52, 70, 12, C.lavender)}
  ${sparkle(30, 250, 8, C.pink)}
`,
);

// A square badge holding the head, centred and scaled by headScale.
function badge(size, radius, bg, headScale, whiskers = true) {
  // The head's box is x 46..354 with whiskers (76..324 without), y 22..246.
  return svg(
    size,
    size,
    "0 0 400 400",
    `
  ${bg ? `<rect width="400" height="400" rx="${radius}" fill="${bg}"/>` : ""}
  <g transform="translate(200 200) scale(${headScale}) translate(-200 -134)">${head({ whiskers })}</g>
`,
  );
}

/**
 * At scale 1.12 the whisker tips, 154 units from the middle, reach about 27.5 and 372.5 of 400.
 * The corner radius is in the same units, so 88 becomes 66 pixels at 300.
 */
const logo = badge(300, 88, C.surface, 1.12);
const icon = badge(512, 88, C.bg, 1.12);
// Maskable: full bleed; the head stays inside the central 80% circle.
const maskable = badge(512, 0, C.bg, 0.9);
// Whiskers are noise at 16 px, so the favicon drops them and shows a bigger head.
const favicon = badge(64, 88, C.bg, 1.3, false);

// The app icon's shortcuts: one plain sign each on the icon's ground, readable at 96 px.
function shortcutIcon(sign) {
  // At 96 pixels one pixel covers about 4 units: the disc of radius 150 becomes 36 pixels, and a
  // sign needs strokes well above 4 units to stay visible.
  return svg(
    96,
    96,
    "0 0 400 400",
    `
  <rect width="400" height="400" rx="88" fill="${C.bg}"/>
  <circle cx="200" cy="200" r="150" fill="${C.surface}"/>
  ${sign}
`,
  );
}

// "Breathe now": a breath, rings that widen from the middle.
const shortcutBreathe = shortcutIcon(`
  <circle cx="200" cy="200" r="112" fill="none" stroke="${C.lavender}" stroke-width="14" opacity="0.45"/>
  <circle cx="200" cy="200" r="78" fill="none" stroke="${C.lavender}" stroke-width="16" opacity="0.75"/>
  <circle cx="200" cy="200" r="42" fill="${C.lavender}"/>
`);

// "Call for help": a handset, earpiece up and mouthpiece down, as the dialer shows it.
const shortcutCall = shortcutIcon(`
  <g transform="rotate(225 200 196)">
    <path d="M 136 150 Q 200 118 264 150" fill="none" stroke="${C.pink}" stroke-width="34" stroke-linecap="round"/>
    <rect x="104" y="142" width="62" height="104" rx="26" fill="${C.pink}" transform="rotate(-14 135 194)"/>
    <rect x="234" y="142" width="62" height="104" rx="26" fill="${C.pink}" transform="rotate(14 265 194)"/>
  </g>
`);

// "My safety plan": a shield holding a heart.
const shortcutPlan = shortcutIcon(`
  <path d="M 200 86 L 298 122 L 298 204 C 298 262 254 300 200 320 C 146 300 102 262 102 204 L 102 122 Z" fill="${C.lavender}" stroke="${C.line}" stroke-width="6" stroke-linejoin="round"/>
  ${heart(200, 206, 104, C.pink, `stroke="${C.line}" stroke-width="5" stroke-linejoin="round"`)}
`);

// "Check in": the healing tree, a round crown on its trunk, with a check mark in the crown.
const shortcutCheckin = shortcutIcon(`
  <path d="M 178 300 L 186 214 L 214 214 L 222 300 Z" fill="${C.pink}"/>
  <g fill="${C.lavender}">
    <circle cx="146" cy="188" r="58"/>
    <circle cx="254" cy="188" r="58"/>
    <circle cx="200" cy="140" r="70"/>
    <rect x="146" y="160" width="108" height="86" rx="30"/>
  </g>
  <path d="M 160 178 L 190 208 L 242 152" fill="none" stroke="${C.bg}" stroke-width="22" stroke-linecap="round" stroke-linejoin="round"/>
`);

const art = {
  "shortcut-breathe.svg": shortcutBreathe,
  "shortcut-call.svg": shortcutCall,
  "shortcut-plan.svg": shortcutPlan,
  "shortcut-checkin.svg": shortcutCheckin,
  "cat-love.svg": catLove,
  "cat-happy.svg": catHappy,
  "logo.svg": logo,
  "icon.svg": icon,
  "maskable.svg": maskable,
};

mkdirSync(artDir, { recursive: true });
// Written before the tools are looked for, so the SVG files are up to date even when the run stops
// for want of rsvg-convert.
for (const [name, text] of Object.entries(art)) writeFileSync(join(artDir, name), text);
mkdirSync(join(root, "public/icons"), { recursive: true });
mkdirSync(join(root, "public/assets/img"), { recursive: true });
writeFileSync(join(root, "public/icons/favicon.svg"), favicon);

const has = (cmd, flag = "--version") => {
  try {
    execFileSync(cmd, [flag], { stdio: "ignore" });
    return true;
  } catch {
    return false;
  }
};
if (!has("rsvg-convert")) {
  console.error("rsvg-convert not found: apt-get install -y librsvg2-bin");
  process.exit(1);
}
if (!has("cwebp", "-version")) {
  console.error("cwebp not found: apt-get install -y webp");
  process.exit(1);
}
const quant = has("pngquant");
const tmp = mkdtempSync(join(tmpdir(), "calmora-art-"));

const outputs = [
  ["cat-happy.svg", "public/assets/img/CatHappyWhite.png", 600, 660],
  ["logo.svg", "public/assets/img/logo1.png", 300, 300],
  ["icon.svg", "public/icons/icon-192.png", 192, 192],
  ["icon.svg", "public/icons/icon-512.png", 512, 512],
  ["maskable.svg", "public/icons/maskable-512.png", 512, 512],
  ["shortcut-breathe.svg", "public/icons/shortcut-breathe-96.png", 96, 96],
  ["shortcut-call.svg", "public/icons/shortcut-call-96.png", 96, 96],
  ["shortcut-plan.svg", "public/icons/shortcut-plan-96.png", 96, 96],
  ["shortcut-checkin.svg", "public/icons/shortcut-checkin-96.png", 96, 96],
];
for (const [src, out, w, h] of outputs) {
  const raw = join(tmp, "raw.png");
  execFileSync("rsvg-convert", ["-w", String(w), "-h", String(h), "-o", raw, join(artDir, src)]);
  const dest = join(root, out);
  if (quant) {
    execFileSync("pngquant", ["--force", "--strip", "--quality=80-98", "--speed=1", "--output", dest, "256", raw]);
  } else {
    copyFileSync(raw, dest);
  }
  console.log(out);
}
// The splash's cat, the first screen's largest paint: WebP at the 200 x 220 units the splash draws
// it, for screens of 1, 2 and 3 pixels a unit (the page names them ahead in index.html).
for (const density of [1, 2, 3]) {
  const raw = join(tmp, "raw.png");
  execFileSync("rsvg-convert", [
    "-w",
    String(200 * density),
    "-h",
    String(220 * density),
    "-o",
    raw,
    join(artDir, "cat-love.svg"),
  ]);
  const out = `public/assets/img/CatLoveWhite-${density}x.webp`;
  // lossy colour at a level where the flat drawing shows no change, its edges' alpha exact
  execFileSync("cwebp", ["-quiet", "-q", "75", "-m", "6", "-alpha_q", "100", "-sharp_yuv", raw, "-o", join(root, out)]);
  console.log(out);
}
rmSync(tmp, { recursive: true, force: true });
