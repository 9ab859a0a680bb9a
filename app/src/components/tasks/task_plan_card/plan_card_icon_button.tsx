import type { SvgIconComponent } from '@mui/icons-material';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { type CSSObject, styled, type Theme } from '@mui/material/styles';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { usePressGuard } from '#app/vorrel/vorrel_widgets.tsx';

const theme = VorrelTheme.of();

const raisedByKit = new WeakMap<Theme, CSSObject>();

/** The raised orange look of the ladder buttons, made once per toolkit theme. */
function raisedLooks(kit: Theme): CSSObject {
  let looks = raisedByKit.get(kit);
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
    raisedByKit.set(kit, looks);
  }
  return looks;
}

/*
 * Made once for every card: a page of 300 cards shows over a thousand of these buttons, and styles
 * built per button and render were much of the time the page took to appear.
 */
const looks = {
  /** A step along the planning ladder: wide, raised, a white icon on orange. */
  action: styled(ButtonBase)(({ theme: kit }) => raisedLooks(kit)),
  /** The round "+" beside the note count: an orange icon on the light background. */
  addNote: styled(ButtonBase)({
    width: 40,
    height: 40,
    borderRadius: '20px',
    backgroundColor: theme.primaryBackground,
    color: theme.primary,
  }),
};

const iconStyle = { fontSize: 24 };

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
  look?: keyof typeof looks;
  onPressed: () => Promise<unknown> | unknown;
}) {
  const { loading, press } = usePressGuard(onPressed, label);
  const Button = looks[look];
  const busy = loading && look === 'action';
  return (
    <Button aria-label={label} aria-busy={busy} onClick={() => void press()}>
      {busy ? <CircularProgress size={23} color="inherit" aria-label="busy" /> : <Icon sx={iconStyle} />}
    </Button>
  );
}
