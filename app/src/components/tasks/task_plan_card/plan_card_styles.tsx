import GlobalStyles from '@mui/material/GlobalStyles';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';

const theme = VorrelTheme.of();
const cardAction = buttonPresets.cardAction(theme);

/**
 * The class of each part of a plan card. A page of 300 cards has thousands of these parts; a style
 * built per part and render, or even set on each element, was most of the time the page took to
 * appear, so each part's look is one rule, given once by the planning page through `PlanCardStyles`.
 */
export const planCardClass = {
  frame: 'plan-card',
  openArea: 'plan-card-open',
  image: 'plan-card-image',
  titleBlock: 'plan-card-title-block',
  title: 'plan-card-title',
  topButtons: 'plan-card-top-buttons',
  bottomRow: 'plan-card-bottom-row',
  noteArea: 'plan-card-note-area',
  bottomButtons: 'plan-card-bottom-buttons',
  buttonRow: 'plan-card-button-row',
  action: 'plan-card-action',
  addNote: 'plan-card-add-note',
} as const;

/** What a bare button needs to look like the toolkit's: no frame, the page's font, the pointer. */
const bareButton = {
  border: 0,
  margin: 0,
  padding: 0,
  font: 'inherit',
  cursor: 'pointer',
  WebkitTapHighlightColor: 'transparent',
};

const iconButton = { ...bareButton, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' };

const rules = {
  [`.${planCardClass.frame}`]: {
    borderWidth: 5,
    borderStyle: 'solid',
    backgroundColor: theme.white,
    position: 'relative',
    // Cards off screen are laid out and painted only when scrolled to.
    contentVisibility: 'auto',
    containIntrinsicSize: 'auto 190px',
  },
  [`.${planCardClass.openArea}`]: {
    ...bareButton,
    display: 'block',
    width: '100%',
    textAlign: 'left',
    color: 'inherit',
    backgroundColor: 'transparent',
  },
  // The picture fades in as it shows, as the toolkit's fade would, but without a transition per card.
  '@keyframes plan-card-image-in': { from: { opacity: 0 }, to: { opacity: 1 } },
  [`.${planCardClass.image}`]: {
    display: 'block',
    width: '100%',
    height: 100,
    objectFit: 'cover',
    animation: 'plan-card-image-in 500ms cubic-bezier(0.4, 0, 0.2, 1)',
  },
  [`.${planCardClass.titleBlock}`]: { padding: `${theme.spacing.sm} ${theme.spacing.sm} 0` },
  [`.${planCardClass.title}`]: { margin: 0, lineHeight: 1.5, letterSpacing: '0.00938em', ...theme.titleLarge },
  [`.${planCardClass.topButtons}`]: { position: 'absolute', top: 5, right: 5 },
  // Two buttons beside the note count are wider than a phone's card: they then take a line of their own.
  [`.${planCardClass.bottomRow}`]: {
    display: 'flex',
    flexWrap: 'wrap',
    alignItems: 'center',
    rowGap: theme.spacing.sm,
    padding: theme.spacing.sm,
  },
  [`.${planCardClass.noteArea}`]: { display: 'flex', alignItems: 'center', gap: theme.spacing.sm },
  [`.${planCardClass.bottomButtons}`]: { marginLeft: 'auto' },
  [`.${planCardClass.buttonRow}`]: { display: 'flex', gap: theme.spacing.xs },
  // A step along the planning ladder: the card action's look, a white icon on orange.
  [`.${planCardClass.action}`]: {
    ...iconButton,
    width: cardAction.width,
    maxWidth: '100%',
    height: cardAction.height,
    borderRadius: cardAction.borderRadius,
    backgroundColor: cardAction.color,
    color: cardAction.textStyle.color,
    boxShadow: theme.shadow.raisedButton.rest,
    '&:active': { boxShadow: theme.shadow.raisedButton.pressed },
  },
  // The round "+" beside the note count: an orange icon on the light background.
  [`.${planCardClass.addNote}`]: {
    ...iconButton,
    width: 40,
    height: 40,
    borderRadius: '50%',
    backgroundColor: theme.primaryBackground,
    color: theme.primary,
  },
};

/** The rules of `planCardClass`; the planning page shows them once, above all its sections. */
export function PlanCardStyles() {
  return <GlobalStyles styles={rules} />;
}
