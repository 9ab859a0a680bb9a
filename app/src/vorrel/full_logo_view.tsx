import fullLogoUrl from './full_logo.svg';
import { pageColumnMaxWidth } from './page_column.tsx';
import { VorrelTheme } from './vorrel_theme.ts';

/** The full logo on the light field: the splash overlay and the loading view of a push message. */
export function FullLogoView() {
  const theme = VorrelTheme.of();
  return (
    <div
      data-testid="full-logo"
      style={{
        position: 'fixed',
        inset: 0,
        backgroundColor: theme.accent4,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={fullLogoUrl} alt="Zemlo" style={{ width: '100%', maxWidth: pageColumnMaxWidth, objectFit: 'cover' }} />
    </div>
  );
}
