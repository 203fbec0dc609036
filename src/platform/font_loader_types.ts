/** A font file as the bundler hands it over: an asset number on devices, a URL on the web. */
export type FontSources = Record<string, number | string | { uri: string }>;

/** One face of a family: the key of its file in `FontSources`, its family name and weight. */
export interface FontFace {
  key: string;
  family: string;
  weight: number;
}
