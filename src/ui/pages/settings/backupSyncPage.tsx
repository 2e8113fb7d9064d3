/*
 * Lists three ways to back up as tiles. Drive and local backup push their own routes, while the
 * cloud entry stays on this page and opens a sheet with a notice. The page holds no state and
 * starts no backup itself.
 */
import List from '@mui/material/List';
import { AppIconView, FontAwesomeBrands } from '@/shared/appIcons';
import { useNavigator, useScreenContext } from '@/ui/navigator';
import { showConfirmationSheet } from '@/ui/widgets/confirmationSheet';
import { SettingsTile } from '@/ui/widgets/settingsTile';
import { TitledScreen } from '@/ui/widgets/titledScreen';

const DRIVE_ICON = FontAwesomeBrands(0xf3aa);

/** The kinds of backup, each leading to its own screen. */
export function BackupSyncPage() {
  const navigator = useNavigator();
  const context = useScreenContext();
  // Each entry is spread into SettingsTile, so its field names must match that component's props.
  // The title also serves as the React key and must be unique.
  const entries = [
    {
      title: 'Google Driver Sync',
      icon: <AppIconView icon={DRIVE_ICON} />,
      subtitle: 'Backup/Restore from Drive',
      onClick: () => void navigator.push('/googledrivebackups'),
    },
    {
      title: 'Cloud Backup',
      icon: 'cloud',
      subtitle: 'Backup/Restore to the Cloud',
      onClick: () =>
        showConfirmationSheet({
          context,
          title: 'Cloud Backup',
          subtitle:
            'Cloud Backup is currently under development and will be restored in the future updates.',
          positiveButtonText: 'OK',
          // The sheet is purely informative, so its button has nothing to do.
          positiveResponse: () => undefined,
        }),
    },
    {
      title: 'Local Backup',
      icon: 'folder',
      subtitle: 'Backup/Restore your data locally',
      onClick: () => void navigator.push('/localbackups'),
    },
  ];
  return (
    <TitledScreen title="Backup & Sync">
      <List>
        {entries.map((entry, i) => (
          <SettingsTile key={entry.title} {...entry} divider={i < entries.length - 1} />
        ))}
      </List>
    </TitledScreen>
  );
}
