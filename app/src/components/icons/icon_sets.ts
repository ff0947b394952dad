import createIconSet from '@expo/vector-icons/createIconSet';
import antDesignGlyphs from './ant_design_glyphs.json';
import ioniconsGlyphs from './ionicons_glyphs.json';
import materialCommunityGlyphs from './material_community_icons_glyphs.json';
import materialGlyphs from './material_icons_glyphs.json';

// The icon families the app draws from, each from a font cut down to the glyphs listed in
// icon_glyphs.json (scripts/subset_icons.mjs), so no full icon font is downloaded.

export const MaterialIcons = createIconSet(
  materialGlyphs,
  'zelvora-material-icons',
  require('../../../assets/fonts/material_icons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  materialCommunityGlyphs,
  'zelvora-material-community-icons',
  require('../../../assets/fonts/material_community_icons.ttf'),
);

export const Ionicons = createIconSet(
  ioniconsGlyphs,
  'zelvora-ionicons',
  require('../../../assets/fonts/ionicons.ttf'),
);

export const AntDesign = createIconSet(
  antDesignGlyphs,
  'zelvora-ant-design',
  require('../../../assets/fonts/ant_design.ttf'),
);

export type MaterialIconName = keyof typeof materialGlyphs;
export type MaterialCommunityIconName = keyof typeof materialCommunityGlyphs;

/**
 * Starts the download of every icon font at once, so that icons draw their glyphs in their first
 * frame instead of drawing empty and again once their font arrives.
 */
export async function loadIconFonts(): Promise<void> {
  await Promise.all(
    [MaterialIcons, MaterialCommunityIcons, Ionicons, AntDesign].map((set) => set.loadFont()),
  );
}
