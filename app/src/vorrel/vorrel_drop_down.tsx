/*
 * Draws a drop-down over a list of options, with the chosen value held in a controller that the
 * parent owns. A pick in the menu only sets the controller; the controller's listener then calls
 * `onChanged`, so picks and values set by the parent are reported along one path. The select
 * itself works with positions in the option list rather than with the options, which lets options
 * be of any type and repeat. Labels are matched by position too, and the two ready-made looks at
 * the end are meant to be spread into the props.
 */
import type { SvgIconComponent } from '@mui/icons-material';
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import Box from '@mui/material/Box';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useEffect, useRef } from 'react';
import type { FormFieldController } from './form_field_controller.ts';
import { VorrelTheme, type VoTextStyle } from './vorrel_theme.ts';

const theme = VorrelTheme.of();

/** Start, top, end and bottom margin. */
export interface EdgeInsets {
  /**
   * Applied as padding inside the box and its menu rows, in pixels. `end` also sets how far the
   * arrow stands from the right edge, and the closed field adds the arrow's 24 to it: an `end` of
   * 16 keeps 40 clear of text.
   */
  start: number;
  top: number;
  end: number;
  bottom: number;
}

export interface VorrelDropDownProps<T> {
  controller: FormFieldController<T>;
  hintText: string;
  options: readonly T[];
  /**
   * May be shorter than `options`, or left out; options past its end show their own text.
   */
  optionLabels?: readonly string[];
  /**
   * Gets the controller's value as it stands, so it can be null or a value that is not among the
   * options.
   */
  onChanged: (value: T | null) => void;
  icon?: SvgIconComponent;
  iconColor?: string;
  width?: number;
  textStyle: VoTextStyle;
  borderWidth: number;
  borderRadius: number;
  borderColor: string;
  margin: EdgeInsets;
  'aria-label'?: string;
}

/** The label of each option: the label at its position, else its own text form; a later equal option wins. */
export function optionLabels<T>(options: readonly T[], labels: readonly string[] = []): Map<T, string> {
  const result = new Map<T, string>();
  options.forEach((option, index) => {
    // The test is on position, not on the label's content, so an empty label is kept as given.
    // With options a, b, c and labels A, B, position 2 is past the end and "c" shows itself.
    result.set(option, index < labels.length ? (labels[index] as string) : String(option));
  });
  return result;
}

/** The controller's value when it is one of the options; otherwise none, and the hint shows. */
export function currentValue<T>(controller: FormFieldController<T>, options: readonly T[]): T | null {
  const value = controller.value;
  // Options are compared as `includes` does, so objects match by identity: an equal-looking copy
  // of an option counts as no option.
  return value !== null && options.includes(value) ? value : null;
}

/** Picks one value out of a list; every change of the controller's value reaches `onChanged`. */
export function VorrelDropDown<T>({
  controller,
  hintText,
  options,
  optionLabels: labels,
  onChanged,
  icon = ArrowDropDown,
  iconColor,
  width,
  textStyle,
  borderWidth,
  borderRadius,
  borderColor,
  margin,
  'aria-label': ariaLabel,
}: VorrelDropDownProps<T>) {
  // Only the controller of the first render is listened to: parents keep one for their model's life.
  const listened = useRef(controller).current;
  // The listener is added once per mount, so it reads the callback through this ref; otherwise it
  // would keep calling the `onChanged` of the first render.
  const latestOnChanged = useRef(onChanged);
  latestOnChanged.current = onChanged;
  useEffect(() => listened.addListener(() => latestOnChanged.current(listened.value)), [listened]);

  const labelOf = optionLabels(options, labels);
  // Read from the controller while rendering. The listener above only calls `onChanged`, so a new
  // value shows with the next render.
  const shown = currentValue(controller, options);
  // The select's value is the position as text, with "" for none, which `renderValue` turns into
  // the hint. Among equal options the first position counts: in x, y, x, picking the third row
  // marks the first as chosen.
  const selectedIndex = shown === null ? '' : String(options.indexOf(shown));
  const Icon = icon;
  return (
    <Box
      sx={{
        width,
        height: 50,
        backgroundColor: theme.white,
        border: `${borderWidth}px solid ${borderColor}`,
        borderRadius: `${borderRadius}px`,
        display: 'flex',
        boxSizing: 'border-box',
      }}
    >
      <Select
        variant="standard"
        disableUnderline
        displayEmpty
        value={selectedIndex}
        inputProps={{ 'aria-label': ariaLabel ?? hintText }}
        onChange={(event) => {
          const option = options[Number(event.target.value)];
          // Setting the controller is enough, since its listener does the reporting; calling
          // `onChanged` here as well would report a pick twice.
          if (option !== undefined) controller.value = option;
        }}
        renderValue={(index) =>
          index === '' ? hintText : (labelOf.get(options[Number(index)] as T) ?? String(options[Number(index)]))
        }
        IconComponent={(props: { className?: string }) => (
          <Icon className={props.className} sx={{ fontSize: 24, color: iconColor, right: `${margin.end}px` }} />
        )}
        MenuProps={{
          slotProps: {
            paper: { elevation: 2, sx: { backgroundColor: theme.white, borderRadius: theme.radius.xs } },
            list: { sx: { padding: 0 } },
          },
        }}
        sx={{
          flex: 1,
          ...textStyle,
          '& .MuiSelect-select': {
            paddingLeft: `${margin.start}px`,
            paddingRight: `${margin.end + 24}px !important`,
            paddingTop: `${margin.top}px`,
            paddingBottom: `${margin.bottom}px`,
            height: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            whiteSpace: 'nowrap',
            backgroundColor: 'transparent !important',
          },
        }}
      >
        {options.map((option, index) => (
          <MenuItem
            // biome-ignore lint/suspicious/noArrayIndexKey: options may repeat, so the position is the identity
            key={index}
            value={String(index)}
            sx={{
              ...textStyle,
              height: 48,
              minHeight: 48,
              paddingLeft: `${margin.start}px`,
              paddingRight: `${margin.end}px`,
              '&.Mui-focusVisible': { backgroundColor: 'transparent' },
            }}
          >
            {labelOf.get(option)}
          </MenuItem>
        ))}
      </Select>
    </Box>
  );
}

/** The two looks the screens use. */
export const dropDownLooks = {
  plain: {
    borderWidth: 0,
    borderRadius: 0,
    borderColor: 'transparent',
    margin: { start: 12, top: 4, end: 12, bottom: 4 },
    textStyle: { fontFamily: 'Rubik', fontSize: 14, fontWeight: 400, color: theme.black },
  },
  outlined: {
    borderWidth: 2,
    borderRadius: 8,
    borderColor: theme.alternate,
    margin: { start: 16, top: 4, end: 16, bottom: 4 },
    textStyle: theme.bodyMedium,
    icon: KeyboardArrowDownRounded,
    iconColor: theme.secondaryText,
  },
} as const;
