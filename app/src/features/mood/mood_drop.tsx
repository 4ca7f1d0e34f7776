import { memo, useId } from "react";
import { dropFillStops, dropGlow, dropLayout, dropRim } from "./mood_drop_geometry";
import { MoodFace } from "./mood_face";
import { clampScore, moodColor } from "./mood_scale";

/** The drop's rim: a thin white line and a soft glow of the colour; redrawn only when the colour changes. */
const DropRim = memo(function DropRim({ color, path }: { color: string; path: string }) {
  const glow = useId();
  return (
    <>
      <filter id={glow} x="-50%" y="-50%" width="200%" height="200%">
        <feGaussianBlur stdDeviation={dropGlow.sigma} />
      </filter>
      <path d={path} fill="none" stroke={dropRim.color} strokeWidth={dropRim.width} />
      <path
        d={path}
        fill="none"
        stroke={dropGlow.color(color)}
        strokeWidth={dropGlow.width}
        filter={`url(#${glow})`}
      />
    </>
  );
});

/** One mood as a coloured drop with its face inside, `size` wide and `dropAspect` × size high. */
export function MoodDrop({ score, size }: { score: number; size: number }) {
  const s = clampScore(score);
  const color = moodColor(s);
  const { width, height, path, face } = dropLayout(size);
  const id = useId();
  return (
    <span style={{ position: "relative", display: "block", width, height }}>
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        style={{ overflow: "visible" }}
        aria-hidden="true"
      >
        <defs>
          <clipPath id={`${id}-clip`}>
            <path d={path} />
          </clipPath>
          <linearGradient id={`${id}-fill`} x1="0" y1="0" x2="1" y2="1">
            {dropFillStops(color).map(([offset, stop]) => (
              <stop key={offset} offset={offset} stopColor={stop} />
            ))}
          </linearGradient>
        </defs>
        <rect width={width} height={height} fill={`url(#${id}-fill)`} clipPath={`url(#${id}-clip)`} />
      </svg>
      <span style={{ position: "absolute", top: face.y, insetInlineStart: face.x }}>
        <MoodFace score={s} size={face.size} decorative />
      </span>
      <svg
        width={width}
        height={height}
        viewBox={`0 0 ${width} ${height}`}
        style={{ position: "absolute", inset: 0, overflow: "visible", pointerEvents: "none" }}
        aria-hidden="true"
      >
        <DropRim color={color} path={path} />
      </svg>
    </span>
  );
}
