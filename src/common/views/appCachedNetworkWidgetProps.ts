import type { ComponentChildren } from 'preact';
import type { BoxFit, Length } from './boxFit';

/** What both variants of `AppCachedNetworkWidget` take. */
export interface AppCachedNetworkWidgetProps {
  /** What to show: a GIF, a URL, an asset path or a file path. */
  source: string;
  /** A number is CSS px, a text a CSS length such as `w(335)`. */
  width?: Length;
  height?: Length;
  /** 'cover' when absent. */
  boxFit?: BoxFit;
  /** Wraps the loaded network picture. */
  imageBuilder?: (picture: ComponentChildren) => ComponentChildren;
  /** Shown while a network picture loads. */
  placeHolder?: ComponentChildren;
  /** Shown when a picture fails to load. */
  errorWidget?: ComponentChildren;
  /** Identity of the picture: a new key loads it afresh. */
  imageKey?: string;
  /** Alternative text; empty when absent. */
  alt?: string;
}
