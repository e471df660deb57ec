import { w } from '../../../../src/common/scaling/scaling.ts';

/** Stands where a media view will go: the view's box, its name and the addresses it will show. */
export function LabPlaceholder(props: {
  view: string;
  sources: readonly string[];
  width: number;
  aspect: number;
}) {
  return (
    <div
      class="lab-placeholder"
      data-lab-placeholder={props.view}
      style={{ width: w(props.width), aspectRatio: String(props.aspect) }}
    >
      <strong>{props.view}</strong>
      {props.sources.map((source) => (
        <a key={source} href={source} target="_blank" rel="noreferrer">
          {new URL(source).pathname}
        </a>
      ))}
    </div>
  );
}
