// The two plain-text logs of the runtime. The console log carries control-server traffic, the ad
// SDK start and consent; the developer log carries impressions, start failures and link failures.
// console.log stays on: only debug printing is silenced at start-up.
export const consoleLog = (text: string): void => console.log(text);
export const developerLog = (text: string): void => console.log(`[dev] ${text}`);
