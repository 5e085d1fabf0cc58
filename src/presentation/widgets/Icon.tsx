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
  return <SvgIcon name={name} svg={icons[name]} {...rest} />;
}
