// Side-by-side timing: the variants of one comparison are run in alternating rounds
// in the same page, so drift of the machine hits them alike; the median of the
// rounds is reported.

export interface Variant {
  name: string;
  /** One operation; awaited when it returns a promise. */
  op: () => unknown;
  /** Runs before each round, outside the timing. */
  setup?: () => unknown;
}

export interface Measured {
  name: string;
  msPerOp: number;
}

const lines: string[] = [];

export function report(line: string): void {
  lines.push(line);
  console.log(line);
}

export function reportedLines(): string[] {
  return lines;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export async function sideBySide(
  variants: Variant[],
  { rounds = 15, opsPerRound = 20, warmupRounds = 2 } = {},
): Promise<Measured[]> {
  const samples = variants.map(() => [] as number[]);
  for (let round = 0; round < warmupRounds + rounds; round++) {
    for (const [i, v] of variants.entries()) {
      await v.setup?.();
      const start = performance.now();
      for (let k = 0; k < opsPerRound; k++) await v.op();
      const elapsed = (performance.now() - start) / opsPerRound;
      if (round >= warmupRounds) samples[i]!.push(elapsed);
    }
  }
  return variants.map((v, i) => ({ name: v.name, msPerOp: median(samples[i]!) }));
}

export function formatRatio(label: string, a: Measured, b: Measured, goal: string): string {
  const ratio = a.msPerOp / b.msPerOp;
  return `${label}: ${a.name} ${a.msPerOp.toFixed(3)} ms, ${b.name} ${b.msPerOp.toFixed(3)} ms, ratio ${ratio.toFixed(2)} (goal ${goal})`;
}
