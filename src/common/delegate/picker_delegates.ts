import type { Channel } from '@/common/models/channel_list_model/channel_list_model';

/** A row of a label/value table such as the kinship list; shown by its "label". */
export interface LabelValueRow {
  readonly label?: string | null;
  readonly value?: string | null;
}

/** The source of a one-column picker: its rows, the row selected when it opens, and the texts shown. */
export abstract class PickerDelegate<T> {
  readonly rows: readonly T[];
  /** Row selected when the picker opens; the first row when nothing was chosen or the choice is out of range. */
  readonly selectedIndex: number;

  constructor(rows: readonly T[], selectedIndex?: number | null) {
    this.rows = rows;
    const index = selectedIndex ?? 0;
    this.selectedIndex = Number.isInteger(index) && index >= 0 && index < rows.length ? index : 0;
  }

  /** The text shown for one row; an absent text shows as "". */
  abstract labelOf(row: T): string;

  get length(): number {
    return this.rows.length;
  }

  /** The display texts of all rows, in row order. */
  labels(): string[] {
    return this.rows.map((row) => this.labelOf(row));
  }

  /** The row at `index`, or null when there is none. */
  rowAt(index: number): T | null {
    return index >= 0 && index < this.rows.length ? this.rows[index] : null;
  }
}

/** Rows are texts, shown as they are. */
export class StringPickerDelegate extends PickerDelegate<string | null | undefined> {
  override labelOf(row: string | null | undefined): string {
    return row ?? '';
  }
}

/** Rows are label/value entries, shown by "label". */
export class StringMapPickerDelegate extends PickerDelegate<LabelValueRow | null | undefined> {
  override labelOf(row: LabelValueRow | null | undefined): string {
    return row?.label ?? '';
  }
}

/** Rows are booking channels, shown by `channelName`. */
export class ChannelPickerDelegate extends PickerDelegate<Channel | null | undefined> {
  override labelOf(row: Channel | null | undefined): string {
    return row?.channelName ?? '';
  }
}
