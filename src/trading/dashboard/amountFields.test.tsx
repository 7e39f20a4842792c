// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { ExactNumber } from '../../core/exactNumberJson';
import { AppLocalizationsEn } from '../../l10n/testing/allLanguages';
import { useListenable } from '../../ui/changeNotifier';
import { MediaContext, zeroInsets } from '../../ui/media';
import { createNavigatorKey, Navigator, pageRoute } from '../../ui/navigator';
import { AmountField } from './amountField';
import { MoveCapitalSheet } from './moveCapital';
import { showEntryAmount } from './powerDialogs';
import { dashboardFixture } from './testing/dashboardFixture';

// All renders share one document, so each tree is unmounted before the next test looks up a test
// id or role in it.
afterEach(cleanup);

const en = AppLocalizationsEn;

/** The dashboard's amount fields as their states hold them: the funds card's and the capital sheet's. */
const fields = {
  // Each call builds a fresh state, so no table row starts with text left by another. The shown
  // function reads the state when called, which lets it report what the edits did rather than a
  // snapshot taken before them.
  funds: () => {
    const { state } = dashboardFixture('hyperliquid');
    return { edit: (text: string) => state.setAmountText(text), shown: () => [state.amountText, state.amountNotUnderstood] };
  },
  capital: () => {
    const sheet = new MoveCapitalSheet(2);
    return { edit: (text: string) => sheet.setAmountText(text), shown: () => [sheet.amountText, sheet.amountNotUnderstood] };
  },
};

// Runs the whole table against both states, so the two must accept and refuse the same input.
describe.each(Object.keys(fields) as (keyof typeof fields)[])('the %s amount', (name) => {
  // A row holds its name, the successive full texts of the field, the text kept at the end and
  // whether the hint is up. A refused edit leaves the earlier text alone: '7' followed by
  // '1,000.50' stays '7' with the hint. What stood before also matters: '1.1234567' after
  // '1.123456' is dropped without a hint, while the same text put into an empty field raises it.
  it.each<[string, string[], string, boolean]>([
    ['a grouped figure pasted', ['7', '1,000.50'], '7', true],
    ['a grouped figure the other way', ['1.000,50'], '', true],
    ['dollars pasted', ['$25'], '25', false],
    ['USDC pasted', ['25 USDC'], '25', false],
    ['another coin pasted', ['0.5 ETH'], '', true],
    ['a seventh decimal pasted', ['1.1234567'], '', true],
    ['a comma typed', ['1', '1,', '1,5'], '1.5', false],
    ['a seventh decimal typed', ['1.123456', '1.1234567'], '1.123456', false],
    ['a letter typed', ['7', '7a'], '7', true],
    ['a second point typed', ['12.5', '12.5.'], '12.5', true],
    ['one group of thousands pasted', ['1,000'], '', true],
    ['a leading point', ['.5'], '.5', false],
    ['cleared', ['7', ''], '', false],
    ['a refusal, then a key', ['7', '1,000.50', '75'], '75', false],
  ])('%s', (_case, edits, text, notUnderstood) => {
    const field = fields[name]();
    // The edits go through one state in order, because the verdict on a text can depend on the one
    // before it.
    for (const edit of edits) field.edit(edit);
    expect(field.shown()).toEqual([text, notUnderstood]);
  });
});

describe('the screen writing the funds amount', () => {
  it('drops the hint of a refused paste', () => {
    const { state } = dashboardFixture('hyperliquid');
    state.setAmountText('1,000.50');
    expect(state.amountNotUnderstood).toBe(true);
    // Changing the mode writes the amount without going through an edit, so the flag has to be
    // reset there too. The refused first edit already left the text empty, which makes the flag
    // the telling half of the check.
    state.setFundsMode(1);
    expect([state.amountText, state.amountNotUnderstood]).toEqual(['', false]);
  });
});

function SheetField({ sheet }: { sheet: MoveCapitalSheet }) {
  // Subscribes the component to the sheet, so that a change of its amount or flag renders again
  // with the new props.
  useListenable(sheet);
  return <AmountField value={sheet.amountText} onChange={(text) => sheet.setAmountText(text)} notUnderstood={sheet.amountNotUnderstood} onMax={() => undefined} texts={en} testId="move-amount" />;
}

describe('AmountField', () => {
  it('keeps its text and shows the hint when a paste is not understood, and drops it on the next amount', () => {
    const sheet = new MoveCapitalSheet(2);
    render(<SheetField sheet={sheet} />);
    const input = screen.getByTestId<HTMLInputElement>('move-amount');
    fireEvent.change(input, { target: { value: '40' } });
    fireEvent.change(input, { target: { value: '1,000.50' } });
    // The input is controlled: the event put '1,000.50' into the element, and React sets it back
    // to the value prop, still '40'.
    expect(input.value).toBe('40');
    expect(screen.getByRole('alert').textContent).toBe(en.amountNotUnderstood);
    fireEvent.change(input, { target: { value: '$12.5' } });
    expect(input.value).toBe('12.5');
    expect(screen.queryByTestId('move-amount-not-understood')).toBeNull();
  });
});

const media = { width: 412, height: 915, devicePixelRatio: 1, padding: zeroInsets, viewPadding: zeroInsets, viewInsets: zeroInsets, textScale: 1, systemGestureInsets: zeroInsets };

describe('the entry amount dialog', () => {
  it('keeps its text and shows the hint when a paste is not understood, and starts with the amount taken', async () => {
    const key = createNavigatorKey();
    render(
      <MediaContext value={media}>
        <Navigator navigatorKey={key} initialRoute={pageRoute(() => <p>dashboard</p>)} syncHistory={false} />
      </MediaContext>,
    );
    const navigator = key.current;
    if (navigator === null) throw new Error('no navigator');
    const checked: string[] = [];
    // The promise is kept rather than awaited here, since the dialog has to be filled in before it
    // can settle. The initial value gives the variable something to hold until the callback
    // assigns it.
    let answer: Promise<ExactNumber | null> = Promise.resolve(null);
    act(() => {
      answer = showEntryAmount(navigator, en, {
        name: 'Server',
        available: 500,
        minimum: 50,
        capMax: null,
        // Records what the dialog hands over for checking, which shows below that it gets the
        // cleaned '150' and not the typed '150 USDC'.
        check: (text) => {
          checked.push(text);
          return null;
        },
      });
    });
    const input = await screen.findByTestId<HTMLInputElement>('entry-amount-input');
    fireEvent.change(input, { target: { value: '1.000,50' } });
    expect(input.value).toBe('');
    expect(screen.getByTestId('entry-amount-not-understood').textContent).toBe(en.amountNotUnderstood);
    fireEvent.change(input, { target: { value: '150 USDC' } });
    expect(input.value).toBe('150');
    expect(screen.queryByTestId('entry-amount-not-understood')).toBeNull();
    fireEvent.click(screen.getByTestId('entry-start'));
    expect(checked).toEqual(['150']);
    act(() => navigator.pop(null));
    await expect(answer).resolves.toBeNull();
  });
});
