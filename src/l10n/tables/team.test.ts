/*
 * Checks which languages have team texts of their own and which repeat another text. The helpers
 * read a key in every supported language and reduce it to the sorted codes that differ from a
 * given text, so one short list states the whole rule. The language objects serve the checks that
 * need filled-in values or exact wording.
 */
import { describe, expect, it } from 'vitest';
import { supportedAppLocales, type LanguageCode } from '../languages';
import { AppLocalizationsAr, AppLocalizationsDe, AppLocalizationsEn, AppLocalizationsKo, AppLocalizationsPt } from '../testing/allLanguages';
import { textIn } from '../textTable';
import { teamTexts } from './team';

type TeamKey = keyof typeof teamTexts;
/**
 * The cast is needed because Object.fromEntries types its keys as plain strings; mapping over the
 * supported languages is what supplies the entries.
 */
const shown = (key: TeamKey): Record<LanguageCode, string> =>
  Object.fromEntries(supportedAppLocales.map((language) => [language, textIn(teamTexts[key], language)])) as Record<LanguageCode, string>;
/**
 * An empty result means that every language shows exactly this text. The codes are sorted, so
 * expected lists must be alphabetical.
 */
const differingFrom = (key: TeamKey, text: string) =>
  Object.entries(shown(key))
    .filter(([, value]) => value !== text)
    .map(([language]) => language)
    .sort();

describe('team texts', () => {
  it.each([
    'poolTitle', 'poolUnavailable', 'poolYourRank', 'poolNoRank', 'poolDifferential', 'poolTeamVolume', 'poolCondDirects', 'poolCondLeaders',
    'poolCondVolumeDesc', 'poolCondCapital', 'poolCondCapitalDesc', 'poolCompleted', 'poolRanksTable', 'poolRank', 'poolTeamVolumeShort',
    'poolDirectsShort', 'poolLeadersNote', 'poolTeamSuccess', 'poolTeamIncome', 'poolTeamProfitTotal', 'poolProfitYesterday', 'poolMembers',
    'poolTeamTotalVolume', 'poolNewVolumeYesterday', 'poolValidVolume', 'poolCarriedVolume', 'poolIncomeTotal', 'poolIncomeYesterday',
    'poolBonusDifferential', 'poolHowItSplits', 'poolSplitProfit', 'poolYourMoney', 'poolReserve',
  ] as const)('%s shows the Spanish text in every language but en and ko', (key) => {
    // The list must match exactly, so a translation added for a further language fails here as
    // well as one lost in English or Korean.
    expect(differingFrom(key, teamTexts[key].es)).toEqual(['en', 'ko']);
  });

  it.each(['poolCapitalShort', 'poolBonusResidual', 'poolBonusSoftware'] as const)('%s is the same in every language but ko', (key) => {
    // English is the baseline here, so Spanish too has to carry the same wording.
    expect(differingFrom(key, teamTexts[key].en)).toEqual(['ko']);
  });

  it('share the texts the rows name as the same', () => {
    expect(shown('poolDirects')).toEqual(shown('poolDirectsShort'));
    expect(shown('poolCondVolume')).toEqual(shown('poolTeamVolume'));
    expect(differingFrom('poolId', 'ID')).toEqual([]);
    // The rows are compared before any value is filled in, so languages count as equal only if
    // their placeholder is spelled the same as well.
    const level = shown('poolNetworkLevel');
    const nivel = shown('equipoNivelN');
    expect(supportedAppLocales.filter((language) => level[language] !== nivel[language]).sort()).toEqual(['de', 'ko']);
    expect([AppLocalizationsDe.poolNetworkLevel(2), AppLocalizationsKo.poolNetworkLevel(2)]).toEqual(['Ebene 2', '2단계']);
  });

  it('keep the texts the rows give', () => {
    expect([AppLocalizationsAr.poolTabCalendar, AppLocalizationsPt.poolTabCalendar]).toEqual(['التقويم', 'Calendário']);
    // Arabic starts with a right-to-left mark before the number, which keeps the line's direction
    // from being set by what follows. The amount is passed as a string to keep "12.50"; the number
    // would print as 12.5.
    expect(AppLocalizationsAr.poolAnalysisReturn('12.50').startsWith('\u200F12.50')).toBe(true);
    expect(AppLocalizationsAr.poolGainCount(3).startsWith('\u200F3')).toBe(true);
    expect(teamTexts.poolSnapshotNote.es).toContain('02:00 en España');
    expect(AppLocalizationsEn.poolCondLeadersNeed(2, 'Q3')).toBe(
      'You need 2 people in your team with rank Q3 or higher, each one under a different direct referral of yours.',
    );
    // The arguments stay in the order count, rank, while the Korean sentence writes the rank
    // first. "Q3" holds no 2, so the two searches cannot hit the same place.
    const korean = AppLocalizationsKo.poolCondLeadersNeed(2, 'Q3');
    expect(korean.indexOf('Q3')).toBeLessThan(korean.indexOf('2'));
  });

  it.each(supportedAppLocales)('[%s] gives twelve month names and seven weekday names', (language) => {
    // The names are one comma-separated text per language, so a comma inside a name would raise
    // the count and shift the names after it.
    expect(textIn(teamTexts.poolMonths, language).split(',')).toHaveLength(12);
    expect(textIn(teamTexts.poolCalWeekdays, language).split(',')).toHaveLength(7);
  });
});
