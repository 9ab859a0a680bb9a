import { baseFontFamily, VorrelTheme } from './vorrel_theme.ts';
import type { VoButtonOptions } from './vorrel_widgets.tsx';

/*
 * The app's raised text button drawn without the toolkit, for the welcome page, which shows before the
 * toolkit's code has arrived: `VoButtonWidget`'s looks from the same options, the toolkit's shadows at
 * rest, under the pointer, pressed and focused.
 */

const plainButtonClass = 'plain-button';
const easing = '250ms cubic-bezier(0.4, 0, 0.2, 1) 0ms';

/** The button's rules, part of the page-wide baseline. */
export function plainButtonCss(): string {
  const elevation = VorrelTheme.of().shadow.raisedButton;
  return `
.${plainButtonClass} {
  display: inline-flex; align-items: center; justify-content: center; position: relative;
  margin: 0; border: 0; cursor: pointer; user-select: none; vertical-align: middle;
  -webkit-tap-highlight-color: transparent; min-width: 0; width: 100%; height: 100%; padding: 6px 16px;
  font-family: ${baseFontFamily}; font-weight: 500; font-size: 0.875rem; line-height: 1.75;
  text-transform: none; box-shadow: ${elevation.rest};
  transition: background-color ${easing}, box-shadow ${easing}, border-color ${easing}, color ${easing};
}
.${plainButtonClass}:hover { box-shadow: ${elevation.hover}; }
.${plainButtonClass}:focus-visible { box-shadow: ${elevation.focus}; }
.${plainButtonClass}:active { box-shadow: ${elevation.pressed}; }
`;
}

export function PlainButtonWidget({
  text,
  onPressed,
  options,
}: {
  text: string;
  onPressed: () => unknown;
  options: VoButtonOptions;
}) {
  const theme = VorrelTheme.of();
  const { color: foreground = theme.white, ...label } = options.textStyle;
  return (
    <div style={{ width: options.width, maxWidth: '100%', height: options.height, display: 'inline-flex' }}>
      <button
        type="button"
        className={plainButtonClass}
        onClick={() => onPressed()}
        style={{
          backgroundColor: options.color,
          color: foreground,
          borderRadius: options.borderRadius ?? theme.radius.sm,
        }}
      >
        <span
          style={{ ...label, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', display: 'block' }}
        >
          {text}
        </span>
      </button>
    </div>
  );
}
