// @vitest-environment jsdom
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../core/json';
import { LocalizationsProvider, noServerTexts } from '../l10n';
import { AppLocalizationsEn } from '../l10n/testing/allLanguages';
import type { PoolApi } from './poolApi';
import { defaultRankTable, poolSummaryFrom } from './poolRecords';
import { conditionFigures, RankConditionsCard, rankRowCells } from './RankConditionsCard';
import { TeamDetailsView } from './TeamDetailsView';
import { amountRow, platformBadge, RankBadge, TeamProgressBar } from './teamWidgets';
import { colors } from '../ui/theme';

// The screen queries search the whole document, so a render left over from an earlier test would
// add its rows and badges to the counts here.
afterEach(cleanup);

/** A client whose rank list answers when the test says so. */
function ranksApi() {
  // A no-op until fetchRanks is called, so answering earlier has no effect.
  let answer: (ranks: readonly JsonMap[]) => void = () => undefined;
  // The promise executor runs at once and stores its resolve function, leaving the request pending
  // until the test answers. A second fetch would replace the first one's resolver.
  const api = { fetchRanks: () => new Promise<readonly JsonMap[]>((resolve) => (answer = resolve)) } as unknown as PoolApi;
  // Wrapped so that the current value of the variable is called; returning it directly would hand
  // out the initial no-op.
  return { api, answer: (ranks: readonly JsonMap[]) => answer(ranks) };
}

const inLanguage = (locale: string, child: ReactNode) =>
  render(
    <LocalizationsProvider locale={locale} serverTexts={noServerTexts} revision={0}>
      {child}
    </LocalizationsProvider>,
  );

describe('the display helpers', () => {
  it('amountRow signs below 0 with U+2212 only', () => {
    const { container } = render(
      <>
        {amountRow('a', colors.black, -12.3)}
        {amountRow('b', colors.black, 0)}
      </>,
    );
    // The minus stands before the dollar sign, and 0 has no sign.
    expect([...container.querySelectorAll('bdi')].map((node) => node.textContent)).toEqual(['\u2212$12,30', '$0,00']);
  });

  it('RankBadge shows the code, or a dash on the pale fill', () => {
    render(
      <>
        <RankBadge rank="Q3" size={30} />
        <RankBadge rank={null} size={30} />
      </>,
    );
    expect(screen.getAllByTestId('rank-badge').map((badge) => badge.textContent)).toEqual(['Q3', '\u2014']);
  });

  it.each([
    ['lt', ['false', 'true']],
    ['xx', ['false', 'false']],
  ])('platformBadge with %s selects %j and hands the tapped code on', (selected, states) => {
    const chosen: string[] = [];
    render(<>{platformBadge(selected, (code) => chosen.push(code))}</>);
    const tabs = screen.getAllByRole('tab');
    // An unknown code selects neither tab; it does not fall back to the first.
    expect(tabs.map((tab) => [tab.textContent, tab.getAttribute('aria-selected')])).toEqual([
      ['Hyperliquid', states[0]],
      ['Lighter', states[1]],
    ]);
    tabs[0]?.click();
    expect(chosen).toEqual(['hl']);
  });

  it('TeamProgressBar keeps a sliver at a target of 0', () => {
    const { container } = render(<TeamProgressBar value={5} target={0} height={6} label="Team volume" />);
    // 0.1% is the 0.001 that progressFraction returns for a target of 0, written as a percentage.
    expect((container.querySelector('[data-fraction]') as HTMLElement).style.inlineSize).toBe('0.1%');
  });
});

describe('the rank conditions', () => {
  it.each([
    [3, 3, true, { met: true, text: '3 / 3' }],
    [2.9, 3, true, { met: false, text: '2 / 3' }],
    [12_500, 20_000, false, { met: false, text: '12,5K / 20K' }],
    [4, 0, true, { met: false, text: '4 / 0' }],
  ])('%d of %d (count: %s)', (value, target, isCount, expected) => {
    // Counts lose their decimals, so 2.9 of 3 prints as 2 and is not met; other amounts take the
    // compact form. A target of 0 is not met even by 4.
    expect(conditionFigures(value, target, isCount)).toEqual(expected);
  });

  it('writes the built-in rank rows', () => {
    const rows = defaultRankTable.map((row) => {
      const cells = rankRowCells(row);
      return `${String(row['rango'])} ${cells.volume} ${cells.directs} ${cells.capital}`;
    });
    // From Q2 on, the directs cell also asks for 2 of the rank just below; Q1 has no such part.
    expect(rows).toEqual([
      'Q1 20K 3 $100',
      'Q2 80K 5 + 2 Q1 $250',
      'Q3 250K 6 + 2 Q2 $500',
      'Q4 1M 7 + 2 Q3 $1.500',
      'Q5 3M 8 + 2 Q4 $5.000',
      'Q6 10M 10 + 2 Q5 $10.000',
      'Q7 30M 12 + 2 Q6 $20.000',
      'Q8 100M 15 + 2 Q7 $50.000',
    ]);
  });

  it('shows the leaders row only with a target, and the built-in table until the server answers', async () => {
    const conditions = {
      directosValidos: { valor: 3, objetivo: 3, extra: { directosTotales: 5 } },
      lideres: { valor: 1, objetivo: 2.0, rango: 'Q3' },
      volumenEquipo: { valor: 12_500, objetivo: 20_000 },
    };
    const { api, answer } = ranksApi();
    inLanguage('en', <RankConditionsCard summary={poolSummaryFrom({ rango: { actual: 'Q2', siguiente: 'Q3', condiciones: conditions } })} api={api} />);
    const rows = screen.getAllByTestId('condition-row');
    // 3 of 3 meets the first; leaders have 1 of 2 and volume 12,500 of 20,000. The fourth row has
    // no entry in the conditions and still shows, unmet.
    expect(rows.map((row) => row.dataset.met)).toEqual(['true', 'false', 'false', 'false']);
    // Each bar is named by the condition it measures.
    expect(rows.map((row) => within(row).getByRole('progressbar').getAttribute('aria-label'))).toEqual(
      rows.map((row) => row.firstElementChild?.firstElementChild?.textContent),
    );
    expect(screen.getAllByRole('progressbar', { name: /\S/ })).toHaveLength(4);
    expect(rows[0]?.textContent).toContain('Completed');
    expect(rows[0]?.textContent).toContain('Directs: 5');
    expect(rows[1]?.textContent).toContain(AppLocalizationsEn.poolCondLeadersNeed(2, 'Q3'));
    // textContent joins the cells without spaces: Q2, 80K, 5 + 2 Q1, $250. The request is still
    // pending, so the row comes from the built-in table.
    expect(screen.getAllByTestId('rank-row').filter((row) => row.dataset.current === 'true').map((row) => row.textContent)).toEqual(['Q280K5 + 2 Q1$250']);

    answer([{ rango: 'Q9', activo: true, volumenEquipo: 1, directos: 1, capitalPropio: 1 }, { rango: 'Q2', activo: false }]);
    // The inactive Q2 is dropped, leaving Q9 alone, so the current rank has no row to mark.
    // waitFor is needed because the answer reaches the card asynchronously.
    await waitFor(() => expect(screen.getAllByTestId('rank-row').map((row) => row.dataset.current)).toEqual(['false']));
  });

  it('leaves the leaders row out without a target', () => {
    inLanguage('en', <RankConditionsCard summary={poolSummaryFrom({ rango: { condiciones: { lideres: { valor: 1 } } } })} api={ranksApi().api} />);
    // A "valor" without "objetivo" is not enough for the leaders row; the other three show with no
    // data at all.
    expect(screen.getAllByTestId('condition-row')).toHaveLength(3);
  });
});

describe('the details view', () => {
  const summary = (split: JsonMap, rank: string | null = null) => poolSummaryFrom({ reparto: split, rango: { actual: rank } });
  // Picks out the level rows by their English or Spanish word and appends " locked" from the data
  // attribute, so one string carries both text and state.
  const levelTexts = () =>
    within(screen.getByTestId('pool-block'))
      .getAllByTestId('percent-row')
      .filter((row) => row.textContent?.includes('Level') || row.textContent?.includes('Nivel'))
      .map((row) => `${row.textContent ?? ''}${row.dataset.locked === 'true' ? ' locked' : ''}`);

  it('pays five default levels, in the Spanish percent form too, in an area a keyboard can reach and scroll', () => {
    inLanguage('es', <TeamDetailsView summary={summary({})} api={ranksApi().api} />);
    expect(screen.getByRole('region', { name: 'Detalles' }).tabIndex).toBe(0);
    // Each text joins number, label and share: "1Nivel 15 %" is 1, "Nivel 1" and "5 %".
    expect(levelTexts()).toEqual(['1Nivel 15 %', '2Nivel 22 %', '3Nivel 32 %', '4Nivel 43 %', '5Nivel 53 %']);
  });

  it('locks the levels beyond five, highlights the own rank and shows gas above 0', () => {
    inLanguage('en', <TeamDetailsView summary={summary({ residual: [5, 2, 2, 3, 3, 1, 0.5], pool: { contratos: 0.5 } }, 'Q7')} api={ranksApi().api} />);
    // Read "7Level 70.5%" as 7, "Level 7" and 0.5%, the seventh share of the list.
    expect(levelTexts().filter((text) => text.endsWith('locked'))).toEqual(['6Level 61% locked', '7Level 70.5% locked']);
    const highlighted = screen.getAllByTestId('percent-row').filter((row) => row.dataset.highlighted === 'true');
    expect(highlighted.map((row) => row.textContent)).toEqual(['Q7Q772.93%']);
    expect(screen.getByTestId('gas-block').textContent).toContain('0.5%');
  });

  it.each([[{}], [{ pool: { contratos: 0 } }], [{ pool: { contratos: -1 } }]])('has no gas section for %j', (split) => {
    inLanguage('en', <TeamDetailsView summary={summary(split)} api={ranksApi().api} />);
    // queryByTestId returns null where getByTestId would throw, so absence can be asserted.
    expect(screen.queryByTestId('gas-block')).toBeNull();
  });
});
