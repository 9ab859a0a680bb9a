import { type ReactNode, useEffect, useRef } from 'react';
import { reducedMotionQuery } from './vorrel_theme.ts';

export type AnimationTrigger = 'onPageLoad' | 'onActionTrigger';

interface Timing {
  /** Milliseconds from the start of the animation. */
  delay: number;
  duration: number;
  curve: string;
}

export type AnimationEffect =
  | (Timing & { type: 'fade'; begin: number; end: number })
  | (Timing & { type: 'move'; begin: [number, number]; end: [number, number] })
  | (Timing & { type: 'scale'; begin: [number, number]; end: [number, number] })
  | (Timing & { type: 'shake'; rotation: number; hz: number });

/** Plays the views an action-trigger animation is attached to, forward from the start. */
export class AnimationController {
  private readonly players = new Set<() => Promise<void>>();

  attach(player: () => Promise<void>): () => void {
    this.players.add(player);
    return () => this.players.delete(player);
  }

  async play(): Promise<void> {
    await Promise.all([...this.players].map((player) => player()));
  }
}

/** One animation of a view: its effects all run together, once, forward. */
export class AnimationInfo {
  controller: AnimationController | undefined;

  constructor(
    readonly trigger: AnimationTrigger,
    readonly effects: readonly AnimationEffect[],
  ) {}
}

/** The shake that draws the eye to a box left unticked. */
export function shakeOnActionAnimation(): AnimationInfo {
  return new AnimationInfo('onActionTrigger', [
    { type: 'shake', delay: 0, duration: 1000, curve: 'ease-in-out', hz: 10, rotation: 0.087 },
  ]);
}

export function createAnimation(animation: AnimationInfo): void {
  animation.controller = new AnimationController();
}

/** Gives each action-trigger animation its controller; views call it when set up. */
export function setupAnimations(animations: Iterable<AnimationInfo>): void {
  for (const animation of animations) {
    if (animation.trigger === 'onActionTrigger') createAnimation(animation);
  }
}

function keyframesOf(effect: AnimationEffect): Keyframe[] {
  switch (effect.type) {
    case 'fade':
      return [{ opacity: effect.begin }, { opacity: effect.end }];
    case 'move':
      return [
        { transform: `translate(${effect.begin[0]}px, ${effect.begin[1]}px)` },
        { transform: `translate(${effect.end[0]}px, ${effect.end[1]}px)` },
      ];
    case 'scale':
      return [
        { transform: `scale(${effect.begin[0]}, ${effect.begin[1]})` },
        { transform: `scale(${effect.end[0]}, ${effect.end[1]})` },
      ];
    case 'shake': {
      // a sine of the rotation at the given frequency over the duration, ending at rest
      const cycles = (effect.hz * effect.duration) / 1000;
      const steps = Math.max(2, Math.ceil(cycles * 8));
      return Array.from({ length: steps + 1 }, (_, step) => ({
        transform: `rotate(${effect.rotation * Math.sin((2 * Math.PI * cycles * step) / steps)}rad)`,
      }));
    }
  }
}

/** Longest a fade lasts when motion is reduced: the view only cross-fades in, nothing moves. */
const reducedFadeMs = 150;

function playEffects(elements: readonly (HTMLElement | null)[], effects: readonly AnimationEffect[]): Promise<void> {
  const reduced = typeof matchMedia === 'function' && matchMedia(reducedMotionQuery).matches;
  const runs = effects.map((effect, index) => {
    const element = elements[index];
    // Test environments without the Web Animations API show the views at rest.
    if (!element || typeof element.animate !== 'function') return Promise.resolve();
    if (reduced && effect.type !== 'fade') return Promise.resolve();
    const animation = element.animate(keyframesOf(effect), {
      delay: reduced ? 0 : effect.delay,
      duration: reduced ? Math.min(effect.duration, reducedFadeMs) : effect.duration,
      easing: effect.curve,
      fill: 'both',
    });
    return animation.finished.then(
      () => undefined,
      () => undefined,
    );
  });
  return Promise.all(runs).then(() => undefined);
}

function Animated({
  animation,
  children,
  autoplay,
}: {
  animation: AnimationInfo;
  children: ReactNode;
  autoplay: boolean;
}) {
  const elements = useRef<(HTMLDivElement | null)[]>([]);
  useEffect(() => {
    const play = () => playEffects(elements.current, animation.effects);
    if (autoplay) {
      void play();
      return undefined;
    }
    return animation.controller?.attach(play);
  }, [animation, autoplay]);
  return (
    <EffectLayers effects={animation.effects} index={0} elements={elements.current}>
      {children}
    </EffectLayers>
  );
}

interface EffectLayersProps {
  effects: readonly AnimationEffect[];
  index: number;
  elements: (HTMLDivElement | null)[];
  children: ReactNode;
}

/** One wrapper per effect, so each keeps its own timing and their transforms compose. */
function EffectLayers({ effects, index, elements, children }: EffectLayersProps): ReactNode {
  const effect = effects[index];
  if (!effect) return children;
  return (
    <div
      data-effect={effect.type}
      ref={(element) => {
        elements[index] = element;
      }}
    >
      <EffectLayers effects={effects} index={index + 1} elements={elements}>
        {children}
      </EffectLayers>
    </div>
  );
}

/** Plays once by itself from the moment the view is first shown. */
export function animateOnPageLoad(view: ReactNode, animation: AnimationInfo): ReactNode {
  return (
    <Animated animation={animation} autoplay>
      {view}
    </Animated>
  );
}

/** Plays each time the owner runs `animation.controller.play()`. */
export function animateOnActionTrigger(view: ReactNode, animation: AnimationInfo): ReactNode {
  return (
    <Animated animation={animation} autoplay={false}>
      {view}
    </Animated>
  );
}
