// The look of the small charge count shown by a runner's head (the stomp charges, the item
// battle's zap charges), set on the badge's first show.
import { GlowFilter } from '../runtime/filters/index';
import { type TextField, TextFormat } from '../runtime/text/index';

export function styleChargeBadge(badge: TextField): void {
  badge.width = 24;
  badge.height = 23;
  badge.background = false;
  badge.border = false;
  const format = new TextFormat('_sans', 16, 0xffe2a0, true);
  format.align = 'center';
  badge.defaultTextFormat = format;
  badge.flashFilters = [new GlowFilter(0x17110b, 0.85, 3, 3, 3, 1)];
}
