// The app's colours as ARGB numbers, named once: the theme paints with them and the UI kit
// draws with them, so a meaning colour is the same in Ionic's variables and on every screen.

export const black = 0xff000000;
export const white = 0xffffffff;

// Colours that carry meaning, the same on every screen.
export const goodColor = 0xff16a34a;
export const waitingColor = 0xffd97706;
export const errorColor = 0xffdc2626;
export const neutralColor = 0xff64748b;

// Accents that only tell items apart (tiles, avatars, quick actions); they carry no meaning.
export const indigoColor = 0xff6366f1;
export const lavenderColor = 0xff818cf8;
export const skyColor = 0xff0ea5e9;
export const tealColor = 0xff14b8a6;
export const violetColor = 0xffa855f7;
export const amberColor = 0xfff59e0b;
export const pinkColor = 0xffec4899;

/** The seed of the generated tonal scheme (`seedScheme.ts`). */
export const seedColor = indigoColor;

/** The theme's surfaces (cards, sheets) and page backgrounds, light and dark. */
export const surfaceColors = { light: white, dark: 0xff141b2d } as const;
export const backgroundColors = { light: 0xfff1f5f9, dark: 0xff0b1120 } as const;
