import { useState } from 'react';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Theme } from '@mui/material/styles';
import { HashTagsHandler } from '@/services/hashTagsHandler';
import { InputMode } from '@/shared/enums';
import { useScreenMetrics } from '@/shared/sizeConfig';
import { useScreenData } from '@/ui/useScreenData';
import { LoadingRing } from '@/ui/widgets/loadingRing';
import type { InputBarContext } from './inputBarContext';
import { matchingTags, textWithTag } from './hashTagRules';
import { RowFrame, ScrollLine } from './rowFrame';

const chipSx = (theme: Theme) => ({
  flex: '0 0 auto',
  borderRadius: '10px',
  bgcolor: theme.velmora.ternaryColor,
  color: theme.palette.text.primary,
  px: '16px',
  py: '8px',
  m: '5px',
  font: 'inherit',
  fontSize: '0.875rem',
  whiteSpace: 'nowrap',
});

/**
 * The stored tags, read when the row opens and again at each write to the
 * entries while it is open; the last answer stays shown while the next is
 * read. Reading scans every entry that holds a "#", so a closed row reads
 * nothing.
 */
function useTags(open: boolean): string[] | null {
  const [handler] = useState(() => new HashTagsHandler());
  const { data } = useScreenData(() => handler.getTags(), [handler], {
    tag: 'HashTagsRow',
    files: ['Events.db'],
    enabled: open,
    // Without tags the row offers none; typing goes on.
    onFailed: (error) => console.warn('TextInputInterface ' + String(error)),
  });
  return data;
}

/** The row that completes the hashtag being typed from the tags already used. */
export function HashTagsRow({ bar }: { bar: InputBarContext }) {
  const metrics = useScreenMetrics();
  const open = bar.textInputMode.inputMode === InputMode.IM_TAGS;
  const tags = useTags(open);
  const fragment = bar.tagFragment;

  const choose = (tag: string) => {
    bar.setInputText(textWithTag(bar.text, fragment, tag));
    bar.textInputMode.setInputMode(InputMode.IM_NORMAL);
  };

  let content;
  if (tags === null) {
    content = (
      <Box sx={{ height: '100%', display: 'grid', placeItems: 'center' }}>
        <LoadingRing thickness={4} size={24} aria-label="Loading hashtags" />
      </Box>
    );
  } else {
    const matches = matchingTags(tags, fragment);
    content = (
      <ScrollLine px={8} py={1}>
        {matches.length === 0 ? (
          <Box sx={chipSx}>Adding Tag: #{fragment}</Box>
        ) : (
          matches.map((tag) => (
            <ButtonBase
              key={tag}
              sx={chipSx}
              // The field keeps the keyboard's focus, so typing goes on after the choice.
              onMouseDown={(e) => e.preventDefault()}
              onClick={() => choose(tag)}
            >
              #{tag}
            </ButtonBase>
          ))
        )}
      </ScrollLine>
    );
  }

  return (
    <RowFrame
      open={open}
      height={metrics.height * 0.07}
      durationMs={300}
      testId="hashtags-row"
      label="Hashtags"
    >
      {content}
    </RowFrame>
  );
}
