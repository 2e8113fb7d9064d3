import Box from '@mui/material/Box';
import type { FrameKey } from '@/ui/frameKey';
import { TabAppBar } from '@/ui/widgets/tabAppBar';

/** Stands in for a tab whose screen is not built yet: its bar with the drawer button. */
export function TabPlaceholder({ title, parentKey }: { title: string; parentKey: FrameKey }) {
  return (
    <Box data-testid="tab-placeholder" data-tab={title}>
      <TabAppBar title={title} parentKey={parentKey} />
    </Box>
  );
}

export function Timeline({ parentKey }: { parentKey: FrameKey }) {
  return <TabPlaceholder title="Timeline" parentKey={parentKey} />;
}
