/** A text shadow: colour as 32-bit ARGB, offsets and blur in logical pixels. */
export interface Shadow {
  color: number;
  offsetX: number;
  offsetY: number;
  blurRadius: number;
}

/** The look of a text; an attribute left out takes the default of the element drawing it. */
export interface TextStyle {
  fontFamily?: string;
  fontSize?: number;
  fontWeight?: number;
  color?: number;
  letterSpacing?: number;
  wordSpacing?: number;
  /** Multiple of the font size. */
  height?: number;
  shadows?: Shadow[];
}
