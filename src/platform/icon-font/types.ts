/** Makes the app's icon font drawable: text in its family then shows the icons. */
export interface IconFontLoader {
  /** True when the family can be drawn with already, without waiting. */
  isLoaded(family: string): boolean;
  /** Loads the font file (a bundled asset: its id, or on the web its address) under the family name. */
  load(family: string, asset: number | string): Promise<void>;
}
