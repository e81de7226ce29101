/** The key-value preference store. One shared instance; `load` starts reading it early. */
export interface Preferences {
  load(): Promise<void>;
  getBool(key: string): Promise<boolean | undefined>;
  setBool(key: string, value: boolean): Promise<void>;
}
