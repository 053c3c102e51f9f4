import {
  addCircle,
  checkmarkCircleOutline,
  discOutline,
  download,
  hourglassOutline,
  lockClosed,
  lockOpen,
  timeOutline,
} from 'ionicons/icons';

/** A small icon of our own, drawn in the text colour, for glyphs the icon set has no match for. */
const localSvg = (paths: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 24 24'><path fill='currentColor' d='${paths}'/></svg>`;

/** The icon font's glyph names the screens ask for, drawn with the app's own icons. */
export const GLYPHS = {
  lock_filled: { name: 'lock-closed', icon: lockClosed },
  lock_open: { name: 'lock-open', icon: lockOpen },
  file_download_filled: { name: 'download', icon: download },
  add_circle: { name: 'add-circle', icon: addCircle },
  task_alt: { name: 'checkmark-circle-outline', icon: checkmarkCircleOutline },
  clock: { name: 'time-outline', icon: timeOutline },
  target: { name: 'disc-outline', icon: discOutline },
  hourglass: { name: 'hourglass-outline', icon: hourglassOutline },
  fuel_pump: {
    name: 'tresk-fuel-pump',
    icon: localSvg(
      'M4 3h9a1 1 0 0 1 1 1v8h1a2 2 0 0 1 2 2v4a1 1 0 0 0 2 0V9.4l-2.7-2.7 1.4-1.4 3 3a1 1 0 0 1 .3.7V18a3 3 0 0 1-6 0v-4h-1v7H3V4a1 1 0 0 1 1-1zm1 2v5h7V5z',
    ),
  },
  route: {
    name: 'tresk-route',
    icon: localSvg(
      'M6 2a3 3 0 0 1 1 5.8V15a2 2 0 0 0 4 0V9a4 4 0 0 1 8 0v7.2a3 3 0 1 1-2 0V9a2 2 0 0 0-4 0v6a4 4 0 0 1-8 0V7.8A3 3 0 0 1 6 2z',
    ),
  },
  truck: {
    name: 'tresk-truck',
    icon: localSvg(
      'M2 5h12v3h4l4 4.5V17h-2a3 3 0 0 1-6 0H9a3 3 0 0 1-6 0H2zm14 5v2.5h4L17.8 10zM6 15.5a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3zm11 0a1.5 1.5 0 1 0 0 3 1.5 1.5 0 0 0 0-3z',
    ),
  },
} as const;

export type GlyphName = keyof typeof GLYPHS;

export const glyphIcon = (glyph: GlyphName) => GLYPHS[glyph].name;

/** For `addIcons`: every glyph's icon under its name. */
export const glyphIcons = () =>
  Object.fromEntries(Object.values(GLYPHS).map((g) => [g.name, g.icon])) as Record<string, string>;
