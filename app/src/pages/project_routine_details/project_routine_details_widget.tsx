/*
 * Shows a single routine with its picture, schedule and checklist, and starts every change to it.
 * Two live reads feed the page: the routine document decides whether there is a page at all, and
 * the schedule entries decide whether the card can be drawn yet. Edits are made in sheets or by a
 * status write, and the results come back through the live reads, not through return values. The
 * child widgets get their models from the page model and the same moment, so counts and time
 * windows agree with each other across the page.
 */
import Add from '@mui/icons-material/Add';
import ArrowBackRounded from '@mui/icons-material/ArrowBackRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import EditSquare from '@mui/icons-material/EditSquare';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Typography from '@mui/material/Typography';
import type { DocumentReference } from '@zemlo/platform/client/references.ts';
import type { ReactElement } from 'react';
import { routineWhensQuery } from '../../backend/queries.ts';
import { ProjectsRecord } from '../../backend/schema/projects_record.ts';
import type { WhenRecord } from '../../backend/schema/when_record.ts';
import { showFormSheet } from '../../components/common/form_sheet.ts';
import { Progress } from '../../components/common/progress.tsx';
import { untitledItemName } from '../../components/project_routines/checklist_item_writes.ts';
import { ChecklistProgressWidget } from '../../components/project_routines/checklist_progress/checklist_progress_widget.tsx';
import { ChecklistRepeatInfoWidget } from '../../components/project_routines/checklist_repeat_info/checklist_repeat_info_widget.tsx';
import { openScheduleSheet } from '../../components/project_routines/create_edit_project_routine_schedule/open_schedule_sheet.tsx';
import { CreateProjectRoutineChecklistItemWidget } from '../../components/project_routines/create_project_routine_checklist_item/create_project_routine_checklist_item_widget.tsx';
import { DefaultDoneCheckRow } from '../../components/project_routines/default_done_check/default_done_check_row.tsx';
import { EditProjectRoutineChecklistItemWidget } from '../../components/project_routines/edit_project_routine_checklist_item/edit_project_routine_checklist_item_widget.tsx';
import { EditRoutineProjectWidget } from '../../components/project_routines/edit_routine_project/edit_routine_project_widget.tsx';
import { ProjectRoutineCheckboxWidget } from '../../components/project_routines/project_routine_checkbox/project_routine_checkbox_widget.tsx';
import { ProjectRoutineWhenCardWidget } from '../../components/project_routines/project_routine_when_card/project_routine_when_card_widget.tsx';
import { routineColor } from '../../components/project_routines/routine_colors.ts';
import { setRoutineStatus } from '../../components/project_routines/routine_writes.ts';
import { buttonPresets } from '../../vorrel/button_presets.ts';
import { MissingDocumentPage } from '../../vorrel/details_page_bar.tsx';
import { popDetailsPage } from '../../vorrel/shared_handlers.tsx';
import { useCurrentMoment } from '../../vorrel/use_current_moment.ts';
import { useLiveDocument, useLiveValue } from '../../vorrel/use_live_value.ts';
import { showExpandedImage } from '../../vorrel/vorrel_expanded_image_view.tsx';
import { VorrelIconButton } from '../../vorrel/vorrel_icon_button.tsx';
import { createModel, safeSetState, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { VoButtonWidget } from '../../vorrel/vorrel_widgets.tsx';
import { ProjectRoutineDetailsModel } from './project_routine_details_model.ts';

/** One routine: its check-off, details, schedule and checklist, with the actions that change them. */
export function ProjectRoutineDetailsWidget({
  routineProjectRef,
}: {
  /** None when the link named no routine: the page then says so, as for a missing one. */
  routineProjectRef: DocumentReference | null;
}) {
  // This and the reads below have to stay above the early returns, so that each render makes the
  // same calls in the same order.
  const model = createModel(ProjectRoutineDetailsModel);
  // Renders again each minute, so counts and windows follow the clock while the page is open.
  const now = useCurrentMoment();
  const theme = VorrelTheme.of();
  // The reference may be null; the call is still made, and that case ends at the missing document
  // page below.
  const live = useLiveDocument(ProjectsRecord, routineProjectRef);
  // The query needs a routine, so without one null is passed in its place and the call itself is
  // kept. The schedule has its own arrival state: the routine can be on screen while its entries
  // are still loading.
  const whens = useLiveValue(routineProjectRef ? routineWhensQuery(routineProjectRef) : null);
  // Has to come before the ok test; otherwise a routine that is still loading would be reported as
  // one that no longer exists.
  if (!live.arrived) return <Progress variant="page" />;
  // Because the read is live, this also applies later: if the routine is deleted while the page is
  // open, the message takes the place of the card.
  if (!live.ok) return <MissingDocumentPage label="Routine" message="This routine no longer exists." />;
  // The handlers and sheets below capture this render's record. A sheet that is already open keeps
  // the record it was opened with, even if the page behind it is drawn again with a newer one.
  const routine = live.value;

  // Given to the child models as their update callback, so a change inside one card or checkbox
  // redraws the page, including the progress shown above the checklist.
  const rebuild = () => model.setState();
  // Shared by the three form sheets: editing the routine, adding a checkbox and editing one. What
  // the sheet resolves to is ignored, so closing it without saving takes the same path as saving.
  const openSheet = async (sheet: ReactElement) => {
    await showFormSheet(sheet);
    // Time passes between opening and closing the sheet, and the user may have left the page by
    // then, so the redraw goes through safeSetState.
    safeSetState(model);
  };
  // Schedules have their own opener and so bypass openSheet, but the page is redrawn in the same
  // way afterwards. Only the routine is passed, with no existing entry.
  const addSchedule = async () => {
    await openScheduleSheet({ routine });
    safeSetState(model);
  };
  // The length picks the control beside the type: with no items the routine is checked off as a
  // whole, with one or more the progress of the checklist is shown. Adding the first checkbox
  // therefore switches the control, and removing the last one switches it back.
  const items = routine.checklist;
  // An exact comparison: any status other than 'Archived' counts as not archived. It sets both the
  // label and the value written, so an archived routine offers UnArchive and gets 'Active', and
  // any other offers Archive and gets 'Archived'.
  const isArchived = routine.status === 'Archived';
  // Common look of the icon buttons on this page. It is spread first, so a prop written after it
  // on a button would override it.
  const iconButton = { borderRadius: 8, buttonSize: 44, iconColor: theme.primaryText } as const;

  // A function and not a ready element, so it is built only once the schedule has arrived.
  // Schedule rows are keyed by document id, checklist rows by position. If the first of three
  // items is removed, the second moves to position 0 and uses the models kept under "0", so
  // whatever those models hold belongs to the place and not to the item. An empty image or details
  // text leaves its block out. A checklist row taller than 500 pixels is cut off, not scrolled.
  const card = (schedule: readonly WhenRecord[]) => (
    <Box
      sx={{
        backgroundColor: theme.white,
        borderRadius: theme.radius.sm,
        boxShadow: theme.shadow.soft,
        overflow: 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {routine.image && (
        <ButtonBase
          aria-label="Show picture"
          onClick={() => showExpandedImage(routine.image)}
          sx={{ display: 'block', width: '100%' }}
        >
          <Box
            component="img"
            src={routine.image}
            alt={routine.name}
            sx={{ display: 'block', width: '100%', height: 200, objectFit: 'cover', cursor: 'zoom-in' }}
          />
        </ButtonBase>
      )}
      <Box sx={{ height: 20, backgroundColor: routineColor(routine) }} />
      <Box sx={{ p: theme.spacing.md, display: 'flex', flexDirection: 'column', gap: theme.spacing.inset }}>
        <Typography component="h1" sx={theme.headlineMedium}>
          {routine.name}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 }}>
          <Box sx={{ fontFamily: 'Rubik', fontSize: 16, color: theme.secondary }}>{routine.type}</Box>
          {items.length === 0 ? (
            <DefaultDoneCheckRow
              routine={routine}
              now={now}
              checkCountModel={model.checkCountModel}
              onChange={rebuild}
            />
          ) : (
            wrapWithModel({
              model: model.checklistProgressModel,
              updateCallback: rebuild,
              child: <ChecklistProgressWidget routine={routine} now={now} />,
            })
          )}
        </Box>
        {routine.details && (
          <Box
            sx={{
              ...theme.bodyMedium,
              userSelect: 'text',
              whiteSpace: 'pre-wrap',
              backgroundColor: theme.primaryBackground,
              borderRadius: theme.radius.sm,
              p: theme.spacing.sm,
            }}
          >
            {routine.details}
          </Box>
        )}
        <Box component="section" aria-label="Schedule">
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
            <Typography component="h2" sx={theme.headlineSmall}>
              Schedule:{' '}
            </Typography>
            <VorrelIconButton {...iconButton} icon={Add} onPressed={addSchedule} aria-label="Add schedule" />
          </Box>
          <Box role="list" sx={{ display: 'flex', flexDirection: 'column', gap: theme.spacing.hair }}>
            {schedule.map((whenDoc) => (
              <Box key={`Keyxxa_${whenDoc.reference.id}`}>
                {wrapWithModel({
                  model: model.projectRoutineWhenCardModels.getModel(whenDoc.reference.id),
                  updateCallback: rebuild,
                  child: <ProjectRoutineWhenCardWidget whenDoc={whenDoc} routine={routine} now={now} />,
                })}
              </Box>
            ))}
          </Box>
        </Box>
        <Box
          component="section"
          aria-label="Checklist"
          sx={{ display: 'flex', flexDirection: 'column', gap: theme.spacing.snug }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'flex-end' }}>
            <VoButtonWidget
              text="Add New Checkbox"
              onPressed={() => openSheet(<CreateProjectRoutineChecklistItemWidget routine={routine} />)}
              options={{
                ...buttonPresets.primary(theme),
                height: 40,
                innerSpacing: `0 ${theme.spacing.lg}`,
                textStyle: { ...theme.bodyMedium, color: theme.white },
              }}
            />
          </Box>
          <Box
            role="list"
            aria-label="Checklist items"
            sx={{ display: 'flex', flexDirection: 'column', gap: theme.spacing.snug }}
          >
            {items.map((item, index) => (
              <Box
                // biome-ignore lint/suspicious/noArrayIndexKey: rows are kept by position, as their models are
                key={`Key1yr_${index}`}
                role="listitem"
                aria-label={item.name || 'Untitled Item'}
                sx={{
                  border: `1px solid ${theme.lineColor}`,
                  borderRadius: theme.radius.sm,
                  maxHeight: 500,
                  overflow: 'hidden',
                }}
              >
                {wrapWithModel({
                  model: model.projectRoutineCheckboxModels.getModel(String(index)),
                  updateCallback: rebuild,
                  child: (
                    <ProjectRoutineCheckboxWidget
                      checklistItem={item}
                      routine={routine}
                      itemIndex={index}
                      now={now}
                      hideIfDone={false}
                      isListItem={false}
                    />
                  ),
                })}
                <Box
                  sx={{
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'space-between',
                    px: theme.spacing.sm,
                    pb: theme.spacing.snug,
                  }}
                >
                  <VorrelIconButton
                    {...iconButton}
                    icon={EditSquare}
                    onPressed={() =>
                      openSheet(
                        <EditProjectRoutineChecklistItemWidget
                          routine={routine}
                          checklistItem={item}
                          itemIndex={index}
                        />,
                      )
                    }
                    aria-label={`Edit ${item.name || untitledItemName}`}
                  />
                  {wrapWithModel({
                    model: model.checklistRepeatInfoModels.getModel(String(index)),
                    updateCallback: rebuild,
                    child: <ChecklistRepeatInfoWidget checklistItem={item} />,
                  })}
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'center', pt: theme.spacing.snug }}>
          <VoButtonWidget
            text={isArchived ? 'UnArchive' : 'Archive'}
            onPressed={() => setRoutineStatus(routine, isArchived ? 'Active' : 'Archived')}
            options={{ ...buttonPresets.quiet(theme), width: 150, height: 44, color: theme.primaryBackground }}
          />
        </Box>
      </Box>
    </Box>
  );

  // The header does not wait for the schedule: Back and Edit routine work as soon as the routine
  // itself is there, while the progress view fills the place of the card. An empty name would
  // leave the page without a label, so 'Routine' stands in for it.
  return (
    <Box
      component="main"
      aria-label={routine.name || 'Routine'}
      sx={{ minHeight: '100vh', backgroundColor: theme.primaryBackground }}
    >
      <Box
        component="header"
        sx={{ backgroundColor: theme.white, display: 'flex', justifyContent: 'space-between', p: theme.spacing.snug }}
      >
        <VorrelIconButton {...iconButton} icon={ArrowBackRounded} onPressed={popDetailsPage} aria-label="Back" />
        <VorrelIconButton
          {...iconButton}
          icon={EditRounded}
          onPressed={() => openSheet(<EditRoutineProjectWidget routine={routine} />)}
          aria-label="Edit routine"
        />
      </Box>
      <Box sx={{ p: theme.spacing.sm }}>{whens.arrived ? card(whens.value) : <Progress variant="list" />}</Box>
    </Box>
  );
}
