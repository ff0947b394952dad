// Cuts each icon font down to the glyphs the app names, so that no full icon font ships.
// The names are listed in src/components/icons/icon_glyphs.json; the typechecker rejects an icon
// name missing there. After changing the list, run from app/: node scripts/subset_icons.mjs
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const vendor = path.join(
  path.dirname(require.resolve('@expo/vector-icons/package.json')),
  'build/vendor/react-native-vector-icons',
);

/** Family name in @expo/vector-icons → the file stem of its subset here. */
const FAMILIES = {
  MaterialIcons: 'material_icons',
  MaterialCommunityIcons: 'material_community_icons',
  Ionicons: 'ionicons',
  AntDesign: 'ant_design',
};

const wanted = JSON.parse(readFileSync('src/components/icons/icon_glyphs.json', 'utf8'));

for (const [family, stem] of Object.entries(FAMILIES)) {
  const names = [...new Set(wanted[family])].sort();
  const fullMap = JSON.parse(
    readFileSync(path.join(vendor, 'glyphmaps', `${family}.json`), 'utf8'),
  );
  const glyphMap = {};
  for (const name of names) {
    if (!(name in fullMap)) throw new Error(`${family} has no glyph "${name}"`);
    glyphMap[name] = fullMap[name];
  }
  const text = Object.values(glyphMap)
    .map((code) => String.fromCodePoint(code))
    .join('');
  const font = await subsetFont(readFileSync(path.join(vendor, 'Fonts', `${family}.ttf`)), text, {
    targetFormat: 'sfnt',
  });
  writeFileSync(`assets/fonts/${stem}.ttf`, font);
  writeFileSync(
    `src/components/icons/${stem}_glyphs.json`,
    `${JSON.stringify(glyphMap, null, 2)}\n`,
  );
  console.log(`${family}: ${names.length} glyphs, ${font.length} bytes`);
}
