import type { SvgIconComponent } from '@mui/icons-material';
import AddCircleOutlineOutlined from '@mui/icons-material/AddCircleOutlineOutlined';
import CardGiftcard from '@mui/icons-material/CardGiftcard';
import Icecream from '@mui/icons-material/Icecream';
import OfflineBoltOutlined from '@mui/icons-material/OfflineBoltOutlined';
import WbTwighlight from '@mui/icons-material/WbTwighlight';

/** The icon of each of the five dopamine types, by the type text as stored. */
const iconsByType: ReadonlyMap<string, SvgIconComponent> = new Map([
  ['Quick', OfflineBoltOutlined],
  ['Big', AddCircleOutlineOutlined],
  ['Sometimes', Icecream],
  ['Special', CardGiftcard],
  ['Jumpstart', WbTwighlight],
]);

/** The icon of a type, by exact text; none for any other text (another case, blanks, ""). */
export function dopamineTypeIcon(type: string): SvgIconComponent | undefined {
  return iconsByType.get(type);
}
