// The looping loading animation of the start-up: a vector animation played from frame 30 to 48 in
// a loop with the light lottie player, destroyed when the view goes away.
import { useEffect, useRef } from 'react';
import lottie from 'lottie-web/build/player/lottie_light';

export const LOADING_SEGMENT: readonly [number, number] = [30, 48];

export interface LoadingAnimationProps {
  /** The animation's JSON; nothing is drawn without it. */
  animationData: object | undefined;
  label: string;
  width?: number;
  height?: number;
}

export function LoadingAnimation({ animationData, label, width = 300, height = 169 }: LoadingAnimationProps) {
  const container = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = container.current;
    if (!element || !animationData) return;
    let animation: ReturnType<typeof lottie.loadAnimation> | undefined;
    try {
      animation = lottie.loadAnimation({
        container: element,
        renderer: 'svg',
        loop: true,
        autoplay: false,
        animationData,
      });
      animation.playSegments([LOADING_SEGMENT[0], LOADING_SEGMENT[1]], true);
    } catch (error) {
      console.warn('Loading animation Error!', error);
    }
    return () => animation?.destroy();
  }, [animationData]);
  return (
    <div
      ref={container}
      className="loading-animation"
      role="progressbar"
      aria-label={label}
      aria-busy="true"
      style={{ width: `min(${width}px, 100%)`, aspectRatio: `${width} / ${height}` }}
    />
  );
}
