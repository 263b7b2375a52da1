// One entry of a list the forms choose from; the empty record (no `Id`) means no choice.
export interface ChoiceRecord {
  Id?: number;
  Name?: string;
}

export const EMPTY_CHOICE: ChoiceRecord = {};

export const hasChoice = (choice: ChoiceRecord): choice is Required<ChoiceRecord> =>
  choice.Id !== undefined && choice.Id !== null;

/** Turns the service's `{id, name}` records into choice records, keeping their order. */
export function toChoiceRecords(list: unknown[]): ChoiceRecord[] {
  return list.map((entry) => {
    const record = (entry ?? {}) as { id?: unknown; name?: unknown };
    return { Id: Number(record.id), Name: String(record.name ?? '') };
  });
}
