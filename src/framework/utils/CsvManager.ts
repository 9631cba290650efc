// Reader of comma-separated text tables: typed columns ("number" or "string"), looked up by value.

/** A text asset as the loader hands it over: its name and its whole text. */
export interface TextAsset {
  name: string;
  text: string;
}

export type CsvColumnType = "number" | "string";
export type CsvValue = number | string | undefined;

const DIGITS_ONLY = /^[0-9]+$/;

/** One table read from comma-separated text. */
export class CsvTable {
  /** Column names, in order. */
  tableHead: string[] = [];
  /** Per column position, its type. */
  typeData: CsvColumnType[] = [];
  row_len = 0;
  column_len = 0;
  /** Column name → that column's values, one per data row, in row order. */
  data: Record<string, CsvValue[]> = Object.create(null) as Record<string, CsvValue[]>;

  /** Every column's value in the last row whose `column` equals `value` (loosely); an empty record when none does. */
  findRowByData(column: string, value: unknown): Record<string, CsvValue> {
    const row = this.lastRowWhere(column, value);
    const out: Record<string, CsvValue> = {};
    if (row < 0) return out;
    for (const name of this.tableHead) out[name] = this.data[name]?.[row];
    return out;
  }

  /** The value of `wanted` in the last row whose `column` equals `value` (loosely); undefined when none does. */
  findValueByData(column: string, value: unknown, wanted: string): CsvValue {
    const row = this.lastRowWhere(column, value);
    if (row < 0) return undefined;
    return Object.hasOwn(this.data, wanted) ? this.data[wanted][row] : undefined;
  }

  private lastRowWhere(column: string, value: unknown): number {
    if (!Object.hasOwn(this.data, column)) return -1;
    const values = this.data[column];
    for (let i = values.length - 1; i >= 0; i--) {
      // Loose on purpose: a number and the text of the same number are the same key.
      if (String(values[i]) === String(value) || values[i] === value) return i;
    }
    return -1;
  }
}

export class CsvManager {
  /** Tables read so far, by the asset's name. */
  static csvTables: Record<string, CsvTable> = Object.create(null) as Record<string, CsvTable>;

  /** Reads `asset` and stores its table under the asset's name (nothing is stored on a type error). */
  static loadCsvTable(asset: TextAsset): void {
    const table = CsvManager.CsvToCsvTable(asset);
    if (table) CsvManager.csvTables[asset.name] = table;
  }

  static loadMultipleTable(assets: readonly TextAsset[]): void {
    for (const asset of assets) CsvManager.loadCsvTable(asset);
  }

  /**
   * Parses a table whose lines end with "\r\n" (the text after the last line break is dropped).
   * Cells are split at every comma; there is no quoting.
   */
  static CsvToCsvTable(asset: TextAsset): CsvTable | undefined {
    const lines = String(asset?.text ?? "").split("\r\n");
    lines.pop();
    const table = new CsvTable();
    if (lines.length === 0) return table;
    table.tableHead = lines[0].split(",");
    table.column_len = table.tableHead.length;
    const rows = lines.slice(1).map((line) => line.split(","));
    table.row_len = rows.length;
    for (const name of table.tableHead) table.data[name] = [];
    const types: (CsvColumnType | undefined)[] = [];
    for (const cells of rows) {
      cells.forEach((cell, pos) => {
        if (types[pos] === undefined || types[pos] === "number")
          types[pos] = DIGITS_ONLY.test(cell) ? "number" : "string";
      });
    }
    for (let col = 0; col < table.column_len; col++) {
      if (types[col] === undefined) {
        console.error("csv 数据类型错误错误");
        return undefined;
      }
    }
    table.typeData = types as CsvColumnType[];
    for (const cells of rows) {
      table.tableHead.forEach((name, col) => {
        const cell = cells[col];
        if (table.typeData[col] === "number")
          table.data[name].push(cell === undefined ? NaN : parseInt(cell, 10));
        else table.data[name].push(cell);
      });
    }
    return table;
  }
}
