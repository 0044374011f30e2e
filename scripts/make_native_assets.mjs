// Run by hand, once per change of the app's pictures (CI never runs it; its output is committed):
// the native projects' icon and launch image from the app's own pictures. The app icon
// (src/assets/images/ic_app2.png) and the launch image of index.html (launch1.png) are scaled to the
// sizes @capacitor/assets asks for in assets/, then `capacitor-assets generate` writes every density
// into android/ and ios/.
import { spawnSync } from "node:child_process";
import { mkdirSync } from "node:fs";
import sharp from "sharp";

const IMAGES = "src/assets/images";
mkdirSync("assets", { recursive: true });

// The icon is a square picture with its own background: the same picture serves as the plain icon,
// and on the adaptive icon as the foreground (inset to the safe zone) over its edge colour.
const icon = sharp(`${IMAGES}/ic_app2.png`).resize(1024, 1024, { kernel: "lanczos3" });
await icon.clone().flatten({ background: "#ffffff" }).png().toFile("assets/icon-only.png");
const { data } = await sharp(`${IMAGES}/ic_app2.png`).raw().toBuffer({ resolveWithObject: true });
const edge = { r: data[4 * 60], g: data[4 * 60 + 1], b: data[4 * 60 + 2] };
await sharp(`${IMAGES}/ic_app2.png`)
  .resize(680, 680, { kernel: "lanczos3" })
  .extend({ top: 172, bottom: 172, left: 172, right: 172, background: { r: 0, g: 0, b: 0, alpha: 0 } })
  .png()
  .toFile("assets/icon-foreground.png");
await sharp({ create: { width: 1024, height: 1024, channels: 3, background: edge } })
  .png()
  .toFile("assets/icon-background.png");

// The launch image is a vertical gradient with a mark in the middle: scaled to the square's height,
// its side columns repeated out to the square.
const launch = await sharp(`${IMAGES}/launch1.png`).resize({ height: 2732, kernel: "lanczos3" }).toBuffer();
const { width } = await sharp(launch).metadata();
const side = Math.floor((2732 - width) / 2);
for (const name of ["splash.png", "splash-dark.png"]) {
  await sharp(launch)
    .extend({ left: side, right: 2732 - width - side, extendWith: "copy" })
    .png()
    .toFile(`assets/${name}`);
}

const run = spawnSync("npx", ["capacitor-assets", "generate", "--android", "--ios"], { stdio: "inherit" });
process.exit(run.status ?? 1);
