import type { SvgIconComponent } from '@mui/icons-material';
import Add from '@mui/icons-material/Add';
import Archive from '@mui/icons-material/Archive';
import ArrowDownward from '@mui/icons-material/ArrowDownward';
import ArrowUpward from '@mui/icons-material/ArrowUpward';
import Check from '@mui/icons-material/Check';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Fade from '@mui/material/Fade';
import Typography from '@mui/material/Typography';
import { memo, type RefObject, useRef } from 'react';
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { announce } from '#app/vorrel/announcer.tsx';
import { buttonPresets } from '#app/vorrel/button_presets.ts';
import { awaitFocusAt, keepFocusNear, useFocusOnArrival } from '#app/vorrel/focus_handoff.ts';
import { VorrelIconButton } from '#app/vorrel/vorrel_icon_button.tsx';
import { createModel, safeSetState, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '#app/vorrel/vorrel_widgets.tsx';
import { showFormSheet } from '../../common/form_sheet.ts';
import { Progress } from '../../common/progress.tsx';
import { CreateNoteWidget } from '../create_note/create_note_widget.tsx';
import { NoteCountWidget } from '../note_count/note_count_widget.tsx';
import { useNoteCount } from '../note_count/use_note_count.ts';
import { openTaskDetails } from '../open_task_details.ts';
import { taskColorOf } from '../task_color.ts';
import { TaskDurationEstimateWidget } from '../task_duration_estimate/task_duration_estimate_widget.tsx';
import {
  type PlanCardAction,
  type PlanCardButton,
  planCardButtons,
  runPlanCardAction,
} from './task_plan_card_actions.ts';
import { TaskPlanCardModel } from './task_plan_card_model.ts';

const icons: Record<PlanCardButton['icon'], SvgIconComponent> = {
  check: Check,
  arrowUpward: ArrowUpward,
  arrowDownward: ArrowDownward,
  archive: Archive,
};

/** What is told once an action is done, after the task's name. */
const actionDone: Record<PlanCardAction, string> = {
  finish: 'finished',
  putOnNow: 'put on Now',
  takeOffNow: 'taken off Now',
  toNext: 'moved to Next',
  toSoon: 'moved to Soon',
  toOpen: 'moved to Everything Else',
  archive: 'archived',
};

/** Runs a card's action; the focus follows the card to its new section, or stays near where it was. */
async function runWithFocus(
  action: PlanCardAction,
  task: TasksRecord,
  whens: readonly WhenRecord[],
  control: Element | null,
) {
  const key = task.reference.id;
  awaitFocusAt(key);
  keepFocusNear(control, key);
  await runPlanCardAction(action, task, whens);
  announce(`${task.name} ${actionDone[action]}`);
}

const actionNames: Record<PlanCardAction, string> = {
  finish: 'Finish',
  putOnNow: 'Put on Now',
  takeOffNow: 'Take off Now',
  toNext: 'Move to Next',
  toSoon: 'Move to Soon',
  toOpen: 'Move to Everything Else',
  archive: 'Archive',
};

interface TaskPlanCardProps {
  task: TasksRecord;
  /** The When entries that list the task, in the page's order. */
  whens: readonly WhenRecord[];
}

function ButtonGroup({
  buttons,
  task,
  whens,
  card,
}: {
  buttons: PlanCardButton[];
  task: TasksRecord;
  whens: readonly WhenRecord[];
  card: RefObject<HTMLElement | null>;
}) {
  const theme = VorrelTheme.of();
  return (
    <Box sx={{ display: 'flex', gap: theme.spacing.xs }}>
      {buttons.map(({ icon, action }) => {
        const Icon = icons[icon];
        return (
          <VoButtonWidget
            key={action}
            text=""
            aria-label={actionNames[action]}
            icon={<Icon sx={{ fontSize: 24 }} />}
            onPressed={() => runWithFocus(action, task, whens, card.current)}
            options={buttonPresets.cardAction(theme)}
          />
        );
      })}
    </Box>
  );
}

/**
 * The card's note count, a view of its own: 300 counts arrive one by one, and each re-renders only this
 * rather than its whole card.
 */
function CardNoteCount({ task, model }: { task: TasksRecord; model: TaskPlanCardModel }) {
  const noteCount = useNoteCount(task.reference, model.noteSheetClosings);
  if (noteCount === null) {
    return <Progress variant="inline" label="Counting notes" />;
  }
  return wrapWithModel({
    model: model.noteCountModel,
    updateCallback: () => model.setState(),
    child: <NoteCountWidget noteCount={noteCount} />,
  });
}

function TaskPlanCard({ task, whens }: TaskPlanCardProps) {
  const model = createModel(TaskPlanCardModel, { rebuildAfterFirstFrame: false });
  const theme = VorrelTheme.of();
  const color = taskColorOf(task);
  const buttons = planCardButtons(task, whens);
  const rebuild = () => model.setState();
  const openButton = useRef<HTMLButtonElement>(null);
  const card = useRef<HTMLDivElement>(null);
  useFocusOnArrival(task.reference.id, openButton);

  const addNote = async () => {
    await showFormSheet(<CreateNoteWidget task={task} />);
    safeSetState(model, () => {
      model.noteSheetClosings++;
    });
  };

  return (
    <Box
      ref={card}
      role="article"
      aria-label={task.name}
      sx={{ border: `5px solid ${color}`, backgroundColor: theme.white, position: 'relative' }}
    >
      <ButtonBase
        ref={openButton}
        onClick={() => void openTaskDetails(task)}
        sx={{ display: 'block', width: '100%', textAlign: 'left' }}
        aria-label={`Open ${task.name}`}
      >
        {task.image !== '' ? (
          <>
            <Fade in appear timeout={500}>
              <Box
                component="img"
                src={task.image}
                alt=""
                sx={{ display: 'block', width: '100%', height: 100, objectFit: 'cover' }}
              />
            </Fade>
            <Box sx={{ height: 10, backgroundColor: color }} />
          </>
        ) : (
          <Box sx={{ height: 50, backgroundColor: color }} />
        )}
        <Box sx={{ p: `${theme.spacing.sm} ${theme.spacing.sm} 0` }}>
          <Typography component="h3" sx={theme.titleLarge}>
            {task.name}
          </Typography>
          {wrapWithModel({
            model: model.taskDurationEstimateModel,
            updateCallback: rebuild,
            child: <TaskDurationEstimateWidget task={task} />,
          })}
        </Box>
      </ButtonBase>
      <Box sx={{ position: 'absolute', top: 5, right: 5 }}>
        <ButtonGroup buttons={buttons.filter((shown) => shown.group === 'top')} task={task} whens={whens} card={card} />
      </Box>
      {/* Two buttons beside the note count are wider than a phone's card: they then take a line of their own. */}
      <Box
        sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', rowGap: theme.spacing.sm, p: theme.spacing.sm }}
      >
        <Box sx={{ display: 'flex', alignItems: 'center', gap: theme.spacing.sm }}>
          <CardNoteCount task={task} model={model} />
          <VorrelIconButton
            icon={Add}
            aria-label="Add note"
            iconColor={theme.primary}
            fillColor={theme.primaryBackground}
            borderRadius={20}
            buttonSize={40}
            onPressed={addNote}
          />
        </Box>
        <Box sx={{ ml: 'auto' }}>
          <ButtonGroup
            buttons={buttons.filter((shown) => shown.group === 'bottom')}
            task={task}
            whens={whens}
            card={card}
          />
        </Box>
      </Box>
    </Box>
  );
}

/** What a card shows and acts on; a snapshot that changes none of it leaves the card as it is. */
function sameCardData(before: TaskPlanCardProps, after: TaskPlanCardProps): boolean {
  const [a, b] = [before.task, after.task];
  return (
    a.reference.path === b.reference.path &&
    a.name === b.name &&
    a.status === b.status &&
    a.image === b.image &&
    a.durationMinutes === b.durationMinutes &&
    a.color?.toCssString() === b.color?.toCssString() &&
    before.whens.length === after.whens.length &&
    before.whens.every(
      (entry, index) =>
        entry.reference.path === after.whens[index]?.reference.path && entry.type === after.whens[index]?.type,
    )
  );
}

/** One task on the planning page, with the buttons that move it along the ladder. */
export const TaskPlanCardWidget = memo(TaskPlanCard, sameCardData);
