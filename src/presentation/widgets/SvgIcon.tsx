import type { CSSProperties } from 'react';

interface SvgIconProps {
  /** The icon's name, for tests and tools. */
  name: string;
  /** SVG text imported from the bundled icon package, never from outside input. */
  svg: string;
  size?: number;
  color?: string;
  label?: string;
  style?: CSSProperties;
}

/** One icon from its own import; the first page uses it directly so that it carries no icon table. */
export function SvgIcon({ name, svg, size = 24, color = 'currentColor', label, style }: SvgIconProps) {
  const sized = svg.replace('<svg ', `<svg width="${size}" height="${size}" fill="currentColor" `);
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={name}
      style={{ display: 'inline-flex', width: size, height: size, color, flexShrink: 0, ...style }}
      dangerouslySetInnerHTML={{ __html: sized }}
    />
  );
}
