import type { CSSProperties } from 'react';
import { icons, type IconName } from './icons';

interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  label?: string;
  style?: CSSProperties;
}

// The SVGs come from the bundled icon package, never from outside input.
export function Icon({ name, size = 24, color = 'currentColor', label, style }: IconProps) {
  const svg = icons[name].replace('<svg ', `<svg width="${size}" height="${size}" fill="currentColor" `);
  return (
    <span
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={name}
      style={{ display: 'inline-flex', width: size, height: size, color, flexShrink: 0, ...style }}
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
