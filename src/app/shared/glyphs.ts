import { download, lockClosed, lockOpen } from 'ionicons/icons';

/** The icon font's glyph names the screens ask for, drawn with the app's own icons. */
export const GLYPHS = {
  lock_filled: { name: 'lock-closed', icon: lockClosed },
  lock_open: { name: 'lock-open', icon: lockOpen },
  file_download_filled: { name: 'download', icon: download },
} as const;

export type GlyphName = keyof typeof GLYPHS;

export const glyphIcon = (glyph: GlyphName) => GLYPHS[glyph].name;

/** For `addIcons`: every glyph's icon under its name. */
export const glyphIcons = () =>
  Object.fromEntries(Object.values(GLYPHS).map((g) => [g.name, g.icon])) as Record<string, string>;
