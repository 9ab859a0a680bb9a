import Box from '@mui/material/Box';
import { createModel } from '#app/vorrel/vorrel_model.tsx';
import { DopamineIconModel } from './dopamine_icon_model.ts';
import { dopamineTypeIcon } from './dopamine_type_icons.ts';

/** The icon of one dopamine type in `color`; nothing at all for a text that is none of the five. */
export function DopamineIconWidget({ color, type }: { color: string; type: string }) {
  createModel(DopamineIconModel);
  const Icon = dopamineTypeIcon(type);
  return (
    <Box sx={{ position: 'relative', display: 'inline-flex' }} data-testid="dopamine-type-icon">
      {Icon && <Icon aria-label={type} sx={{ fontSize: 24, color }} />}
    </Box>
  );
}
