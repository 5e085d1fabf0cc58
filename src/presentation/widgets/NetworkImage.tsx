import { useState, type CSSProperties, type MouseEventHandler, type ReactNode } from 'react';
import { parseLaunchableUrl } from '../../platform/launchableUrl';

interface NetworkImageProps {
  /** From outside (a server record): shown only when it is an absolute http(s) address. */
  url: string;
  alt?: string;
  /** While it loads (the image itself stays invisible meanwhile). */
  placeholder?: ReactNode;
  /** When it fails to load or the address is not allowed; nothing by default. */
  fallback?: ReactNode;
  /** How it fills its box: cropped to fill, or whole inside it. */
  fit?: 'cover' | 'contain';
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLImageElement>;
}

/** A picture from the network; any other scheme (data:, javascript:, file:, a relative path) is never loaded. */
export function NetworkImage({
  url,
  alt = '',
  placeholder,
  fallback = null,
  fit = 'cover',
  className,
  style,
  onClick,
}: NetworkImageProps) {
  const src = parseLaunchableUrl(url)?.href ?? null;
  const [state, setState] = useState<{ src: string | null; phase: 'loading' | 'shown' | 'failed' }>({
    src,
    phase: 'loading',
  });
  // A new address starts over.
  const phase = state.src === src ? state.phase : 'loading';
  if (state.src !== src) setState({ src, phase: 'loading' });
  if (src === null || phase === 'failed') return <>{fallback}</>;
  return (
    <>
      {phase === 'loading' && placeholder}
      <img
        src={src}
        alt={alt}
        className={className}
        referrerPolicy="no-referrer"
        onClick={onClick}
        onLoad={() => {
          setState({ src, phase: 'shown' });
        }}
        onError={() => {
          setState({ src, phase: 'failed' });
        }}
        style={{
          objectFit: fit,
          ...style,
          ...(phase === 'loading' ? { position: 'absolute', opacity: 0, pointerEvents: 'none' } : {}),
        }}
      />
    </>
  );
}
