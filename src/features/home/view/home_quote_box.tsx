import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import { useApp } from '../../../app/app_context.ts';
import { nextQuoteIndex, QUOTE_PERIOD_MS, quoteKey } from '../model/quotes.ts';

interface Layer {
  /** The pair (mode, index) the text stands for; a new pair slides in over the old one. */
  id: string;
  isVictory: boolean;
  quoteIndex: number;
  leaving: boolean;
}

export interface HomeQuoteBoxProps {
  isVictory: boolean;
}

/** A motivational line that changes every eight seconds, or the victory line once the goal is reached. */
export function HomeQuoteBox({ isVictory }: HomeQuoteBoxProps) {
  const { clock, translations } = useApp();
  const [quoteIndex, setQuoteIndex] = useState(0);
  const mode = useRef(isVictory);
  mode.current = isVictory;

  useEffect(() => {
    // Cancelled with the box, so that a tick after it has left the screen changes nothing.
    const timer = clock.setInterval(
      () => setQuoteIndex((i) => nextQuoteIndex(mode.current, i)),
      QUOTE_PERIOD_MS,
    );
    return () => timer.cancel();
  }, [clock]);

  const id = `${isVictory ? 'victory' : 'normal'}:${quoteIndex}`;
  const [layers, setLayers] = useState<Layer[]>([{ id, isVictory, quoteIndex, leaving: false }]);
  useLayoutEffect(() => {
    setLayers((current) => {
      const top = current[current.length - 1]!;
      if (top.id === id) return current;
      return [
        { ...top, leaving: true },
        { id, isVictory, quoteIndex, leaving: false },
      ];
    });
  }, [id]);

  const drop = (layerId: string) =>
    setLayers((current) => current.filter((l) => l.id !== layerId || !l.leaving));
  return (
    <section class={`quote-box${isVictory ? ' quote-box--victory' : ''}`}>
      {layers.map((layer, i) => (
        <p
          key={layer.id}
          class={[
            'quote-box__text',
            layer.isVictory ? 'quote-box__text--victory' : 'quote-box__text--normal',
            layer.leaving ? 'quote-box__text--leaving' : i > 0 ? 'quote-box__text--entering' : '',
          ].join(' ')}
          aria-hidden={layer.leaving ? 'true' : undefined}
          onAnimationEnd={layer.leaving ? () => drop(layer.id) : undefined}
        >
          {translations.trPhrase(quoteKey(layer.isVictory, layer.quoteIndex))}
        </p>
      ))}
    </section>
  );
}
