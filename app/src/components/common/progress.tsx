import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { VorrelTheme } from '../../vorrel/vorrel_theme.ts';

/**
 * What stands in for data until it arrives: a 50 by 50 spinner in the primary colour. `page` fills the
 * screen (a page whose record is loading), `list` stands centred in place of a list or a page's body,
 * `inline` is the bare spinner in a row.
 */
export function Progress({
  variant,
  label = 'Loading',
  pageName,
}: {
  variant: 'page' | 'list' | 'inline';
  label?: string;
  /** A loading page that already is the page's main landmark carries the page's name. */
  pageName?: string;
}) {
  const theme = VorrelTheme.of();
  const spinner = <CircularProgress size={50} sx={{ color: theme.primary }} aria-label={label} />;
  if (variant === 'inline') return spinner;
  if (variant === 'page') {
    return (
      <Box
        component={pageName === undefined ? 'div' : 'main'}
        aria-label={pageName}
        sx={{
          minHeight: '100vh',
          backgroundColor: theme.primaryBackground,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        {spinner}
      </Box>
    );
  }
  return <Box sx={{ display: 'flex', justifyContent: 'center', py: theme.spacing.xxl }}>{spinner}</Box>;
}
