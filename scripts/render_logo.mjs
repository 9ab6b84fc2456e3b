// Renders the logo and the app icons from assets/logo/tallyfin_logo.svg, the one drawing of the mark.
// The icon SVGs (and public/favicon.svg) are composed from the logo's mark, then every PNG the app and
// its manifest use is rendered with resvg. Run with `npm run render:logo`; commit what it writes.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { Resvg } from "@resvg/resvg-js";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const logoDir = join(root, "assets/logo");

export const logoSource = join(logoDir, "tallyfin_logo.svg");
export const iconSource = join(logoDir, "tallyfin_icon.svg");
export const maskableIconSource = join(logoDir, "tallyfin_icon_maskable.svg");
export const faviconFile = join(root, "public/favicon.svg");

export const iconSizes = [48, 72, 96, 128, 144, 192, 256, 384, 512];
export const maskableSizes = [192, 512];
export const appleTouchIconSize = 180;
const logoWidth = 600;

const barBlue = "#1565C0";

// The mark on the bar blue: a white fin, so the tiles read at the smallest sizes.
const iconStyle = `
    .fin { fill: #FFFFFF; }
    .accent { fill: #E91E63; }
    .accent-digit { stroke: #FFFFFF; }
    .motion { stroke: #03A9F4; }`;

/** The element starting at `start` (an opening `<g` or `<defs`) up to its own closing tag. */
function balancedElement(svg, start, tag) {
  const pattern = new RegExp(`<${tag}[\\s>]|</${tag}>`, "g");
  pattern.lastIndex = start;
  let depth = 0;
  for (let match = pattern.exec(svg); match; match = pattern.exec(svg)) {
    depth += match[0].startsWith("</") ? -1 : 1;
    if (depth === 0) return svg.slice(start, match.index + match[0].length);
  }
  throw new Error(`unclosed <${tag}> at ${start}`);
}

function extract(svg, tag, marker) {
  const start = svg.indexOf(marker);
  if (start < 0) throw new Error(`${marker} not found in the logo`);
  return balancedElement(svg, start, tag);
}

/**
 * The square app icon: the logo's mark on a bar-blue tile. A maskable icon fills the whole square and
 * keeps the mark inside the central circle (80% of the edge) that every launcher mask leaves whole.
 */
export function composeIcon(logoSvg, { maskable = false } = {}) {
  const defs = extract(logoSvg, "defs", "<defs>");
  const mark = extract(logoSvg, "g", '<g id="tallyfin-mark">');
  // The mark's drawing reaches about 130 units from its centre: at 1.5 it stays within the safe circle.
  const scale = maskable ? 1.5 : 1.9;
  const offset = 256 - 100 * scale;
  const background = maskable
    ? `<rect width="512" height="512" fill="${barBlue}" />`
    : `<rect width="512" height="512" rx="104" fill="${barBlue}" />`;
  const kind = maskable ? "maskable app icon" : "app icon";
  return `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
  <title>Tallyfin</title>
  <!-- Tallyfin ${kind}, composed from tallyfin_logo.svg by scripts/render_logo.mjs: edit the logo, not this. -->
  <style>${iconStyle}
  </style>
  ${defs}
  ${background}
  <g transform="translate(${offset} ${offset}) scale(${scale})">
  ${mark}
  </g>
</svg>
`;
}

function renderPng(svg, width) {
  return new Resvg(svg, {
    fitTo: { mode: "width", value: width },
    font: { loadSystemFonts: false },
  })
    .render()
    .asPng();
}

function write(path, data) {
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, data);
  console.log(`wrote ${path.slice(root.length + 1)}`);
}

export function renderAll() {
  const logo = readFileSync(logoSource, "utf8");
  const icon = composeIcon(logo);
  const maskable = composeIcon(logo, { maskable: true });
  write(iconSource, icon);
  write(maskableIconSource, maskable);
  write(faviconFile, icon);

  const pub = join(root, "public");
  write(join(pub, "images/tallyfin_logo.png"), renderPng(logo, logoWidth));
  for (const size of iconSizes) write(join(pub, `icons/icon-${size}.png`), renderPng(icon, size));
  for (const size of maskableSizes)
    write(join(pub, `icons/maskable-${size}.png`), renderPng(maskable, size));
  // iOS fills transparent corners with black and rounds the icon itself: give it the full square.
  write(join(pub, "icons/apple-touch-icon.png"), renderPng(maskable, appleTouchIconSize));
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) renderAll();
