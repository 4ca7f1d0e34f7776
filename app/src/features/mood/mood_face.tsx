import { assetUrl } from "../../shared/assets";
import { moodFace, moodLabel } from "./mood_scale";

/** The score's face picture, size by size; scores outside 1 to 5 show the nearest face. */
export function MoodFace({ score, size }: { score: number; size: number }) {
  return (
    <img
      src={assetUrl(moodFace(score))}
      alt={moodLabel(score)}
      width={size}
      height={size}
      decoding="async"
      draggable={false}
      style={{ display: "block", width: size, height: size, objectFit: "contain" }}
    />
  );
}
