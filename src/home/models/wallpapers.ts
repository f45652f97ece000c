/** The built-in wallpapers a home can take, in the order the home editor offers them. */
export const WALLPAPER_CHOICES = [
  './static/wallpapers/wallpaper_1.svg',
  './static/wallpapers/wallpaper_2.svg',
  './static/wallpapers/wallpaper_3.svg',
] as const;

/** Given to every new home, and to every home whose wallpaper is empty, retired or fails to load. */
export const DEFAULT_WALLPAPER: string = WALLPAPER_CHOICES[0];

/** Wallpapers an earlier version of the app shipped; homes it stored may still name them. */
export const RETIRED_WALLPAPER_PATHS: readonly string[] = [
  './static/bg_c_iphonex@3x.3b1f0c2e.png',
  './static/bg_b_iphonex@3x.9d4a7e51.png',
  './static/bg_a_iphonex@3x.6c82b0f4.png',
];

export const DEFAULT_BG_COLOR = '#000';
