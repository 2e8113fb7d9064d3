import type { InputBarContext } from './inputBarContext';
import { HashTagsRow } from './hashTagsRow';
import { ImageRow } from './imageRow';
import { LabelsRow } from './labelsRow';

/** The label, hashtag and camera and gallery rows above the text row; at most one is open. */
export function InputBarRows({ bar }: { bar: InputBarContext }) {
  return (
    <>
      <LabelsRow bar={bar} />
      <HashTagsRow bar={bar} />
      <ImageRow bar={bar} />
    </>
  );
}
