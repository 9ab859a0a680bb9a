/*
 * Draws a tab with two cards over the same live data: the items that the user's When entries refer
 * to, and the full list narrowed by type chips. Two live queries feed the page, and the body waits
 * for both. The chip selection lives in a controller on the page's model, so a chip change goes
 * through setState and the next render filters again. Both cards build their rows with one helper,
 * each with its own set of row models.
 */
import Box from '@mui/material/Box';
import type { ReactNode } from 'react';
import { dopamineItemsQuery, userWhensQuery } from '../../backend/queries.ts';
import type { DopamineRecord } from '../../backend/schema/dopamine_record.ts';
import type { WhenRecord } from '../../backend/schema/when_record.ts';
import { showFormSheet } from '../../components/common/form_sheet.ts';
import { Progress } from '../../components/common/progress.tsx';
import { SectionCard } from '../../components/common/section_card.tsx';
import { CreateDopamineWidget } from '../../components/dopamine/create_dopamine/create_dopamine_widget.tsx';
import { DopamineEmptyListWidget } from '../../components/dopamine/dopamine_empty_list/dopamine_empty_list_widget.tsx';
import { dopamineTypeIcon } from '../../components/dopamine/dopamine_icon/dopamine_type_icons.ts';
import type { DopamineListModel } from '../../components/dopamine/dopamine_list/dopamine_list_model.ts';
import { DopamineListWidget } from '../../components/dopamine/dopamine_list/dopamine_list_widget.tsx';
import { dopamineWhens, whenDopamineDocs } from '../../vorrel/custom_functions/when_lookups.ts';
import { FormFieldController } from '../../vorrel/form_field_controller.ts';
import { TabAddButton, TabAppBar, tabAddButtonClearance } from '../../vorrel/tab_app_bar.tsx';
import { useLiveValue } from '../../vorrel/use_live_value.ts';
import { type ChipData, type ChipStyle, VorrelChoiceChips } from '../../vorrel/vorrel_choice_chips.tsx';
import { createModel, safeSetState, type VorrelDynamicModels, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { allDopamineShown, DopamineModel, typeChipLabels } from './dopamine_model.ts';

/**
 * Built once at module level, as the labels and their icons do not depend on the theme or on any
 * render.
 */
const typeChips: ChipData[] = typeChipLabels.map((label) => ({ label, icon: dopamineTypeIcon(label) }));

/** The Dopamine tab: the items put on the Now page, and all items narrowed by type. */
export function DopamineWidget() {
  const model = createModel(DopamineModel);
  const theme = VorrelTheme.of();
  const whens = useLiveValue(userWhensQuery());
  // Both lists are asked for at once: the cards need both, and one round trip is shorter than two.
  const items = useLiveValue(dopamineItemsQuery());

  // Must be read before the next line creates the controller: on the first build the values are
  // null and this is false, and on later builds it is true while the controller holds a selection.
  const selectionReported = model.choiceChipsValues !== null;
  // Created once and then kept, so a new render does not reset the person's choice. The labels are
  // copied because the shared list is readonly and the controller needs an array of its own.
  model.choiceChipsController ??= new FormFieldController<string[]>([...typeChipLabels]);

  // An item can stand in both cards, so each card passes its own models and key prefix: id "a"
  // gives the keys "Keyun8_a" and "Keyjo0_a". Models are looked up by document id and not by
  // position, so a row keeps its state when the filter moves it.
  const rows = (
    list: readonly DopamineRecord[],
    allWhens: readonly WhenRecord[],
    models: VorrelDynamicModels<DopamineListModel>,
    keyPrefix: string,
  ) =>
    list.map((item) => (
      <Box key={`${keyPrefix}${item.reference.id}`} sx={{ pt: theme.spacing.entry }}>
        {wrapWithModel({
          model: models.getModel(item.reference.id),
          // A row's update is passed on to the page's model, so the whole page renders again.
          updateCallback: () => model.setState(),
          child: <DopamineListWidget dopamine={item} whens={dopamineWhens(item.reference, [...allWhens])} />,
        })}
      </Box>
    ));

  // The page is refreshed after the sheet's promise resolves, by which time the person may have
  // left the tab.
  const createDopamine = async () => {
    await showFormSheet(<CreateDopamineWidget />);
    safeSetState(model);
  };

  const selectedChip: ChipStyle = {
    backgroundColor: theme.secondary,
    textStyle: { ...theme.bodyMedium, color: theme.white },
    iconColor: theme.white,
    iconSize: 18,
    elevation: 2,
    borderRadius: 16,
  };
  // Icon size and corner radius match the selected style, so toggling a chip changes its colours
  // and elevation but not its shape.
  const unselectedChip: ChipStyle = {
    backgroundColor: theme.accent4,
    textStyle: { ...theme.bodyMedium, color: theme.secondaryText },
    iconColor: theme.secondaryText,
    iconSize: 18,
    elevation: 0,
    borderRadius: 16,
  };

  let body: ReactNode;
  // Both lists are needed even for the second card, since its rows are given the When entries too.
  // Going on with one missing could show the empty card or an empty "Now" as if there were no
  // data.
  if (!whens.arrived || !items.arrived) {
    body = <Progress variant="list" />;
  } else {
    const allWhens = whens.value;
    const allItems = items.value;
    // The controller exists by now, so the first render filters by all five labels: an item
    // without a type, or with another type, stays hidden until every chip is cleared.
    const shown = allDopamineShown(allItems, model.choiceChipsValues);
    body = (
      <Box
        sx={{
          display: 'flex',
          flexDirection: 'column',
          gap: theme.spacing.entry,
          p: theme.spacing.entry,
          pb: tabAddButtonClearance,
        }}
      >
        <SectionCard title="Now">
          {rows(whenDopamineDocs(allWhens, allItems), allWhens, model.dopamineListModels1, 'Keyun8_')}
        </SectionCard>
        <SectionCard title="All Dopamine">
          <Box sx={{ pb: '7px' }}>
            <VorrelChoiceChips
              options={typeChips}
              controller={model.choiceChipsController}
              selectionReported={selectionReported}
              onChanged={(selected) => model.setState(() => (model.choiceChipsValues = [...selected]))}
              selectedChipStyle={selectedChip}
              unselectedChipStyle={unselectedChip}
              chipSpacing={12}
              rowSpacing={12}
            />
          </Box>
          {shown.length === 0 ? (
            <Box sx={{ pt: theme.spacing.entry }}>
              <DopamineEmptyListWidget />
            </Box>
          ) : (
            rows(shown, allWhens, model.dopamineListModels2, 'Keyjo0_')
          )}
        </SectionCard>
      </Box>
    );
  }

  // The bar and the add button stand outside the body, so an item can be added while the lists
  // still load.
  return (
    <Box
      component="main"
      aria-label="Dopamine"
      sx={{ minHeight: 'calc(100vh - 56px)', backgroundColor: theme.primaryBackground }}
    >
      <TabAppBar title="Dopamine" />
      {body}
      <TabAddButton label="Add Dopamine" onPressed={createDopamine} />
    </Box>
  );
}
