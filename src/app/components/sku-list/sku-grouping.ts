import { SkuLine } from './sku-line';

/** One card of the SKU list: the lines that share a key, in list order. */
export interface SkuGroup {
  lotOrShipmentNo: string | number;
  skuList: SkuLine[];
}

const given = (value: unknown) => value !== null && value !== undefined && value !== '';

/**
 * The key a line is grouped by: its item number (not on NZSOLDA), else its invoice number
 * (always on NZSOLDA, empty included; elsewhere only when the first line is in the invoice
 * view), else its batch or shipment number (not on NZSOLDA). Null: the line is not shown.
 */
export function groupKeyOf(
  line: SkuLine,
  first: SkuLine | undefined,
  isNZSolda: boolean,
): string | number | null {
  if (!isNZSolda && given(line.ItemNumber)) return line.ItemNumber!;
  if (isNZSolda) return line.InvoiceNo ?? '';
  if (first?.showextra === true && given(line.InvoiceNo)) return line.InvoiceNo!;
  if (given(line.LotOrShipmentNo)) return line.LotOrShipmentNo!;
  return null;
}

/** The lines grouped by their keys, which share one key space; groups in order of first appearance. */
export function groupSkuLines(
  lines: readonly SkuLine[] | null | undefined,
  isNZSolda: boolean,
): SkuGroup[] {
  const list = lines ?? [];
  const groups: SkuGroup[] = [];
  for (const line of list) {
    const key = groupKeyOf(line, list[0], isNZSolda);
    if (key === null) continue;
    const group = groups.find((g) => g.lotOrShipmentNo === key);
    if (group) group.skuList.push(line);
    else groups.push({ lotOrShipmentNo: key, skuList: [line] });
  }
  return groups;
}

/**
 * The groups shown for a search text, as copies: those with a line whose item number holds the
 * text (spaces removed, any letter case), whole; every group for an empty text.
 */
export function searchGroups(
  groups: readonly SkuGroup[],
  text: string | null | undefined,
): SkuGroup[] {
  const keyword = (text ?? '').replace(/\s/g, '').toLowerCase();
  const shown = keyword
    ? groups.filter((g) =>
        g.skuList.some(
          (line) =>
            given(line.ItemNumber) && String(line.ItemNumber).toLowerCase().includes(keyword),
        ),
      )
    : groups;
  return structuredClone(shown) as SkuGroup[];
}
