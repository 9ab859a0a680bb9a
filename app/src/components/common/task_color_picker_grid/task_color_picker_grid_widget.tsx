/*
 * Draws the colour field of a sheet and keeps the choice in a model that the sheet can read when
 * it saves. The colour passed in is copied to the model after the first frame, and from then on
 * the bar is drawn from the model. A tap on the bar sets `isOpen`, which lays a row of offered
 * colours over it. A tap on one of those stores the colour and closes the row in one step.
 */
import ArrowDropDown from '@mui/icons-material/ArrowDropDown';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useCopyParamsAfterFirstFrame } from '#app/vorrel/after_first_frame.ts';
import { useVoAppState } from '#app/vorrel/app_state.ts';
import { Color } from '#app/vorrel/color.ts';
import { colourName } from '#app/vorrel/colour_names.ts';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { offeredTaskColors } from './offered_task_colors.ts';
import { TaskColorPickerGridModel } from './task_color_picker_grid_model.ts';

function cssOf(color: Color): string {
  return color.toCssString();
}

/** The colour field of the add and edit sheets: a bar showing the chosen colour, a row to choose from. */
export function TaskColorPickerGridWidget({ initialColor }: { initialColor?: Color | null }) {
  const model = createModel(TaskColorPickerGridModel);
  const appState = useVoAppState();
  const theme = VorrelTheme.of();

  // The copy turns an omitted colour into null, so the model holds either a `Color` or null. Until
  // it has run, the bar is drawn as if nothing were chosen.
  useCopyParamsAfterFirstFrame(model, () => {
    model.selectedColor = initialColor ?? null;
  });

  const swatch = model.selectedColor ? cssOf(model.selectedColor) : theme.primary;
  // The spoken name has to follow the same fallback as the bar. `colourName` is given a `Color`,
  // so the primary colour's CSS text is parsed first.
  const swatchName = colourName(model.selectedColor ?? Color.fromCssString(theme.primary));
  return (
    <Box sx={{ position: 'relative', width: '100%', height: 50 }}>
      <ButtonBase
        disableRipple
        aria-label={`Choose colour: ${swatchName}`}
        onClick={() =>
          model.setState(() => {
            // The row covers the bar completely, so this button is out of reach while the row is
            // open; picking a colour is what sets the flag back.
            model.isOpen = true;
          })
        }
        sx={{
          width: '100%',
          height: 50,
          backgroundColor: theme.white,
          borderRadius: theme.radius.sm,
          display: 'flex',
          justifyContent: 'flex-end',
          alignItems: 'center',
          pr: '15px',
        }}
      >
        <Box
          data-testid="chosen-colour"
          data-colour={swatch}
          sx={{
            width: '80vw',
            height: 30,
            m: theme.spacing.inset,
            boxSizing: 'border-box',
            backgroundColor: swatch,
            border: `1px solid ${theme.alternate}`,
          }}
        />
        <Box
          sx={{
            width: '10vw',
            height: 50,
            backgroundColor: theme.white,
            borderTopRightRadius: theme.radius.sm,
            borderBottomRightRadius: theme.radius.sm,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <ArrowDropDown sx={{ fontSize: 24, color: theme.black }} />
        </Box>
      </ButtonBase>
      {model.isOpen && (
        <Box
          role="listbox"
          aria-label="Task colours"
          sx={{
            position: 'absolute',
            inset: 0,
            height: 50,
            backgroundColor: theme.white,
            display: 'flex',
            alignItems: 'center',
            overflowX: 'auto',
          }}
        >
          {offeredTaskColors(appState.TaskColors).map((color, index) => (
            <ButtonBase
              // biome-ignore lint/suspicious/noArrayIndexKey: the list may hold one colour twice
              key={index}
              disableRipple
              role="option"
              aria-selected={false}
              aria-label={colourName(color)}
              onClick={() =>
                model.setState(() => {
                  // Both fields change within one `setState`, so the bar never shows the new
                  // colour with the row still lying over it.
                  model.selectedColor = color;
                  model.isOpen = false;
                })
              }
              sx={{
                flex: 'none',
                width: 30,
                height: 30,
                m: theme.spacing.inset,
                boxSizing: 'border-box',
                backgroundColor: cssOf(color),
                border: `1px solid ${theme.alternate}`,
              }}
            />
          ))}
        </Box>
      )}
    </Box>
  );
}
