import { assetUrl } from "../../shared/assets";
import { moodFace, moodLabel } from "./mood_scale";

/**
 * The score's face picture, size by size; scores outside 1 to 5 show the nearest face. A
 * decorative face (inside a control that carries the label) has no text of its own.
 */
export function MoodFace({
  score,
  size,
  decorative = false,
}: {
  score: number;
  size: number;
  decorative?: boolean;
}) {
  return (
    <img
      src={assetUrl(moodFace(score))}
      alt={decorative ? "" : moodLabel(score)}
      width={size}
      height={size}
      decoding="async"
      draggable={false}
      style={{ display: "block", width: size, height: size, objectFit: "contain" }}
    />
  );
}
