// Copies the two typefaces from their npm packages into app/game/vendor/fonts, so the page never
// loads a font from another host. Run after upgrading @fontsource/*: `node scripts/vendor-fonts.mjs`.
import { copyFileSync, mkdirSync, writeFileSync } from "node:fs";

const out = "app/game/vendor/fonts";
mkdirSync(out, { recursive: true });
const faces = [
  { family: "Lilita One", pkg: "lilita-one", weights: [400] },
  { family: "Nunito", pkg: "nunito", weights: [400, 700, 800, 900] },
];
let css = "/* Local copies of the game's two typefaces (SIL Open Font License, see the LICENSE files). */\n";
for (const f of faces) {
  copyFileSync(`node_modules/@fontsource/${f.pkg}/LICENSE`, `${out}/${f.pkg}-LICENSE.txt`);
  for (const w of f.weights) {
    const file = `${f.pkg}-latin-${w}-normal.woff2`;
    copyFileSync(`node_modules/@fontsource/${f.pkg}/files/${file}`, `${out}/${file}`);
    css += `@font-face {\n  font-family: "${f.family}";\n  font-style: normal;\n  font-display: swap;\n  font-weight: ${w};\n  src: url("./${file}") format("woff2");\n}\n`;
  }
}
writeFileSync(`${out}/fonts.css`, css);
console.log(`fonts copied to ${out}`);
