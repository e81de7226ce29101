/** The remote settings a ping answer may change. */
export interface RemoteSettingsTarget {
  setAdsEnabled(value: boolean): void;
  setMinInterval(ms: number): void;
  addSplashDelay(value: number): void;
}

function present(value: unknown): boolean {
  return value !== undefined && value !== null;
}

function integer(key: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new TypeError(`"${key}" is not an integer: ${JSON.stringify(value)}`);
  }
  return value;
}

/**
 * Applies the keys in their fixed order. A key of the wrong type throws where it stands, so the keys
 * after it stay unapplied; the ones before it have already taken effect.
 */
export function applyPingAnswer(answer: unknown, target: RemoteSettingsTarget, random: () => number): void {
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) {
    throw new TypeError(`The ping answer is not a JSON object: ${JSON.stringify(answer)?.slice(0, 80)}`);
  }
  const a = answer as Record<string, unknown>;
  if (present(a.isEnabled)) {
    if (typeof a.isEnabled !== 'boolean') throw new TypeError(`"isEnabled" is not a bool: ${JSON.stringify(a.isEnabled)}`);
    target.setAdsEnabled(a.isEnabled);
  }
  if (present(a.interstitialDelay)) {
    const delay = integer('interstitialDelay', a.interstitialDelay);
    if (delay < 0) throw new RangeError(`"interstitialDelay" is negative: ${delay}`);
    target.setMinInterval(delay);
  }
  if (present(a.splashDelayMin) && present(a.splashDelayMax)) {
    const min = integer('splashDelayMin', a.splashDelayMin);
    const max = integer('splashDelayMax', a.splashDelayMax);
    if (max < min) throw new RangeError(`The splash range ${min}..${max} is empty`);
    target.addSplashDelay(min + Math.floor(random() * (max - min + 1)));
  }
}
