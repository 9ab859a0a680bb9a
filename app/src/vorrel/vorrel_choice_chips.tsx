import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import { useTheme } from '@mui/material/styles';
import { useEffect, useRef } from 'react';
import type { FormFieldController } from './form_field_controller.ts';
import { useNotifier } from './notifier.ts';
import type { VoTextStyle } from './vorrel_theme.ts';

export interface ChipData {
  label: string;
  icon?: SvgIconComponent;
}

/** The look of a chip in one state; chips have no border. */
export interface ChipStyle {
  backgroundColor: string;
  textStyle: VoTextStyle;
  iconColor: string;
  iconSize: number;
  elevation: number;
  borderRadius: number;
}

export interface VorrelChoiceChipsProps {
  options: readonly ChipData[];
  onChanged: (selected: string[]) => void;
  controller: FormFieldController<string[]>;
  selectedChipStyle: ChipStyle;
  unselectedChipStyle: ChipStyle;
  chipSpacing?: number;
  rowSpacing?: number;
  /** Whether the parent's starting selection was already reported: the chips report it once when not. */
  selectionReported: boolean;
}

/** The labels the controller holds as selected; an empty list while it holds none. */
export function selectedValues(controller: FormFieldController<string[]>): readonly string[] {
  return controller.value ?? [];
}

/** The selection after a tap: a newly selected label goes last; an unselected one leaves at its first place. */
export function toggledChoices(values: string[], label: string, becomesSelected: boolean): string[] {
  if (becomesSelected) values.push(label);
  else {
    const at = values.indexOf(label);
    if (at >= 0) values.splice(at, 1);
  }
  return values;
}

/** Chips of which any number can be selected, reported in the order they were selected. */
export function VorrelChoiceChips({
  options,
  onChanged,
  controller,
  selectedChipStyle,
  unselectedChipStyle,
  chipSpacing = 12,
  rowSpacing = 12,
  selectionReported,
}: VorrelChoiceChipsProps) {
  const muiTheme = useTheme();
  const choiceChipValues = useRef<string[] | null>(null);
  choiceChipValues.current ??= [...(controller.value ?? [])];
  useNotifier(controller);
  const shownSelection = controller.value;
  const latestOnChanged = useRef(onChanged);
  latestOnChanged.current = onChanged;

  const reportStart = useRef(!selectionReported && choiceChipValues.current.length > 0);
  const isShown = useRef(false);
  useEffect(() => {
    isShown.current = true;
    if (reportStart.current) {
      reportStart.current = false;
      // React runs a child's effects before its parent's; waiting one tick lets the parent's own
      // after-first-frame steps go first, so the report has the last word.
      queueMicrotask(() => {
        if (isShown.current && choiceChipValues.current) latestOnChanged.current(choiceChipValues.current);
      });
    }
    return () => {
      isShown.current = false;
    };
  }, []);

  const toggle = (label: string, isSelected: boolean) => {
    const values = toggledChoices(choiceChipValues.current as string[], label, !isSelected);
    controller.value = [...values];
    latestOnChanged.current(values);
  };

  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-start',
        alignContent: 'flex-start',
        alignItems: 'center',
        columnGap: `${chipSpacing}px`,
        rowGap: `${rowSpacing}px`,
      }}
    >
      {options.map((option) => {
        const isSelected = (shownSelection ?? []).includes(option.label);
        const style = isSelected ? selectedChipStyle : unselectedChipStyle;
        const Icon = option.icon;
        return (
          <Chip
            key={option.label}
            aria-pressed={isSelected}
            label={option.label}
            icon={Icon ? <Icon sx={{ fontSize: style.iconSize, color: `${style.iconColor} !important` }} /> : undefined}
            onClick={() => toggle(option.label, isSelected)}
            sx={{
              ...style.textStyle,
              backgroundColor: style.backgroundColor,
              borderRadius: `${style.borderRadius}px`,
              border: 'none',
              boxShadow: muiTheme.shadows[style.elevation] ?? 'none',
              '&:hover, &:focus-visible': { backgroundColor: style.backgroundColor },
            }}
          />
        );
      })}
    </Box>
  );
}
