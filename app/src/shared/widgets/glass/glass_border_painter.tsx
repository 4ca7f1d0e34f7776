import styles from "./glass_border_painter.module.css";

export interface GlassBorderPainterProps {
  /** Corner radius of the stroke's centre line. */
  radius: number;
}

/** The bright-to-dim glass rim over its positioned parent. */
export function GlassBorderPainter({ radius }: GlassBorderPainterProps) {
  // The ring's outer edge lies half a pixel outside the centre line, its inner edge half a pixel inside.
  return <span aria-hidden="true" className={styles.rim} style={{ borderRadius: radius + 0.5 }} />;
}
