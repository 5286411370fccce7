// Draws the article editor's tool pictures, which the local cloud's file store serves under
// /files/system/editor/. Run once after changing a drawing: node tools/draw-editor-icons.mjs
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import sharp from 'sharp'

const OUT = fileURLToPath(new URL('../local-cloud/system-files/editor/', import.meta.url))
/** Drawn on a 24-unit grid, written at 96 pixels so they stay sharp on a dense screen. */
const SIZE = 96
const INK = '#333333'

const DRAWINGS = {
  edit: '<path d="M4 20h4L19 9l-4-4L4 16z"/><path d="M13 7l4 4"/>',
  text: '<path d="M5 6V4h14v2"/><path d="M12 4v16"/><path d="M9 20h6"/>',
  image:
    '<rect x="3" y="5" width="18" height="14" rx="2"/><circle cx="9" cy="10" r="1.6"/><path d="M4 18l5-5 3 3 3-3 5 5"/>',
  undo: '<path d="M9 8H4V3"/><path d="M4.5 8A8 8 0 1 1 6 17"/>',
  redo: '<path d="M15 8h5V3"/><path d="M19.5 8A8 8 0 1 0 18 17"/>',
  up: '<path d="M12 20V5"/><path d="M6 11l6-6 6 6"/>',
  down: '<path d="M12 4v15"/><path d="M6 13l6 6 6-6"/>',
  delete:
    '<path d="M4 7h16"/><path d="M9 7V4h6v3"/><path d="M6 7l1 13h10l1-13"/><path d="M10 11v6"/><path d="M14 11v6"/>',
  count: '<path d="M5 20V12"/><path d="M10 20V6"/><path d="M15 20v-9"/><path d="M20 20V4"/>',
}

mkdirSync(OUT, { recursive: true })
for (const [name, shapes] of Object.entries(DRAWINGS)) {
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${SIZE}" height="${SIZE}" viewBox="0 0 24 24" fill="none" ` +
    `stroke="${INK}" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round">${shapes}</svg>`
  await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toFile(`${OUT}${name}.png`)
}
