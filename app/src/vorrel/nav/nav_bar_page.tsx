import type { SvgIconComponent } from '@mui/icons-material';
import AllInclusive from '@mui/icons-material/AllInclusive';
import Bolt from '@mui/icons-material/Bolt';
import DeveloperBoard from '@mui/icons-material/DeveloperBoard';
import PersonOutlineOutlined from '@mui/icons-material/PersonOutlineOutlined';
import PersonSharp from '@mui/icons-material/PersonSharp';
import Star from '@mui/icons-material/Star';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import { type ReactNode, Suspense } from 'react';
import { withinPageColumn } from '../page_column.tsx';
import { VorrelTheme } from '../vorrel_theme.ts';
import type { PageTable } from './page_table.ts';
import { type TabRouteName, tabRouteNames } from './route_table.ts';

interface TabItem {
  label: string;
  icon: SvgIconComponent;
  activeIcon: SvgIconComponent;
  iconSize: number;
}

const tabItems: Record<TabRouteName, TabItem> = {
  NowPage: { label: 'Now', icon: Star, activeIcon: Star, iconSize: 24 },
  TaskPlanning: { label: 'Task Planning', icon: DeveloperBoard, activeIcon: DeveloperBoard, iconSize: 24 },
  ProjectsRoutines: { label: 'Routines', icon: AllInclusive, activeIcon: AllInclusive, iconSize: 24 },
  Dopamine: { label: 'Dopamine', icon: Bolt, activeIcon: Bolt, iconSize: 24 },
  Profile: { label: 'Profile', icon: PersonOutlineOutlined, activeIcon: PersonSharp, iconSize: 32 },
};

/**
 * The home of a signed-in user: the tab's page over a bottom bar. The tab is the route's (its address
 * shows it, so a reload or a link opens it), the Now tab at "/"; choosing another one asks for its route
 * in place of this entry, so back leaves the home instead of walking its tabs.
 */
export function NavBarPage({
  tabPages,
  initialPage = 'NowPage',
  onTabChosen,
}: {
  tabPages: PageTable['tabs'];
  initialPage?: TabRouteName;
  onTabChosen: (tab: TabRouteName) => void;
}) {
  const currentTab = initialPage;
  const theme = VorrelTheme.of();
  const page: ReactNode = tabPages[currentTab]();
  return (
    <Box sx={{ minHeight: '100vh', display: 'flex', flexDirection: 'column' }}>
      <Box key={currentTab} sx={{ flex: 1, pb: '56px' }}>
        <Suspense>{page}</Suspense>
      </Box>
      <BottomNavigation
        component="nav"
        aria-label="Tabs"
        value={currentTab}
        onChange={(_event, tab: TabRouteName) => {
          // tapping the tab shown leaves its page as it is
          if (tab !== currentTab) onTabChosen(tab);
        }}
        sx={{ position: 'fixed', ...withinPageColumn, bottom: 0, backgroundColor: theme.primaryBlack }}
      >
        {tabRouteNames.map((tab) => {
          const item = tabItems[tab];
          const Icon = tab === currentTab ? item.activeIcon : item.icon;
          return (
            <BottomNavigationAction
              key={tab}
              value={tab}
              aria-label={item.label}
              aria-current={tab === currentTab ? 'page' : undefined}
              icon={<Icon sx={{ fontSize: item.iconSize }} />}
              sx={{
                minWidth: 0,
                flex: 1,
                color: theme.secondaryText,
                '&.Mui-selected': { color: theme.primary },
              }}
            />
          );
        })}
      </BottomNavigation>
    </Box>
  );
}
