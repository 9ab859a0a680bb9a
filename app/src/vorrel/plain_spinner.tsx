import { VorrelTheme } from './vorrel_theme.ts';

/*
 * The toolkit's 50 by 50 spinner in the primary colour (`Progress`'s), drawn as bare elements under
 * page-wide rules: for a list that shows one per item while its data is on the way.
 */

const plainSpinnerClass = 'plain-spinner';

/** The spinner's rules, part of the page-wide baseline: the toolkit's turning, growing arc. */
export function plainSpinnerCss(theme: VorrelTheme = VorrelTheme.of()): string {
  return `
@keyframes ${plainSpinnerClass}-turn { 0% { transform: rotate(0deg); } 100% { transform: rotate(360deg); } }
@keyframes ${plainSpinnerClass}-arc {
  0% { stroke-dasharray: 1px, 200px; stroke-dashoffset: 0; }
  50% { stroke-dasharray: 100px, 200px; stroke-dashoffset: -15px; }
  100% { stroke-dasharray: 1px, 200px; stroke-dashoffset: -126px; }
}
.${plainSpinnerClass} {
  display: inline-block; width: 50px; height: 50px; color: ${theme.primary};
  animation: ${plainSpinnerClass}-turn 1.4s linear infinite;
}
.${plainSpinnerClass} > svg { display: block; }
.${plainSpinnerClass} circle {
  stroke: currentColor; stroke-dasharray: 80px, 200px; stroke-dashoffset: 0;
  animation: ${plainSpinnerClass}-arc 1.4s ease-in-out infinite;
}
`;
}

export function PlainSpinner({ label }: { label: string }) {
  return (
    <span className={plainSpinnerClass} role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}
