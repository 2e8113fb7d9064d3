import { useState } from 'react';
import Box from '@mui/material/Box';
import type { SxProps, Theme } from '@mui/material/styles';

/** The account's round photo, or nothing when it has none or it fails to load. */
export function AccountPhoto({
  url,
  size,
  sx,
}: {
  url: string | null;
  size: number;
  sx?: SxProps<Theme>;
}) {
  const [failed, setFailed] = useState(false);
  if (!url || failed) return null;
  return (
    <Box
      component="img"
      src={url}
      alt=""
      referrerPolicy="no-referrer"
      onError={() => setFailed(true)}
      sx={[
        { width: size, height: size, borderRadius: '50%', objectFit: 'cover' },
        ...(Array.isArray(sx) ? sx : [sx]),
      ]}
    />
  );
}
