import type { SvgIconComponent } from '@mui/icons-material';
import CircularProgress from '@mui/material/CircularProgress';
import { usePressGuard } from '#app/vorrel/vorrel_widgets.tsx';
import { planCardClass } from './plan_card_styles.tsx';

/**
 * One of a plan card's icon buttons: a second press while its action runs is ignored, and a ladder
 * step shows a spinner meanwhile (the "+" waits for its note sheet, which covers the page).
 */
export function PlanCardIconButton({
  icon: Icon,
  label,
  look = 'action',
  onPressed,
}: {
  icon: SvgIconComponent;
  label: string;
  look?: 'action' | 'addNote';
  onPressed: () => Promise<unknown> | unknown;
}) {
  const { loading, press } = usePressGuard(onPressed, label);
  const busy = loading && look === 'action';
  return (
    <button
      type="button"
      className={planCardClass[look]}
      aria-label={label}
      aria-busy={busy}
      onClick={() => void press()}
    >
      {busy ? <CircularProgress size={23} color="inherit" aria-label="busy" /> : <Icon />}
    </button>
  );
}
