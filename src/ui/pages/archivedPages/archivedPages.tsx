import { useState } from 'react';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Icon from '@mui/material/Icon';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { useNavigator, useDocumentTitle } from '../../navigator';
import type { ArchivedPages } from '../../routeArgs';
import { _getLogListItem, sharedTextWasFiled } from '../bottomNavigation/home/logTile';

/**
 * The archived pages as the pages list had them when its row was tapped: a
 * page still opens from here, and its trailing button brings it back.
 */
export function ArchivedPagesScreen({
  listOfArchivedPages,
  shareText,
  refreshParent,
}: ArchivedPages) {
  useDocumentTitle('Archived Pages');
  const navigator = useNavigator();
  // Held here too, so that the shared text goes into one page only.
  const [heldText, setHeldText] = useState(shareText);
  const afterTile = () => {
    if (sharedTextWasFiled()) setHeldText(null);
    refreshParent();
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="Back"
            onClick={() => void navigator.maybePop()}
          >
            <Icon>arrow_back</Icon>
          </IconButton>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center', mr: 5 }}>
            Archived Pages
          </Typography>
        </Toolbar>
      </AppBar>
      <Box
        component="main"
        sx={{
          flex: 1,
          pl: 'env(safe-area-inset-left, 0px)',
          pr: 'env(safe-area-inset-right, 0px)',
          pb: 'env(safe-area-inset-bottom, 0px)',
        }}
      >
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
      </Box>
    </Box>
  );
}
