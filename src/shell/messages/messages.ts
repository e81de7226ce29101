// The runtime's own texts (the builder's titles and labels are the definition's), in English, the default,
// and Arabic, chosen by the device's language.

export type Language = 'en' | 'ar';

const EN = {
  search: 'Search',
  closeSearch: 'Close search',
  noMatches: 'No matches found',
  searchError: 'Error retrieving search data',
  openNavigationMenu: 'Open navigation menu',
  closeNavigationMenu: 'Close navigation menu',
  navigationMenu: 'Navigation menu',
  back: 'Back',
  moreOptions: 'More options',
  play: 'Play',
  pause: 'Pause',
  previous: 'Previous',
  next: 'Next',
  repeatOff: 'Repeat off',
  repeatOne: 'Repeat one',
  trackList: 'Track list',
  seek: 'Seek',
  elapsed: 'Elapsed',
  remaining: 'Remaining',
  changePlaybackSpeed: 'Change playback speed',
  playbackSpeed: 'Playback speed',
  sleepTimer: 'Sleep timer',
  left: 'left',
  hours: 'hours',
  min: 'min',
  sec: 'sec',
  hoursWheel: 'Hours',
  minutesWheel: 'Minutes',
  secondsWheel: 'Seconds',
  cancel: 'Cancel',
  ok: 'Ok',
  tryAgain: 'Try again',
  termsAndConditions: 'Terms & Conditions',
};

export type Messages = Readonly<Record<keyof typeof EN, string>>;

const AR: Messages = {
  search: 'بحث',
  closeSearch: 'إغلاق البحث',
  noMatches: 'لا توجد نتائج',
  searchError: 'تعذّر جلب نتائج البحث',
  openNavigationMenu: 'فتح قائمة التنقل',
  closeNavigationMenu: 'إغلاق قائمة التنقل',
  navigationMenu: 'قائمة التنقل',
  back: 'رجوع',
  moreOptions: 'خيارات أخرى',
  play: 'تشغيل',
  pause: 'إيقاف مؤقت',
  previous: 'السابق',
  next: 'التالي',
  repeatOff: 'التكرار متوقف',
  repeatOne: 'تكرار المقطع',
  trackList: 'قائمة المقاطع',
  seek: 'موضع التشغيل',
  elapsed: 'المنقضي',
  remaining: 'المتبقي',
  changePlaybackSpeed: 'تغيير سرعة التشغيل',
  playbackSpeed: 'سرعة التشغيل',
  sleepTimer: 'مؤقت النوم',
  left: 'متبقية',
  hours: 'ساعة',
  min: 'دقيقة',
  sec: 'ثانية',
  hoursWheel: 'الساعات',
  minutesWheel: 'الدقائق',
  secondsWheel: 'الثواني',
  cancel: 'إلغاء',
  ok: 'موافق',
  tryAgain: 'حاول مجددًا',
  termsAndConditions: 'الشروط والأحكام',
};

export const MESSAGES: Readonly<Record<Language, Messages>> = { en: EN, ar: AR };

/** The language of the runtime's texts for a device's language tag: Arabic for any Arabic, else English. */
export function languageOf(tag: string | undefined): Language {
  return (tag ?? '').split(/[-_]/)[0].toLowerCase() === 'ar' ? 'ar' : 'en';
}

/**
 * Digits as the language writes them: Arabic-Indic for Arabic locales that use them (an Egyptian or Saudi
 * device), Western ones otherwise (English, and Arabic as Morocco or Algeria write it).
 */
export function digitsFor(tag: string | undefined): (text: string) => string {
  if (languageOf(tag) !== 'ar') return (text) => text;
  let zero: number;
  try {
    zero = new Intl.NumberFormat(tag).format(0).codePointAt(0) ?? 0x30;
  } catch {
    zero = 0x30;
  }
  if (zero === 0x30) return (text) => text;
  return (text) => text.replace(/[0-9]/g, (d) => String.fromCodePoint(zero + Number(d)));
}
