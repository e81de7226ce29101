import { deviceLocale } from '#/platform/env';

import { digitsFor, type Language, languageOf, MESSAGES, type Messages } from './messages';

export { digitsFor, type Language, languageOf, MESSAGES, type Messages } from './messages';

let chosen: { texts: Messages; digits: (text: string) => string; language: Language } | undefined;

function current() {
  // Read once: as on a device, a change of language restarts the app.
  if (!chosen) {
    const locale = deviceLocale();
    const language = languageOf(locale);
    chosen = { texts: MESSAGES[language], digits: digitsFor(locale), language };
  }
  return chosen;
}

/** The runtime's own texts in the device's language. */
export function texts(): Messages {
  return current().texts;
}

/** Digits written as the device's language writes them. */
export function localDigits(text: string): string {
  return current().digits(text);
}
