/**
 * Describes the transition of a navigation as plain read-only data, with defaults filled in on
 * construction and a shared fallback instance.
 */
export type PageTransitionType = 'fade';

/** The page transition of one navigation, carried in its extra map under `transitionInfoKey`. */
export class TransitionInfo {
  static readonly appDefault = new TransitionInfo({ hasTransition: false, transitionType: 'fade', duration: 300 });

  readonly hasTransition: boolean;
  readonly transitionType: PageTransitionType;
  /** Milliseconds. */
  readonly duration: number;
  readonly alignment: string | undefined;

  constructor(options: {
    hasTransition: boolean;
    transitionType?: PageTransitionType;
    duration?: number;
    alignment?: string;
  }) {
    this.hasTransition = options.hasTransition;
    // Omitted options take the same values as `appDefault`; `??` lets a duration of 0 stand.
    this.transitionType = options.transitionType ?? 'fade';
    this.duration = options.duration ?? 300;
    this.alignment = options.alignment;
  }
}

export const transitionInfoKey = '__transition_info__';
