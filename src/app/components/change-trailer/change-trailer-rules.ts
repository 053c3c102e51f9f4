import { TrailerSearchItem } from '../../services/queues/search-trailer-service';

/** A picked trailer counts only with a trailer id that is present and not 0. */
export function chosenTrailer(
  item: TrailerSearchItem | null | undefined,
): { trailerId: number; assetId: unknown } | null {
  const id = item?.TrailerID;
  return id === null || id === undefined || id === 0
    ? null
    : { trailerId: id, assetId: item?.AssetId };
}

/** The choice stays while the field still holds the picked record and nothing was typed since. */
export function keepsChoice(selection: unknown, formValue: unknown): boolean {
  const number = (v: unknown) =>
    typeof v === 'object' && v !== null ? (v as TrailerSearchItem).TrailerNumber : undefined;
  return (
    !!selection &&
    !!formValue &&
    number(selection) !== undefined &&
    number(selection) === number(formValue)
  );
}
