import CircularProgress from '@mui/material/CircularProgress';
import { PlainIcon, type PlainIconName } from '#app/vorrel/plain_icon.tsx';
import { usePressGuard } from '#app/vorrel/vorrel_widgets.tsx';
import { planCardClass } from './plan_card_styles.tsx';

/**
 * One of a plan card's icon buttons: a second press while its action runs is ignored, and a ladder
 * step shows a spinner meanwhile (the "+" waits for its note sheet, which covers the page).
 */
export function PlanCardIconButton({
  icon,
  label,
  look = 'action',
  onPressed,
}: {
  icon: PlainIconName;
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
      {busy ? <CircularProgress size={23} color="inherit" aria-label="busy" /> : <PlainIcon icon={icon} />}
    </button>
  );
}
