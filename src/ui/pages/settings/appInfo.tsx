/*
 * Builds a list of rows about the app, most of which open a link taken from the settings. Link
 * rows come from a small factory that pairs an optional analytics event with a URL; the others
 * navigate, share, or open the licences dialog. That dialog is mounted with the page and merely
 * toggled, so the licences it has loaded survive closing it. They are fetched at the first
 * opening, not with the page.
 */
import { useEffect, useState } from 'react';
import Accordion from '@mui/material/Accordion';
import AccordionDetails from '@mui/material/AccordionDetails';
import AccordionSummary from '@mui/material/AccordionSummary';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Icon from '@mui/material/Icon';
import List from '@mui/material/List';
import ListItemText from '@mui/material/ListItemText';
import Typography from '@mui/material/Typography';
import { EventType, logEvent } from '@/services/analytics';
import { loadLicences, type PackageLicence } from '@/services/licences';
import { APP_VERSION_NAME } from '@/services/updateCheck';
import { settings } from '@/settings';
import { errorText } from '@/platform/errorText';
import { useBackOverlay, useNavigator, useScreenContext } from '@/ui/navigator';
import { _launchURL, feedbackLink, shareTheApp } from '@/ui/widgets/appDrawer/drawerLinks';
import { SettingsTile } from '@/ui/widgets/settingsTile';
import { TitledScreen } from '@/ui/widgets/titledScreen';

/**
 * What one tile of the list needs. The tap handler returns nothing, so a row that starts
 * asynchronous work has to deal with the promise itself.
 */
interface InfoRow {
  icon: string;
  title: string;
  subtitle?: string;
  onTap: () => void;
}

/** The link rows: the event first (not awaited), then the link. */
function linkRow(icon: string, title: string, event: EventType | null, url: () => string) {
  // Works in two steps: the first call fixes icon, title, event and link, the second adds the
  // subtitle, and an empty second call leaves the tile without one. The link is a function, so the
  // setting is read at the tap and not when the rows are built. A null event, as in the feedback
  // row, opens the link without logging.
  return (subtitle?: string): InfoRow => ({
    icon,
    title,
    subtitle,
    onTap: () => {
      if (event) logEvent(event);
      void _launchURL(url());
    },
  });
}

function LicenceText({ licence }: { licence: PackageLicence }) {
  // The collapsed text is taken out of the page, so a long list of licences does not keep every
  // full text in the DOM. A package without a text of its own gets one line instead: with the
  // licence "MIT" it reads "Licensed under MIT."
  return (
    <Accordion disableGutters elevation={0} slotProps={{ transition: { unmountOnExit: true } }}>
      <AccordionSummary expandIcon={<Icon>expand_more</Icon>}>
        <ListItemText
          primary={licence.name}
          secondary={`${licence.version} · ${licence.license}`}
        />
      </AccordionSummary>
      <AccordionDetails>
        <Typography
          component="pre"
          sx={{ whiteSpace: 'pre-wrap', fontSize: '0.8em', m: 0 }}
          data-testid="licence-text"
        >
          {licence.licenseText || `Licensed under ${licence.license}.`}
        </Typography>
      </AccordionDetails>
    </Accordion>
  );
}

/** The application-information dialog: name, version, maker, and the licences of the build. */
function LicencesDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // Null means not loaded yet, which is what shows the spinner; an empty array counts as loaded.
  const [licences, setLicences] = useState<PackageLicence[] | null>(null);
  const [failure, setFailure] = useState<string | null>(null);
  useBackOverlay(open, onClose);
  useEffect(() => {
    // Nothing is fetched while the dialog is closed or once a list is there. Storing the list runs
    // this effect again, since it is a dependency, and this check ends that second run.
    if (!open || licences) return;
    let live = true;
    loadLicences().then(
      (list) => live && setLicences(list),
      (error: unknown) => live && setFailure(errorText(error)),
    );
    // Runs when the dialog closes or the page goes away. A result that arrives afterwards is
    // ignored, and the next opening starts a new load if no list was stored.
    return () => {
      live = false;
    };
  }, [open, licences]);
  return (
    <Dialog open={open} onClose={onClose} scroll="paper" aria-labelledby="licences-title" fullWidth>
      <DialogTitle id="licences-title">Velmora</DialogTitle>
      <DialogContent dividers data-testid="licences">
        <Typography>{APP_VERSION_NAME}</Typography>
        <Typography sx={{ mb: 2 }}>{`Built by ${settings.makerName}`}</Typography>
        {failure ? (
          <Typography color="error">{failure}</Typography>
        ) : licences ? (
          licences.map((l) => <LicenceText key={l.name} licence={l} />)
        ) : (
          <CircularProgress aria-label="Loading the licences" />
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Close</Button>
      </DialogActions>
    </Dialog>
  );
}

/** The app itself: about, rating, sharing, survey, feedback, help, licences, privacy and terms. */
export function AppInfo() {
  const navigator = useNavigator();
  const screen = useScreenContext();
  const [licencesOpen, setLicencesOpen] = useState(false);
  // The title is the React key of its row, so titles must differ. The order here is the order on
  // screen, and the last row gets no divider.
  const rows: InfoRow[] = [
    {
      icon: 'info',
      title: 'About Velmora',
      onTap: () => void navigator.push('/velmoraaboutpage'),
    },
    linkRow(
      'star',
      'Enjoying Velmora?',
      EventType.RATE_APP,
      () => settings.storeUrl,
    )('Click here to rate the app on PlayStore'),
    {
      icon: 'share',
      title: 'Spread the word',
      subtitle: 'Share the app with your friends',
      onTap: () => {
        logEvent(EventType.SHARE_APP);
        // A rejected share ends as a console warning here; without the catch it would be an
        // unhandled rejection.
        shareTheApp(screen, settings.storeUrl).catch((error: unknown) =>
          console.warn('Sharing failed', error),
        );
      },
    },
    linkRow(
      'sentiment_very_satisfied',
      'Survey',
      EventType.SURVEY,
      () => settings.surveyUrl,
    )('Contribute to the development of the app by taking a quick survey'),
    linkRow('chat', 'Feedback & Bug Report', null, () => feedbackLink(settings.feedbackEmail))(
      'Send a feedback or report a bug you found',
    ),
    linkRow(
      'help',
      'Online Help',
      EventType.HELP,
      () => settings.helpUrl,
    )('A simple app usage guide'),
    {
      icon: 'beenhere',
      title: 'Open Source Licenses',
      onTap: () => {
        logEvent(EventType.LICENSES);
        setLicencesOpen(true);
      },
    },
    linkRow(
      'security',
      'Privacy Policy',
      EventType.PRIVACY_POLICY,
      () => settings.privacyPolicyUrl,
    )(),
    linkRow('category', 'Terms & Conditions', EventType.TERMS, () => settings.termsUrl)(),
  ];
  return (
    <TitledScreen title="App Info">
      <List disablePadding>
        {rows.map((row, i) => (
          <SettingsTile
            key={row.title}
            icon={row.icon}
            title={row.title}
            subtitle={row.subtitle}
            onClick={row.onTap}
            divider={i < rows.length - 1}
          />
        ))}
      </List>
      <LicencesDialog open={licencesOpen} onClose={() => setLicencesOpen(false)} />
    </TitledScreen>
  );
}
