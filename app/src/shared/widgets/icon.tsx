/** One Material Symbols Rounded icon, imported as a raw SVG string (`...svg?raw`). */
export interface IconProps {
  svg: string;
  size: number;
  /** Names the icon for assistive technology; without it the icon is decorative. */
  label?: string;
}

export function Icon({ svg, size, label }: IconProps) {
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1];
  const body = svg.slice(svg.indexOf(">") + 1, svg.lastIndexOf("</svg>"));
  return (
    <svg
      viewBox={viewBox}
      width={size}
      height={size}
      fill="currentColor"
      focusable="false"
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
      // The markup comes from the icon package at build time, never from input.
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
