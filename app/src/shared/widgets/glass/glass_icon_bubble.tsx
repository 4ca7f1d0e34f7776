import { withOpacity } from "../../../core/theme/palette";
import { Icon } from "../icon";
import styles from "./glass_icon_bubble.module.css";

export interface GlassIconBubbleProps {
  /** Raw SVG of a Material Symbols icon. */
  icon: string;
  /** "#RRGGBB" */
  color: string;
  size?: number;
}

/** A rounded square tinted with `color`, holding the icon in that colour. */
export function GlassIconBubble({ icon, color, size = 44 }: GlassIconBubbleProps) {
  return (
    <span
      className={styles.bubble}
      style={{
        inlineSize: size,
        blockSize: size,
        borderRadius: size * 0.34,
        borderColor: withOpacity(color, 0.45),
        backgroundColor: withOpacity(color, 0.22),
        color,
      }}
    >
      <Icon svg={icon} size={size * 0.5} />
    </span>
  );
}
