import Box from '@mui/material/Box';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import { DopamineRecord } from '#app/backend/schema/dopamine_record.ts';
import { ProjectsRecord } from '#app/backend/schema/projects_record.ts';
import { TasksRecord } from '#app/backend/schema/tasks_record.ts';
import type { WhenRecord } from '#app/backend/schema/when_record.ts';
import { whenToWhenList } from '#app/vorrel/custom_functions/when_rules.ts';
import { wrapWithModel } from '#app/vorrel/vorrel_model.tsx';
import { VorrelTheme } from '#app/vorrel/vorrel_theme.ts';
import { NowDopamineCardWidget } from '../now_dopamine_card/now_dopamine_card_widget.tsx';
import { NowRoutineProjectCardBigWidget } from '../now_routine_project_card_big/now_routine_project_card_big_widget.tsx';
import { NowTaskCardBigWidget } from '../now_task_card_big/now_task_card_big_widget.tsx';
import { LiveItemEntry } from './live_item_entry.tsx';
import type { WhenItemCardsModel } from './when_item_cards_model.ts';

/** The view-key prefixes of one kind of When card, so each item keeps its state while the lists change. */
export interface WhenItemKeys {
  task: string;
  routine: string;
  dopamine: string;
}

/**
 * Keys by document id; a reference listed twice stands twice, its later places told apart by their
 * position so that no two entries share a key.
 */
function keyed(refs: readonly DocumentReference[], prefix: string): { ref: DocumentReference; key: string }[] {
  const seen = new Set<string>();
  return refs.map((ref, index) => {
    const key = seen.has(ref.id) ? `${prefix}${ref.id}_${index}` : `${prefix}${ref.id}`;
    seen.add(ref.id);
    return { ref, key };
  });
}

/** The entry's tasks, then its routines, then its dopamine items, as working cards. */
export function WhenItemLists({
  whenDoc,
  model,
  keys,
  now,
}: {
  whenDoc: WhenRecord;
  model: WhenItemCardsModel;
  keys: WhenItemKeys;
  /** The moment the page renders at, by which the routine cards count their checks. */
  now: Date;
}) {
  const theme = VorrelTheme.of();
  const rebuild = () => model.setState();
  const routineRefs = whenDoc.projectRoutineRefs;
  return (
    <Box sx={{ px: theme.spacing.entry }}>
      {keyed(whenDoc.taskRefs, keys.task).map(({ ref, key }) => (
        <LiveItemEntry
          key={key}
          reader={TasksRecord}
          reference={ref}
          card={(task) =>
            wrapWithModel({
              model: model.nowTaskCardBigModels.getModel(ref.id),
              updateCallback: rebuild,
              child: <NowTaskCardBigWidget task={task} whens={whenToWhenList(whenDoc)} />,
            })
          }
        />
      ))}
      {routineRefs.map((ref, index) => (
        <LiveItemEntry
          // Routine cards belong to their place in the list, not to the routine.
          // biome-ignore lint/suspicious/noArrayIndexKey: the position is the identity here
          key={`${keys.routine}${index}_of_${routineRefs.length}`}
          reader={ProjectsRecord}
          reference={ref}
          card={(routine) => <NowRoutineProjectCardBigWidget routine={routine} now={now} />}
        />
      ))}
      {keyed(whenDoc.dopamineRefs, keys.dopamine).map(({ ref, key }) => (
        <LiveItemEntry
          key={key}
          reader={DopamineRecord}
          reference={ref}
          card={(dopamine) =>
            wrapWithModel({
              model: model.nowDopamineCardModels.getModel(ref.id),
              updateCallback: rebuild,
              child: <NowDopamineCardWidget dopamine={dopamine} />,
            })
          }
        />
      ))}
    </Box>
  );
}
