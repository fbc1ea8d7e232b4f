import { expect, openApp, test } from './helpers';

test('a tap on a legal tab moves the indicator once, to the tapped tab', async ({ page }) => {
  await openApp(page, { locale: 'en-US' });
  await page.getByText('Legal Notice & Privacy').click();
  const screen = page.getByRole('dialog', { name: 'Legal Notice & Privacy' });
  await expect(screen.getByRole('tab', { name: 'Legal Notice' })).toHaveAttribute('aria-selected', 'true');
  // Every change of the selected tab, in order, and every end of the pager's scroll.
  await page.evaluate(() => {
    const tabs = [...document.querySelectorAll('[role="tab"]')];
    const seen: number[] = [];
    const w = window as unknown as { selections: number[]; scrollEnds: number };
    w.selections = seen;
    w.scrollEnds = 0;
    document.querySelector('[data-testid="legal-pager"]')!.addEventListener('scrollend', () => {
      // The tab may still follow the page in the handler after this one: count a frame later.
      requestAnimationFrame(() => requestAnimationFrame(() => w.scrollEnds++));
    });
    new MutationObserver(() => {
      const i = tabs.findIndex((t) => t.getAttribute('aria-selected') === 'true');
      if (seen.at(-1) !== i) seen.push(i);
    }).observe(document.querySelector('[role="tablist"]')!, {
      attributes: true,
      subtree: true,
      attributeFilter: ['aria-selected'],
    });
  });
  const scrollEnds = () => page.evaluate(() => (window as unknown as { scrollEnds: number }).scrollEnds);
  // Each tap's scroll is over before the next tap and before the changes are read.
  await screen.getByRole('tab', { name: 'Privacy' }).tap();
  await expect(screen.getByText('Diktierfunktion (Spracherkennung)')).toBeInViewport();
  await expect.poll(scrollEnds).toBe(1);
  await screen.getByRole('tab', { name: 'Legal Notice' }).tap();
  await expect(screen.getByText('Angaben gemäß § 5 DDG')).toBeInViewport();
  await expect.poll(scrollEnds).toBe(2);
  expect(await page.evaluate(() => (window as unknown as { selections: number[] }).selections)).toEqual([
    1, 0,
  ]);
});

for (const [locale, title, back] of [
  ['de-DE', 'Impressum & Datenschutz', 'Zurück'],
  ['en-US', 'Legal Notice & Privacy', 'Back'],
  ['es-ES', 'Aviso legal y privacidad', 'Atrás'],
] as const) {
  test(`in ${locale} the back arrow says "${back}" and the German texts are marked German`, async ({
    page,
  }) => {
    await openApp(page, { locale });
    await page.getByRole('button', { name: title }).click();
    const screen = page.getByRole('dialog', { name: title });
    await screen.getByRole('button', { name: back, exact: true }).click();
    await expect(screen).toHaveCount(0);
    await page.getByRole('button', { name: title }).click();
    // Each section's text, title and body, is read in the language it is written in.
    const languages = await screen
      .locator('h2')
      .evaluateAll((headings) =>
        headings.map((h) => [
          h.closest('[lang]')?.getAttribute('lang'),
          h.nextElementSibling?.closest('[lang]')?.getAttribute('lang'),
        ]),
      );
    expect(languages.length).toBeGreaterThan(5);
    expect(new Set(languages.flat())).toEqual(new Set(['de']));
  });
}
