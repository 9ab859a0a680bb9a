import Box from '@mui/material/Box';
import { newestWhensQuery } from '../../backend/queries.ts';
import { Progress } from '../../components/common/progress.tsx';
import { NowCardEmptyWidget } from '../../components/now_components/now_card_empty/now_card_empty_widget.tsx';
import { NowWhenMultiCardWidget } from '../../components/now_components/when_multi_card/now_when_multi_card_widget.tsx';
import { whenDocsInTimeRange } from '../../vorrel/custom_functions/when_rules.ts';
import { TabAppBar } from '../../vorrel/tab_app_bar.tsx';
import { useCurrentMoment } from '../../vorrel/use_current_moment.ts';
import { useLiveValue } from '../../vorrel/use_live_value.ts';
import { createModel, wrapWithModel } from '../../vorrel/vorrel_model.tsx';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';
import { NowPageModel } from './now_page_model.ts';

/** A tap outside any control closes the keyboard. */
function dropFocus(): void {
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
}

/** The Now tab: every When entry that applies at this moment, newest first, each as its card. */
export function NowPageWidget() {
  const model = createModel(NowPageModel);
  const theme = VorrelTheme.of();
  // Renders again when a minute starts and when the app returns to the foreground, so a window that
  // opens or closes while the page stays on screen is seen; every card judges by this one moment.
  const now = useCurrentMoment();
  const whens = useLiveValue(newestWhensQuery());

  let body: React.ReactNode;
  if (!whens.arrived) {
    body = <Progress variant="list" />;
  } else {
    const applying = whenDocsInTimeRange(whens.value, now, now);
    body =
      applying.length === 0 ? (
        <Box
          sx={{ minHeight: 'calc(100vh - 112px)', display: 'flex', flexDirection: 'column', justifyContent: 'center' }}
        >
          <NowCardEmptyWidget />
        </Box>
      ) : (
        <Box>
          {applying.map((entry) => (
            <Box key={`Keya6y_${entry.reference.id}`} sx={{ p: theme.spacing.entry }}>
              {wrapWithModel({
                model: model.nowWhenMultiCardModels.getModel(entry.reference.id),
                updateCallback: () => model.setState(),
                child: <NowWhenMultiCardWidget whenDoc={entry} now={now} />,
              })}
            </Box>
          ))}
        </Box>
      );
  }

  return (
    <Box
      component="main"
      aria-label="Now"
      onClick={(event) => {
        if (event.target === event.currentTarget) dropFocus();
      }}
      sx={{ minHeight: 'calc(100vh - 56px)', backgroundColor: theme.primaryBackground }}
    >
      <TabAppBar title="Now" />
      {body}
    </Box>
  );
}
