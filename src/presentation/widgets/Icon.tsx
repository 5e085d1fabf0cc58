import type { CSSProperties } from 'react';
import { icons, type IconName } from './icons';
import { SvgIcon } from './SvgIcon';

interface IconProps {
  name: IconName;
  size?: number;
  color?: string;
  label?: string;
  style?: CSSProperties;
}

export function Icon({ name, ...rest }: IconProps) {
  const svg = (icons as Partial<Record<string, string>>)[name];
  // A name that reached here past the type check (from data) fails tests loudly instead of drawing nothing.
  if (svg === undefined) {
    if (import.meta.env.DEV || import.meta.env.MODE === 'test') throw new Error(`no icon named "${name}"`);
    return null;
  }
  return <SvgIcon name={name} svg={svg} {...rest} />;
}
