import { useState } from 'react';
import List from '@mui/material/List';
import type { ArchivedPages } from '@/ui/routeArgs';
import { TitledScreen } from '@/ui/widgets/titledScreen';
import { _getLogListItem, sharedTextWasFiled } from '@/ui/widgets/logTile/logTile';

/**
 * The archived pages as the pages list had them when its row was tapped: a
 * page still opens from here, and its trailing button brings it back.
 */
export function ArchivedPagesScreen({
  listOfArchivedPages,
  shareText,
  refreshParent,
}: ArchivedPages) {
  // Held here too, so that the shared text goes into one page only.
  const [heldText, setHeldText] = useState(shareText);
  const afterTile = () => {
    if (sharedTextWasFiled()) setHeldText(null);
    refreshParent();
  };

  return (
    <TitledScreen title="Archived Pages">
      <List aria-label="Archived pages" disablePadding data-testid="archived-pages">
        {listOfArchivedPages.map((logList) =>
          _getLogListItem({
            logList,
            isArchivedMode: true,
            shareText: heldText,
            refreshParent: afterTile,
          }),
        )}
      </List>
    </TitledScreen>
  );
}
