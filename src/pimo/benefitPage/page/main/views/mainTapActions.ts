import { PimoMethodChannel } from '@/common/channel/pimoMethodChannel';
import type { PageContext } from '@/common/route/pageRoute';
import { PimoLaunchHelper } from '@/common/util/pimo/launcher/pimoLaunchHelper';
import type { MainGroupItem } from '../model/mainGroupItem';

/** The usage-event value of a tap on item `itemId` of `group`. */
export function itemSelectValue(group: MainGroupItem, itemId: number): string {
  return `BPA:home,BPGT:${group.type.code},BPGI:${group.id},BPI:${itemId}`;
}

/** Sends the "item" / "select" usage event of a tap on item `itemId` of `group`. */
export function sendItemSelect(group: MainGroupItem, itemId: number): void {
  PimoMethodChannel.instance.sendVossel('item', 'select', itemSelectValue(group, itemId));
}

/** Links to the module's own pages open them here; every other link goes to the launcher. */
export function openItemLink(context: PageContext, actionUrl: string, launch: () => void): void {
  if (actionUrl.includes('lumo?page=detail') || actionUrl.includes('lumo?page=main')) {
    PimoLaunchHelper.goEndPageFromBanner(context.navigator, actionUrl);
  } else {
    launch();
  }
}
