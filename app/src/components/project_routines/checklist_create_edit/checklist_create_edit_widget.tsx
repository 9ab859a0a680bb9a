/*
 * Draws the form for one checklist item and keeps the edits in a working item held by the model,
 * which the surrounding sheet reads on save. Each render hands the incoming item to the model,
 * then lets the chosen preset decide which setting rows exist. A row wraps a child editor that has
 * its own model; when the child reports a change, the value is copied from that model into the
 * working item inside setState, so the form redraws. Choosing a preset instead replaces the
 * working item as a whole and restarts the child controls.
 */
import ExpandSharp from '@mui/icons-material/ExpandSharp';
import KeyboardArrowDownRounded from '@mui/icons-material/KeyboardArrowDownRounded';
import NumbersRounded from '@mui/icons-material/NumbersRounded';
import Start from '@mui/icons-material/Start';
import TimelapseSharp from '@mui/icons-material/TimelapseSharp';
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import type { ChecklistItemStruct } from '#app/backend/schema/structs/checklist_item_struct.ts';
import { DurationModelStruct } from '#app/backend/schema/structs/duration_model_struct.ts';
import { useAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import {
  checklistItemPreset,
  checklistItemPresetDescriptions,
  checklistItemPresetIdentifiers,
  checklistItemPresetStruct,
} from '#app/vorrel/custom_functions/repeat_presets.ts';
import { fieldPresets } from '#app/vorrel/field_presets.ts';
import { VorrelDropDown } from '#app/vorrel/vorrel_drop_down.tsx';
import { VoTextField } from '#app/vorrel/vorrel_form.tsx';
import { createModel, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { DurationSelectorWidget } from '../../common/duration_selector/duration_selector_widget.tsx';
import { IntIncDecFieldWidget } from '../../common/int_inc_dec_field/int_inc_dec_field_widget.tsx';
import { TimeRangeChooserExternalStateWidget } from '../../common/time_range_chooser_external_state/time_range_chooser_external_state_widget.tsx';
import { ChecklistCreateEditModel } from './checklist_create_edit_model.ts';

export interface ChecklistCreateEditWidgetProps {
  /** The item to edit (the editor changes a copy of it), or none for a new item. */
  checklistItem?: ChecklistItemStruct | null;
  /**
   * Besides showing the two text fields, this decides whether the name field asks for focus once
   * the form has appeared.
   */
  showNameAndDetails: boolean;
}

/**
 * The label is not drawn: it only names the group for assistive technology, so the icon is what
 * sighted users go by. The minWidth of 0 lets a wide child shrink inside the flex row instead of
 * pushing past its edge.
 */
function SettingRow({ icon, label, children }: { icon: ReactNode; label: string; children: ReactNode }) {
  const theme = VorrelTheme.of();
  return (
    <Box role="group" aria-label={label} sx={{ display: 'flex', alignItems: 'center', gap: theme.spacing.sm }}>
      {icon}
      <Box sx={{ flex: 1, minWidth: 0 }}>{children}</Box>
    </Box>
  );
}

/**
 * The settings of one checklist item: a repeat preset, and the count, durations and window the
 * preset offers; with `showNameAndDetails` also its name and details. It writes nothing: the sheet
 * reads the model's working item when it saves.
 */
export function ChecklistCreateEditWidget({ checklistItem, showNameAndDetails }: ChecklistCreateEditWidgetProps) {
  const model = createModel(ChecklistCreateEditModel);
  // Runs on every render, before anything below reads the working item or the text controllers. A
  // missing prop and an explicit null both arrive as null, which stands for a new item.
  model.takeItem(checklistItem ?? null);
  // The name field must be on the page before its focus node can take focus, hence the wait for
  // the first frame. Without the name field nothing asks for focus.
  useAfterFirstFrame(() => {
    if (showNameAndDetails) model.textFieldNameFocusNode.requestFocus();
  });
  const theme = VorrelTheme.of();
  // Changes nothing itself; it redraws this form when a child model reports an update.
  const rebuild = () => model.setState();
  // Can be null, so each row below has its own fallback: 1 for the count, null for a duration and
  // for both ends of the window.
  const item = model.checklistItem;
  // Worked out again on each render from the drop-down value; its show flags decide which rows are
  // drawn.
  const preset = checklistItemPresetStruct(model.dropDownValue);
  const iconSx = { fontSize: 24, color: theme.secondaryText };

  const choosePreset = (identifier: string) => {
    // Sets the value that picks the visible rows; the working item follows in the next step.
    model.setState(() => {
      model.dropDownValue = identifier;
    });
    // The order inside matters: the item is replaced before the controls restart, so controls that
    // mount again take their start values from the new item and not from the old one. The preset
    // is built from the identifier together with the current working item.
    model.updatePage(() => {
      model.checklistItem = checklistItemPreset(identifier, model.checklistItem);
      model.restartControls();
    });
  };

  // One argument picks the controller, the focus node and the item field to write, so what is
  // typed in a field cannot end up in the other one.
  const textField = (label: string, which: 'name' | 'details') => {
    const controller = which === 'name' ? model.textFieldNameController : model.textFieldDetailsController;
    return (
      <VoTextField
        controller={controller}
        focusNode={which === 'name' ? model.textFieldNameFocusNode : model.textFieldDetailsFocusNode}
        label={label}
        hint=""
        {...fieldPresets.onWhite(theme)}
        // Taken at each keystroke, so a save right after typing keeps what was typed.
        onChanged={(text) =>
          model.updateChecklistItemStruct((working) => {
            // Written without a setState of its own, unlike the rows below; the text on screen
            // comes from the controller.
            working[which] = text;
          })
        }
      />
    );
  };

  // Shared as the React key of the count, duration and time window editors. When the generation
  // changes, React mounts them anew, which drops their local state and makes them read the working
  // item again. The drop-down is keyed by itemGeneration instead.
  const controlsKey = model.controlsGeneration;
  // Serves both duration settings. The argument is the name of the item field and also picks the
  // selector model, icon and label, so a row reads and writes the same field.
  const durationRow = (which: 'frequencyDuration' | 'timeSliceDuration') => {
    const selectorModel =
      which === 'frequencyDuration' ? model.durationSelectorFrequencyModel : model.durationSelectorTimeSliceModel;
    // Undefined when there is no item. The selector therefore gets one of three things: null
    // without an item, a new DurationModelStruct for an item that lacks this duration, or the
    // item's own duration.
    const has = which === 'frequencyDuration' ? item?.hasFrequencyDuration() : item?.hasTimeSliceDuration();
    return (
      <SettingRow
        icon={which === 'frequencyDuration' ? <Start sx={iconSx} /> : <ExpandSharp sx={iconSx} />}
        label={which === 'frequencyDuration' ? 'Frequency' : 'Time block'}
      >
        {wrapWithModel({
          model: selectorModel,
          updateCallback: rebuild,
          updateOnChange: true,
          child: (
            <DurationSelectorWidget
              key={controlsKey}
              duration={item ? (has ? item[which] : new DurationModelStruct()) : null}
              onChange={async () => {
                model.setState(() => {
                  model.updateChecklistItemStruct((working) => {
                    // Replaces the whole duration with the one the selector's model holds, rather
                    // than merging single units.
                    working[which] = selectorModel.duration;
                  });
                });
              }}
            />
          ),
        })}
      </SettingRow>
    );
  };
  return (
    <Box
      sx={{
        backgroundColor: theme.white,
        display: 'flex',
        flexDirection: 'column',
        gap: theme.spacing.entry,
        maxWidth: '100vw',
      }}
    >
      {showNameAndDetails && (
        <>
          {textField('Item Name', 'name')}
          {textField('Item Details', 'details')}
        </>
      )}
      <VorrelDropDown<string>
        key={`preset-${model.itemGeneration}`}
        controller={model.dropDownController}
        hintText="Please select..."
        options={checklistItemPresetIdentifiers()}
        optionLabels={checklistItemPresetDescriptions()}
        onChanged={(identifier) => {
          // A cleared selection arrives as null and is ignored, so the working item keeps its
          // current settings.
          if (identifier !== null) choosePreset(identifier);
        }}
        icon={KeyboardArrowDownRounded}
        iconColor={theme.secondaryText}
        textStyle={theme.bodyMedium}
        borderWidth={2}
        borderRadius={8}
        borderColor={theme.lineColor}
        margin={{ start: 16, top: 4, end: 16, bottom: 4 }}
        aria-label="Repeat"
      />
      {preset.showMaxDoneCount && (
        <SettingRow icon={<NumbersRounded sx={iconSx} />} label="Checks needed">
          {wrapWithModel({
            model: model.intIncDecFieldMaxDoneCountModel,
            updateCallback: rebuild,
            child: (
              <IntIncDecFieldWidget
                key={controlsKey}
                value={item ? item.maxDoneCount : 1}
                minValue={1}
                maxValue={100}
                what="checks needed"
                onChange={async () => {
                  model.setState(() => {
                    model.updateChecklistItemStruct((working) => {
                      // The callback carries no value: the number is read from the child's model,
                      // which must hold the new count before onChange is called. The field is
                      // given the bounds 1 and 100.
                      working.maxDoneCount = model.intIncDecFieldMaxDoneCountModel.value;
                    });
                  });
                }}
              />
            ),
          })}
        </SettingRow>
      )}
      {preset.showFrequencyDuration && durationRow('frequencyDuration')}
      {preset.showTimeSliceDuration && durationRow('timeSliceDuration')}
      {preset.showTimeWindow && (
        <SettingRow icon={<TimelapseSharp sx={iconSx} />} label="Time window">
          {wrapWithModel({
            model: model.timeRangeChooserExternalStateModel,
            updateCallback: rebuild,
            child: (
              <TimeRangeChooserExternalStateWidget
                key={controlsKey}
                start={item?.timeWindowStart ?? null}
                end={item?.timeWindowEnd ?? null}
                onChange={async () => {
                  model.setState(() => {
                    // Both ends are written together, whichever of them changed, so the item never
                    // pairs a new start with an outdated end.
                    model.updateChecklistItemStruct((working) => {
                      working.timeWindowStart = model.timeRangeChooserExternalStateModel.start;
                      working.timeWindowEnd = model.timeRangeChooserExternalStateModel.end;
                    });
                  });
                }}
              />
            ),
          })}
        </SettingRow>
      )}
    </Box>
  );
}
