import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { type CSSObject, styled, type Theme } from '@mui/material/styles';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { usePressGuard } from '#app/vorrel/vorrel_widgets.tsx';

const theme = VorrelTheme.of();

const looksByKit = new WeakMap<Theme, CSSObject>();

/**
 * Made once for every card: a page of 300 cards shows over a thousand of these buttons, and styles
 * built per button and render were much of the time the page took to appear.
 */
function planButtonLooks(kit: Theme): CSSObject {
  let looks = looksByKit.get(kit);
  if (looks === undefined) {
    looks = {
      width: 130,
      maxWidth: '100%',
      height: 40,
      borderRadius: '8px',
      backgroundColor: theme.primary,
      color: theme.white,
      boxShadow: kit.shadows[2],
      '&:active': { boxShadow: kit.shadows[8] },
    };
    looksByKit.set(kit, looks);
  }
  return looks;
}

const PlanButton = styled(ButtonBase)(({ theme: kit }) => planButtonLooks(kit));

const iconStyle = { fontSize: 24 };
const spinnerStyle = { color: theme.white };

/** One of a plan card's icon buttons: a spinner while its action runs, and a second press is ignored. */
export function PlanCardIconButton({
  icon: Icon,
  label,
  onPressed,
}: {
  icon: SvgIconComponent;
  label: string;
  onPressed: () => Promise<unknown> | unknown;
}) {
  const { loading, press } = usePressGuard(onPressed, label);
  return (
    <PlanButton aria-label={label} aria-busy={loading} onClick={() => void press()}>
      {loading ? <CircularProgress size={23} sx={spinnerStyle} aria-label="busy" /> : <Icon sx={iconStyle} />}
    </PlanButton>
  );
}
