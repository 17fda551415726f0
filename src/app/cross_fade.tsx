import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useApp } from './app_context.ts';
import './cross_fade.css';

interface Layer {
  key: string | number;
  children: ComponentChildren;
}

export interface CrossFadeProps {
  childKey: string | number;
  durationMs: number;
  children: ComponentChildren;
  class?: string;
}

/**
 * Shows `children` under `childKey`; when the key changes the new content fades in (ease-in) while the old
 * one, as it was last drawn, fades out (ease-out) above it, both over `durationMs`; then the old one is dropped.
 */
export function CrossFade({ childKey, durationMs, children, class: className }: CrossFadeProps) {
  const shown = useRef<Layer>({ key: childKey, children });
  const leaving = useRef<Layer | null>(null);
  const [, redraw] = useState(0);
  const { clock } = useApp();
  if (shown.current.key !== childKey) leaving.current = shown.current;
  shown.current = { key: childKey, children };

  useLayoutEffect(() => {
    if (!leaving.current) return;
    const timer = clock.setTimeout(() => {
      leaving.current = null;
      redraw((n) => n + 1);
    }, durationMs);
    return () => timer.cancel();
  }, [childKey, durationMs, clock]);

  const out = leaving.current;
  const style = { animationDuration: `${durationMs}ms` };
  return (
    <div class={`cross-fade${className ? ` ${className}` : ''}`}>
      <div
        key={childKey}
        class={`cross-fade__layer${out ? ' cross-fade__layer--in' : ''}`}
        style={out ? style : undefined}
      >
        {children}
      </div>
      {out ? (
        <div key={out.key} class="cross-fade__layer cross-fade__layer--out" style={style} inert>
          {out.children}
        </div>
      ) : null}
    </div>
  );
}
