/*
 * Shows a crash report under a bar with a bug icon: a general message from `crashMessage` as the
 * title and the given log as the text below it. It keeps no state and reads no shared holder, so
 * all it needs from its caller is the log.
 */
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import Toolbar from '@mui/material/Toolbar';
import { AppIconView, MaterialIcon } from '@/shared/appIcons';
import { crashMessage } from '@/ui/crashReport';
import { useDocumentTitle } from '@/ui/navigator';
import { InfoBubble } from '@/ui/widgets/infoBubble';
import { visuallyHidden } from '@/ui/widgets/visuallyHidden';

/** The crash report screen; shows `crashLog` exactly as it is given. */
export function CrashHandlerPage({ crashLog }: { crashLog: string }) {
  useDocumentTitle('Crash report');
  // A minimum height lets a long log stretch the page instead of being held to the screen. The
  // heading shows just an icon, so hidden text gives screen readers its name.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar position="static">
        <Toolbar sx={{ justifyContent: 'center' }}>
          <Box component="h1" sx={{ m: 0, display: 'flex' }}>
            <AppIconView icon={MaterialIcon('bug_report')} />
            <Box component="span" sx={visuallyHidden}>
              Crash report
            </Box>
          </Box>
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ display: 'flex', flexDirection: 'column' }}>
        <InfoBubble
          title={crashMessage()}
          titleScaleFactor={0.8}
          subtitle={crashLog}
          textAlign="start"
          icon={MaterialIcon('broken_image')}
        />
      </Box>
    </Box>
  );
}
