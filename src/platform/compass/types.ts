export interface CompassReading {
  /** Degrees clockwise from true north (magnetic north when true north is unknown); absent without a usable compass. */
  readonly heading?: number;
  /** Uncertainty in degrees; absent when the platform reports none. */
  readonly accuracy?: number;
}

export interface CompassSubscription {
  remove(): void;
}

/** The compass heading stream. */
export interface Compass {
  /** Starts readings; rejects when the compass cannot be followed at all. */
  subscribe(onReading: (reading: CompassReading) => void): Promise<CompassSubscription>;
}
