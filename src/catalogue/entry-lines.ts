/**
 * How an order entry reads in a summary: the badge of its partition and size and the option
 * lines of each part. The order items page and the status page of a sent order both show them.
 */
import { sameId } from '../core/normalize';
import { UNIT_SIZE, type ChosenGroup, type OrderItem, type OrderPart } from '../core/order-types';
import { getAdditionalInfo, hasCustomization } from './order';

/** the badge of an entry's partition and size: "Meio-a-meio - G" */
export function partitionBadge(entry: OrderItem): string {
  const bits: string[] = [];
  if (entry.partition?.name) bits.push(entry.partition.name);
  if (entry.config && entry.config !== UNIT_SIZE) bits.push(entry.config);
  return bits.join(' - ');
}

/** the option lines of a part: each group's name and its options sorted by name (groups the item excludes left out) */
export function optionLines(part: OrderPart): string[] {
  if (!hasCustomization(part)) return [];
  const excluded = part.product?.excludeAdditionals ?? [];
  const lines: string[] = [];
  (part.additionals ?? []).forEach((group: ChosenGroup | null | undefined, index) => {
    if (!group || !group.items?.length) return;
    if (Array.isArray(excluded) && excluded.some((id) => sameId(id, index))) return;
    const names = [...group.items].sort((a, b) => a.name.localeCompare(b.name)).map((o) => getAdditionalInfo(group, o));
    lines.push(`${group.name}: ${names.join(', ')}`);
  });
  return lines;
}
