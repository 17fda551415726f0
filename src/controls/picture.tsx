import type { CSSProperties } from 'preact';

export interface PictureProps {
  /** Address of one of the app's SVG pictures. */
  src: string;
  /** Width in CSS pixels; square unless `height` is given. */
  size: number;
  height?: number;
  /** Draws the picture's shape in this CSS colour instead of its own colours. */
  tint?: string | undefined;
  class?: string;
}

/** One of the app's pictures, in its own colours or tinted. Decorative: the control around it is named. */
export function Picture({ src, size, height, tint, class: className }: PictureProps) {
  const style: CSSProperties = { width: `${size}px`, height: `${height ?? size}px` };
  if (tint === undefined)
    return <img class={`picture ${className ?? ''}`} src={src} alt="" style={style} draggable={false} />;
  const mask = `url("${src}") center / contain no-repeat`;
  return (
    <span
      class={`picture picture--tinted ${className ?? ''}`}
      aria-hidden="true"
      style={{ ...style, background: tint, mask, WebkitMask: mask }}
    />
  );
}
