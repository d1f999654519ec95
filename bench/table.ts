/** One line of the report: our figure beside a peer measured in the same run. */
export interface Row {
  measure: string;
  peer: string;
  peerValue: number;
  ours: number;
  unit: string;
  /** Digits after the point for both figures. */
  digits?: number;
  /** false where a ratio means nothing (a count that must be zero). */
  ratio?: boolean;
  /** The ratio ours ÷ peer should not pass this. */
  goal?: number;
  /**
   * The peer is the least our figure can be (the same work without our code): ours below it
   * is a fault of the bench, not a ratio.
   */
  floor?: boolean;
}

function belowFloor(row: Row): boolean {
  return row.floor === true && row.ours < row.peerValue;
}

function figure(value: number, unit: string, digits: number): string {
  return `${value.toFixed(digits)} ${unit}`;
}

function ratioText(row: Row): string {
  if (row.ratio === false) return '—';
  if (row.peerValue === 0) return 'n/a';
  if (belowFloor(row)) return 'bench fault: ours below the floor';
  return `${(row.ours / row.peerValue).toFixed(2)}×`;
}

function goalText(row: Row): string {
  if (row.goal === undefined || belowFloor(row)) return '';
  const missed = row.peerValue > 0 && row.ours / row.peerValue > row.goal;
  return `≤ ${row.goal.toFixed(2)}×${missed ? ': missed' : ''}`;
}

/** A Markdown table: measure, peer, the peer's figure, ours, ours ÷ peer, the goal. */
export function formatTable(rows: readonly Row[]): string {
  const header = ['Measure', 'Peer', "Peer's figure", 'Ours', 'Ours ÷ peer', 'Goal'];
  const lines = rows.map((row) => {
    const digits = row.digits ?? 1;
    return [
      row.measure,
      row.peer,
      figure(row.peerValue, row.unit, digits),
      figure(row.ours, row.unit, digits),
      ratioText(row),
      goalText(row),
    ];
  });
  const widths = header.map((title, column) =>
    Math.max(title.length, ...lines.map((line) => line[column]!.length)),
  );
  const render = (cells: readonly string[]) =>
    `| ${cells.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ')} |`;
  return [
    render(header),
    render(widths.map((width) => '-'.repeat(width))),
    ...lines.map(render),
  ].join('\n');
}
