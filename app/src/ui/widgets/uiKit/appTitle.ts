/**
 * Also the brand mark's accessible name and the source of its fallback letter.
 */
export const appTitle = 'Torvane ERP Mylo';
