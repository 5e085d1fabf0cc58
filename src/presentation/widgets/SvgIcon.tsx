import { useLayoutEffect, useRef, type CSSProperties } from 'react';
import styles from './SvgIcon.module.css';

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

// Each icon text is parsed once per size; a list building many rows clones the parsed drawing,
// which costs far less than parsing the text again for every row.
const parsed = new Map<string, Map<number, Node>>();

function drawing(svg: string, size: number): Node {
  let sizes = parsed.get(svg);
  if (sizes === undefined) {
    sizes = new Map();
    parsed.set(svg, sizes);
  }
  let node = sizes.get(size);
  if (node === undefined) {
    const template = document.createElement('template');
    template.innerHTML = svg.replace('<svg ', `<svg width="${size}" height="${size}" fill="currentColor" `);
    node = template.content;
    sizes.set(size, node);
  }
  return node.cloneNode(true);
}

/** One icon from its own import; the first page uses it directly so that it carries no icon table. */
export function SvgIcon({ name, svg, size = 24, color = 'currentColor', label, style }: SvgIconProps) {
  const box = useRef<HTMLSpanElement>(null);
  // Drawn before the page paints, like markup of its own.
  useLayoutEffect(() => {
    box.current?.replaceChildren(drawing(svg, size));
  }, [svg, size]);
  return (
    <span
      ref={box}
      role={label ? 'img' : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      data-icon={name}
      className={styles.icon}
      // A list builds many icons as it scrolls: each inline style costs, so only a colour of its own is one.
      style={color === 'currentColor' && style === undefined ? undefined : { color, ...style }}
    />
  );
}
