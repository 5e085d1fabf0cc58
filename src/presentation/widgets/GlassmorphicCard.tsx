import type { CSSProperties, ReactNode } from 'react';
import { tint } from '../../core/theme/palette';

interface GlassmorphicCardProps {
  children: ReactNode;
  borderRadius?: number;
  /** Inner spacing in logical pixels (CSS padding shorthand numbers); none when absent. */
  padding?: number | string;
  style?: CSSProperties;
  className?: string;
}

/** The frosted card for panels and dialogs: blurs what lies behind it under a faint light plate. */
export function GlassmorphicCard({ children, borderRadius = 16, padding, style, className }: GlassmorphicCardProps) {
  return (
    <div
      className={className}
      data-glass-card=""
      style={{
        position: 'relative',
        borderRadius,
        overflow: 'hidden',
        backdropFilter: 'blur(10px)',
        WebkitBackdropFilter: 'blur(10px)',
        ...style,
      }}
    >
      <div
        style={{
          borderRadius,
          background: tint('#ffffff', 0.133),
          border: `1px solid ${tint('#ffffff', 0.082)}`,
          boxShadow: `0 0 20px -5px ${tint('#000000', 0.2)}`,
          padding: typeof padding === 'number' ? `${padding}px` : padding,
        }}
      >
        {children}
      </div>
    </div>
  );
}
