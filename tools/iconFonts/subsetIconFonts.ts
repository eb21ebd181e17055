/**
 * Writes the icon faces in assets/fonts/ with only the glyphs of the app's glyph maps, from the icon
 * package's full faces: run it (`npm run fonts:icons`) after adding a glyph to a map, and commit the result.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import subsetFont from 'subset-font';
import { mappedCodePoints } from './fontCmap';
import { ICON_FACES } from './iconFaces';

async function main() {
  for (const face of ICON_FACES) {
    const full = readFileSync(face.source);
    const text = String.fromCodePoint(...Object.values(face.glyphs));
    // Hinting and the names are kept as they are, so the glyphs draw exactly as from the full face.
    const small = await subsetFont(full, text, { targetFormat: 'truetype' });
    const mapped = mappedCodePoints(small);
    const missing = Object.entries(face.glyphs).filter(([, point]) => !mapped.has(point));
    if (missing.length > 0)
      throw new Error(`${path.basename(face.source)} has no glyph for ${missing.map(([n]) => n).join(', ')}`);
    writeFileSync(face.subset, small);
    console.log(`${path.relative(process.cwd(), face.subset)}: ${small.length} bytes (from ${full.length})`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
