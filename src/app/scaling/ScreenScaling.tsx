import type { ComponentChildren } from 'preact';
import { useListenable } from '@/common/views/useListenable';
import { screenMetrics } from '@/common/scaling/scaling';

/** The screen-scaling layer: rebuilds what its builder returns whenever the screen size changes. */
export function ScreenScaling({ builder }: { builder: () => ComponentChildren }): ComponentChildren {
  useListenable(screenMetrics);
  return builder();
}
