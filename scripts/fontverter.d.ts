declare module 'fontverter' {
  /** Converts a font between sfnt (TTF/OTF), WOFF and WOFF2. */
  export function convert(font: Buffer, toFormat: 'sfnt' | 'truetype' | 'woff' | 'woff2', fromFormat?: string): Promise<Buffer>;
  export function detectFormat(font: Buffer): 'sfnt' | 'woff' | 'woff2';
}
