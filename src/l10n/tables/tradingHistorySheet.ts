import type { TextTable } from '../textTable';

/** The trading history sheet's own controls. */
export const tradingHistorySheetTexts = {
  hlPickDates: {
    es: 'Elegir fechas',
    en: 'Choose dates',
    pt: 'Escolher datas',
    fr: 'Choisir les dates',
    it: 'Scegli le date',
    de: 'Daten wählen',
    ru: 'Выбрать даты',
    uk: 'Вибрати дати',
    ar: 'اختيار التواريخ',
    ko: '날짜 선택',
  },
} as const satisfies TextTable;
