/** @jest-environment node */
// The README quotes the benchmarks; these checks keep its figures those of the latest table
// (bench/results/latest.json, written by `npm run bench`), so that the two cannot drift apart.
import { readFileSync } from 'node:fs';

interface Row {
  figure: string;
  ratio?: number;
  verdict: string;
}

const readme = readFileSync('README.md', 'utf8');
const latest = JSON.parse(readFileSync('bench/results/latest.json', 'utf8')) as {
  started: string;
  rows: Row[];
};
const row = (figure: string) => {
  const found = latest.rows.find((r) => r.figure === figure);
  if (!found) throw new Error(`no row "${figure}" in the latest table`);
  return found;
};

// The table's own way of writing a ratio (scripts/bench.mjs).
const two = (x: number) => (Number.isInteger(x) ? String(x) : x.toFixed(2));

describe("the README's figures", () => {
  it('hold the latest table between the bench markers, row by row', () => {
    const block = /<!-- bench:start -->([\s\S]*?)<!-- bench:end -->/.exec(readme)?.[1];
    expect(block).toBeDefined();
    const started = latest.started.replace('T', ' ').slice(0, 16);
    expect(block).toContain(`Latest run ${started} UTC`);
    const lines = block!.split('\n').filter((l) => l.startsWith('| ') && !l.startsWith('| figure |'));
    const figureOf = (line: string) => line.split(' | ')[0]!.slice(2);
    // A row measured in a run of its own says so in its figure; every other row is the latest table's.
    const fromLatest = lines.filter((l) => !/\(run \d{4}-\d{2}-\d{2}\b/.test(figureOf(l)));
    expect(fromLatest.map(figureOf)).toEqual(latest.rows.map((r) => r.figure));
    fromLatest.forEach((line, i) => {
      const cells = line.slice(2, -2).split(' | ');
      const r = latest.rows[i]!;
      expect(cells.at(-1)).toBe(r.verdict);
      if (typeof r.ratio === 'number' && r.ratio < 10 && r.ratio >= 1)
        expect(cells[3]).toMatch(new RegExp(`^${two(r.ratio)}`));
    });
  });

  it('state the start-up ratios of the latest table in Known limits, and whether they meet 1.5', () => {
    const first = row('start-up, first launch: consent sheet');
    const later = row('start-up, later launch: create tab');
    const said =
      /Start-up on the web target stays (within|above) 1\.5 times a blank Expo Router page: ([\d.]+) on the first launch\s+and ([\d.]+) on a later one/.exec(
        readme,
      );
    expect(said).not.toBeNull();
    const met = first.verdict === 'met' && later.verdict === 'met';
    expect([said![1], said![2], said![3]]).toEqual([
      met ? 'within' : 'above',
      two(first.ratio!),
      two(later.ratio!),
    ]);
  });
});
