import type { ComponentChildren, JSX } from 'preact';
import type { VideoItemContainer } from '@/common/model/videoItemContainer';
import { h, screenUtil, w } from '@/common/scaling/scaling';
import { TextStyles } from '@/common/styles/textStyles';
import { BeforeAfterWidget } from '@/common/views/BeforeAfterWidget';
import { AppCachedNetworkWidget } from '@/common/views/pimo/AppCachedNetworkWidget';
import { useListenable } from '@/common/views/useListenable';
import { getVideoWidget } from '@/common/views/VideoWidget';
import { customBlockLayout, type CustomLabel, type CustomMediaLayout } from '../model/customBlockLayout';
import type { EndCustomItem } from '../model/endCustomItem';
import { EndLabelBadge } from './EndLabelBadge';

const doNothing = (): void => undefined;
/** A zero-width space: a line box with no visible text. */
const EMPTY_LINE = '\u200b';
/** Side margins of the text blocks; media blocks run edge to edge. */
const TEXT_PADDING = `0 ${w(20)}`;

export interface EndPageCustomContentsEntryProps {
  item: EndCustomItem;
  /** Position among the page's custom blocks. */
  index: number;
}

/** One custom block of the end page; it redraws whenever its record's video changes state. */
export function EndPageCustomContentsEntry({ item, index }: EndPageCustomContentsEntryProps): JSX.Element {
  useListenable(item);
  return (
    <div data-section="custom" data-index-in-list={index} data-custom-type={item.type.code}>
      {buildWidget(item)}
    </div>
  );
}

/** The view of a block, by its type. */
export function buildWidget(item: EndCustomItem): ComponentChildren {
  const layout = customBlockLayout(item);
  switch (layout.kind) {
    case 'title':
      return (
        <h2 style={{ ...TextStyles.pimoEndCustomTitleStyle, margin: 0, padding: TEXT_PADDING }}>
          {/* an empty heading still takes the height of one line */}
          {layout.text === '' ? EMPTY_LINE : layout.text}
        </h2>
      );
    case 'desc':
      return (
        <p
          style={{
            ...TextStyles.pimoEndCustomDescStyle,
            margin: 0,
            padding: TEXT_PADDING,
            whiteSpace: 'pre-line',
            overflowWrap: 'anywhere',
          }}
        >
          {layout.text}
        </p>
      );
    case 'media':
      return (
        <div style={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
          {layout.entries.map((entry) => (
            <MediaEntry key={entry.index} item={item} entry={entry} />
          ))}
        </div>
      );
    case 'beforeAfter': {
      const width = screenUtil.screenWidth;
      return (
        <div
          data-before-after=""
          style={{ width: '100%', aspectRatio: String(layout.ratio), overflow: 'hidden' }}
        >
          <BeforeAfterWidget
            beforeImage={layout.beforeUrl}
            afterImage={layout.afterUrl}
            width={width}
            height={width / layout.ratio}
          />
        </div>
      );
    }
    case 'margin':
      return <div data-margin="" style={{ height: h(layout.height) }} />;
    case 'empty':
      return null;
  }
}

function MediaEntry({ item, entry }: { item: EndCustomItem; entry: CustomMediaLayout }): JSX.Element | null {
  if (entry.kind === 'image') {
    const picture = (
      <AppCachedNetworkWidget
        source={entry.url}
        width="100%"
        {...(entry.ratio === undefined ? {} : { height: '100%' })}
        boxFit="cover"
        alt={entry.label?.text ?? ''}
      />
    );
    return (
      <WithLabel label={entry.label} ratio={entry.ratio}>
        {picture}
      </WithLabel>
    );
  }
  const video = item.videoOf(entry.index);
  if (!video) return null;
  return (
    <WithLabel label={entry.label} ratio={undefined}>
      <VideoEntry record={video} ratio={entry.ratio} />
    </WithLabel>
  );
}

/** A video of a block drawn from a record of its own redraws with that record too. */
function VideoEntry({
  record,
  ratio,
}: {
  record: VideoItemContainer;
  ratio: number | undefined;
}): JSX.Element {
  useListenable(record);
  return getVideoWidget(record, ratio, doNothing);
}

/** Keeps the view at its own size (or at `ratio`) and lays the label over its top right corner. */
function WithLabel({
  label,
  ratio,
  children,
}: {
  label: CustomLabel | undefined;
  ratio: number | undefined;
  children: ComponentChildren;
}): JSX.Element {
  return (
    <div
      style={{
        position: 'relative',
        width: '100%',
        ...(ratio === undefined ? {} : { aspectRatio: String(ratio) }),
        overflow: 'hidden',
      }}
    >
      {children}
      {label && <EndLabelBadge text={label.text} background={label.background} />}
    </div>
  );
}
