// The rotating header slogans, a fixed list per language (not localized texts).

export const CLAIMS: Readonly<Record<string, readonly string[]>> = {
  de: ['Ideen notieren', 'Tool für Kreative', "Velmor's Dir", 'Zeichne was'],
  en: ['ideas on the fly', 'tool for creatives', 'memos to go', 'Velmor it', 'Draw and capture'],
  es: ['Velmóralo!', 'Ideas to go', 'Comparte notas', 'Dibuja algo'],
};

/** The claim for a canonical language code at a counter value; unknown languages get English. */
export function claimFor(languageCode: string, claimIndex: number): string {
  const list = CLAIMS[languageCode] ?? CLAIMS.en!;
  const i = ((claimIndex % list.length) + list.length) % list.length;
  return list[i]!;
}
