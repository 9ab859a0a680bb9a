/*
 * Draws a task's card on the planning page and runs the moves its buttons offer. The task and its
 * When entries decide the buttons, and a press sends the chosen action through runWithFocus, which
 * prepares the focus, does the write and then announces it. The card does not change its own task:
 * it looks different only once new props come in. Those pass through sameCardData first, so a card
 * whose data is unchanged is not rendered again. The card's model holds the child models and the
 * counter that makes the note count refresh.
 */
import { memo, type RefObject, useRef } from 'react';
import type { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { announce } from '#app/vorrel/announcer.tsx';
import { awaitFocusAt, keepFocusNear, useFocusOnArrival } from '#app/vorrel/focus_handoff.ts';
import { PlainSpinner } from '#app/vorrel/plain_spinner.tsx';
import { createModel, safeSetState, wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { showFormSheet } from '../../common/form_sheet.ts';
import { CreateNoteWidget } from '../create_note/create_note_widget.tsx';
import { NoteCountWidget } from '../note_count/note_count_widget.tsx';
import { useNoteCount } from '../note_count/use_note_count.ts';
import { openTaskDetails } from '../open_task_details.ts';
import { taskColorOf } from '../task_color.ts';
import { TaskDurationEstimateWidget } from '../task_duration_estimate/task_duration_estimate_widget.tsx';
import { PlanCardIconButton } from './plan_card_icon_button.tsx';
import { planCardClass } from './plan_card_styles.tsx';
import {
  type PlanCardAction,
  type PlanCardButton,
  planCardButtons,
  runPlanCardAction,
} from './task_plan_card_actions.ts';
import { TaskPlanCardModel } from './task_plan_card_model.ts';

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
  // The id is the key under which the card's next appearance claims the focus; it has to match the
  // one given to useFocusOnArrival in TaskPlanCard.
  const key = task.reference.id;
  // Both focus calls come before the write, because the write can move the card to another section
  // and take the pressed button away with it. Afterwards the old place could no longer be found.
  awaitFocusAt(key);
  keepFocusNear(control, key);
  await runPlanCardAction(action, task, whens);
  // Reached only when the write succeeded, so a failed move is not announced as done. Moving "Pay
  // rent" to Soon tells "Pay rent moved to Soon".
  announce(`${task.name} ${actionDone[action]}`);
}

/**
 * Spoken labels for icon-only buttons. The Record type makes the compiler ask for an entry here
 * and in actionDone when an action is added.
 */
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
  /** Its note count, when the page read it ahead for the card's first frame. */
  noteCountAhead?: number;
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
  // An action can serve as the key because it occurs at most once in a group; "toSoon" exists at
  // the top and at the bottom, but those are separate lists. The card element is read from its ref
  // at the press, since during the first render the ref is still null.
  return (
    <div className={planCardClass.buttonRow}>
      {buttons.map(({ icon, action }) => (
        <PlanCardIconButton
          key={action}
          icon={icon}
          label={actionNames[action]}
          onPressed={() => runWithFocus(action, task, whens, card.current)}
        />
      ))}
    </div>
  );
}

/**
 * The card's note count, a view of its own: when the counts arrive, each re-renders only this rather
 * than its whole card.
 */
function CardNoteCount({
  task,
  model,
  countAhead,
}: {
  task: TasksRecord;
  model: TaskPlanCardModel;
  countAhead: number | undefined;
}) {
  // The counter is passed along so that a change, such as 0 to 1 after the first closed sheet,
  // asks for a new count. The count read ahead may be undefined, and then the spinner below shows
  // until a number is there.
  const noteCount = useNoteCount(task.reference, model.noteSheetClosings, countAhead);
  if (noteCount === null) {
    return <PlainSpinner label="Counting notes" />;
  }
  return wrapWithModel({
    model: model.noteCountModel,
    // Updates go to the card's model, as this view creates none of its own.
    updateCallback: () => model.setState(),
    child: <NoteCountWidget noteCount={noteCount} />,
  });
}

function TaskPlanCard({ task, whens, noteCountAhead }: TaskPlanCardProps) {
  const model = createModel(TaskPlanCardModel, { rebuildAfterFirstFrame: false });
  // One colour serves the border and the header band. The band is 10 high under a picture and 50
  // high without one, so a card with no picture still has a coloured header for the top buttons to
  // lie on.
  const color = taskColorOf(task);
  // Worked out once and split by group below. A Next task that is on Now gets "finish" at the top
  // and "takeOffNow" at the bottom; off Now it gets "putOnNow" and "toSoon".
  const buttons = planCardButtons(task, whens);
  const rebuild = () => model.setState();
  const openButton = useRef<HTMLButtonElement>(null);
  const card = useRef<HTMLElement>(null);
  // When a move brings the card up in another section, its open button is the place that takes the
  // focus.
  useFocusOnArrival(task.reference.id, openButton);

  // The counter goes up on every closing, also when no note was written, because the sheet's
  // result is not looked at. It is raised inside the callback so that the change and the redraw
  // belong together.
  const addNote = async () => {
    await showFormSheet(<CreateNoteWidget task={task} />);
    safeSetState(model, () => {
      model.noteSheetClosings++;
    });
  };

  // The open area and the action buttons are siblings, because HTML does not allow a button inside
  // a button. The top buttons are laid over the header by their class, so a press on them does not
  // open the task.
  return (
    <article ref={card} aria-label={task.name} className={planCardClass.frame} style={{ borderColor: color }}>
      <button
        type="button"
        className={planCardClass.openArea}
        ref={openButton}
        onClick={() => void openTaskDetails(task)}
        aria-label={`Open ${task.name}`}
      >
        {task.image !== '' ? (
          <>
            <img src={task.image} alt="" className={planCardClass.image} />
            <div style={{ height: 10, backgroundColor: color }} />
          </>
        ) : (
          <div style={{ height: 50, backgroundColor: color }} />
        )}
        <div className={planCardClass.titleBlock}>
          <h3 className={planCardClass.title}>{task.name}</h3>
          {wrapWithModel({
            model: model.taskDurationEstimateModel,
            updateCallback: rebuild,
            child: <TaskDurationEstimateWidget task={task} />,
          })}
        </div>
      </button>
      <div className={planCardClass.topButtons}>
        <ButtonGroup buttons={buttons.filter((shown) => shown.group === 'top')} task={task} whens={whens} card={card} />
      </div>
      <div className={planCardClass.bottomRow}>
        <div className={planCardClass.noteArea}>
          <CardNoteCount task={task} model={model} countAhead={noteCountAhead} />
          <PlanCardIconButton icon="add" label="Add note" look="addNote" onPressed={addNote} />
        </div>
        <div className={planCardClass.bottomButtons}>
          <ButtonGroup
            buttons={buttons.filter((shown) => shown.group === 'bottom')}
            task={task}
            whens={whens}
            card={card}
          />
        </div>
      </div>
    </article>
  );
}

/**
 * What a card shows and acts on; a snapshot that changes none of it leaves the card as it is. A count
 * read ahead counts only for the first frame.
 */
function sameCardData(before: TaskPlanCardProps, after: TaskPlanCardProps): boolean {
  // True means "do not render", and the card then goes on using the earlier task and entries in
  // its handlers. Any further field that the card shows or an action depends on must therefore be
  // compared here, or the card would keep showing and using the old value.
  const [a, b] = [before.task, after.task];
  // Objects are compared by path or CSS text, as a new snapshot may bring new objects with equal
  // content; two missing colours count as equal. The length check is needed because every walks
  // only the earlier list: going from one entry to two would otherwise pass. Order counts too,
  // since the list is handed on to the actions as it stands, so swapping two entries renders the
  // card again.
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
