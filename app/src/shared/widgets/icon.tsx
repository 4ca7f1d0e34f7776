/** One Material Symbols Rounded icon, imported as a raw SVG string (`...svg?raw`). */
export interface IconProps {
  svg: string;
  size: number;
  /** Names the icon for assistive technology; without it the icon is decorative. */
  label?: string;
}

// Every icon of the set is one path in one view box; they are redrawn here in the text colour.
export function Icon({ svg, size, label }: IconProps) {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const path = /\sd="([^"]+)"/.exec(svg)?.[1];
  return (
    <svg
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
    >
      <path d={path} />
    </svg>
  );
}
