import { memo, useId } from "react";
import { withOpacity } from "../../core/theme/palette";
import { MoodFace } from "./mood_face";
import { clampScore, moodColor, moodDropPath } from "./mood_scale";

/** The drop's rim: a thin white line and a soft glow of the colour; redrawn only when the colour changes. */
const DropRim = memo(function DropRim({ color, path }: { color: string; path: string }) {
  const glow = useId();
  return (
    <>
      <filter id={glow} x="-50%" y="-50%" width="200%" height="200%">
        <feGaussianBlur stdDeviation="7" />
      </filter>
      <path d={path} fill="none" stroke={withOpacity("#FFFFFF", 0.78)} strokeWidth={1.3} />
      <path d={path} fill="none" stroke={withOpacity(color, 0.2)} strokeWidth={6} filter={`url(#${glow})`} />
    </>
  );
});

/** One mood as a coloured drop with its face inside, `size` wide and 1.14 × size high. */
export function MoodDrop({ score, size }: { score: number; size: number }) {
  const s = clampScore(score);
  const color = moodColor(s);
  const height = size * 1.14;
  const path = moodDropPath(size, height);
  const id = useId();
  const face = size * 0.62;
  // The face and the 0.13 band above it are centred together, so the face sits low, in the round part.
  const faceTop = (height - face - size * 0.13) / 2 + size * 0.13;
  return (
    <span style={{ position: "relative", display: "block", width: size, height }}>
      <svg
        width={size}
        height={height}
        viewBox={`0 0 ${size} ${height}`}
        style={{ overflow: "visible" }}
        aria-hidden="true"
      >
        <defs>
          <clipPath id={`${id}-clip`}>
            <path d={path} />
          </clipPath>
          <linearGradient id={`${id}-fill`} x1="0" y1="0" x2="1" y2="1">
            <stop offset="0" stopColor={withOpacity("#FFFFFF", 0.52)} />
            <stop offset="0.5" stopColor={withOpacity(color, 0.92)} />
            <stop offset="1" stopColor={color} />
          </linearGradient>
        </defs>
        <rect width={size} height={height} fill={`url(#${id}-fill)`} clipPath={`url(#${id}-clip)`} />
      </svg>
      <span style={{ position: "absolute", top: faceTop, insetInlineStart: (size - face) / 2 }}>
        <MoodFace score={s} size={face} />
      </span>
      <svg
        width={size}
        height={height}
        viewBox={`0 0 ${size} ${height}`}
        style={{ position: "absolute", inset: 0, overflow: "visible", pointerEvents: "none" }}
        aria-hidden="true"
      >
        <DropRim color={color} path={path} />
      </svg>
    </span>
  );
}
