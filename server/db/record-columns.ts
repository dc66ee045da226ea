/** `column as name` for each field whose name is not its column's, as a select takes them. */
type SelectionOf<Fields extends Record<string, string>> = {
  [Name in keyof Fields & string]: Fields[Name] extends Name ? Name : `${Fields[Name]} as ${Name}`;
}[keyof Fields & string];

/** A record's fields under the names of their columns. */
type ColumnsOf<Fields extends Record<string, string>, Values extends Record<keyof Fields, unknown>> = {
  [Name in keyof Fields as Fields[Name]]: Values[Name];
};

type Unnamed<Table, Named> = Exclude<keyof Table & string, Named>;

export interface RecordColumns<Fields extends Record<string, string>> {
  /** The record's fields by the names the code gives them, each with its column. */
  fields: Fields;
  /** Every field of the record, as a select names it. */
  selection: SelectionOf<Fields>[];
  /** The fields of one record as the columns of its row, for an insert; whatever else the record holds stays out. */
  row<Values extends Record<keyof Fields, unknown>>(record: Values): ColumnsOf<Fields, Values>;
}

/**
 * The columns of a table that hold what a user wrote or earned, by the names the code gives them,
 * beside the columns only the store keeps (ids, owners, revisions, times of change). Between the
 * two lists every column of the table is named, or the call does not compile: a new column has to
 * be one or the other, and the export and the import, which read the first list, carry it as soon
 * as it is a record's.
 */
export function recordColumns<Table>() {
  return <const Fields extends Record<string, keyof Table & string>, const Kept extends readonly (keyof Table & string)[]>(
    fields: Fields,
    kept: Kept &
      ([Unnamed<Table, Fields[keyof Fields] | Kept[number]>] extends [never]
        ? unknown
        : { unnamed: Unnamed<Table, Fields[keyof Fields] | Kept[number]> }),
  ): RecordColumns<Fields> => {
    void kept;
    const entries = Object.entries(fields);
    return {
      fields,
      selection: entries.map(([name, column]) => (name === column ? name : `${column} as ${name}`)) as SelectionOf<Fields>[],
      row: (record) => Object.fromEntries(entries.map(([name, column]) => [column, record[name]])) as never,
    };
  };
}
