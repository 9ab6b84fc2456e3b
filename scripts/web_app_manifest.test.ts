/*
 * Checks that the manifest and the links in index.html's head agree with the files in the public
 * folder. Both documents are read while the tests are being collected, so one that is missing or
 * cannot be parsed fails before any test runs. Each listed path then goes through publicFile to a
 * file on disk, and pngSize compares the declared size with the image's own header.
 */
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

const root = join(import.meta.dirname, "..");
const publicDir = join(root, "public");

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

const manifest = JSON.parse(readFileSync(join(publicDir, "manifest.webmanifest"), "utf8")) as {
  icons: ManifestIcon[];
  [field: string]: unknown;
};

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Width and height from a PNG's header chunk, which always comes first. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(file);
  expect(bytes.subarray(0, 8).equals(pngSignature), `${file} is a PNG`).toBe(true);
  expect(bytes.toString("latin1", 12, 16), `${file} starts with its header`).toBe("IHDR");
  // After the 8 signature bytes come the chunk's length (8 to 11) and its type (12 to 15), then
  // width and height as big-endian 32-bit numbers.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

/** A site path such as "/icons/icon-48.png" as the file that serves it. */
function publicFile(sitePath: string): string {
  // join would find "icons/a.png" just as well, so a missing leading slash has to be caught here.
  expect(sitePath.startsWith("/"), `${sitePath} is site-absolute`).toBe(true);
  return join(publicDir, sitePath);
}

describe("web app manifest", () => {
  it("names the game and opens it standalone, upright, in its own colours", () => {
    expect(manifest).toMatchObject({
      name: "Tallyfin",
      short_name: "Tallyfin",
      start_url: "/",
      scope: "/",
      display: "standalone",
      orientation: "portrait",
      theme_color: "#1565C0",
      background_color: "#FFFFFF",
      lang: "en-US",
    });
  });

  it("lists only icons that exist, each PNG as large as it says", () => {
    // An empty list would pass the loop below without checking anything.
    expect(manifest.icons.length).toBeGreaterThan(0);
    for (const icon of manifest.icons) {
      const file = publicFile(icon.src);
      expect(existsSync(file), `${icon.src} exists`).toBe(true);
      expect(icon.type).toBe("image/png");
      // One size per icon: "48x48" gives 48 and 48, while "48x48 96x96" gives NaN as the height
      // and fails.
      const [width, height] = icon.sizes.split("x").map(Number);
      expect(pngSize(file), icon.src).toEqual({ width, height });
    }
  });

  it("offers what installing asks for: 192 and 512 pixel icons, plain and maskable", () => {
    // An icon without a purpose counts as "any", and "any maskable" counts for both.
    const offered = (purpose: string) =>
      manifest.icons.filter((icon) => (icon.purpose ?? "any").split(" ").includes(purpose));
    for (const purpose of ["any", "maskable"])
      expect(
        offered(purpose).map((icon) => icon.sizes),
        purpose,
      ).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  });
});

describe("the page's head", () => {
  const head = readFileSync(join(root, "index.html"), "utf8").split("</head>")[0];
  // A link is seen only with rel first and href right after it; sizes is null unless the rest
  // holds a pair such as "180x180".
  const links = [...head.matchAll(/<link\s+rel="([^"]+)"\s+href="([^"]+)"([^>]*)>/g)].map(
    ([, rel, href, rest]) => ({ rel, href, sizes: /sizes="(\d+)x(\d+)"/.exec(rest) }),
  );

  it("links the manifest, the favicon and the home-screen icon", () => {
    expect(links.map((link) => link.rel)).toEqual(
      expect.arrayContaining(["manifest", "icon", "apple-touch-icon"]),
    );
  });

  it("links only files that exist, each PNG as large as it says", () => {
    for (const { href, sizes } of links) {
      const file = publicFile(href);
      expect(existsSync(file), `${href} exists`).toBe(true);
      if (sizes) expect(pngSize(file), href).toEqual({ width: +sizes[1], height: +sizes[2] });
    }
  });
});
