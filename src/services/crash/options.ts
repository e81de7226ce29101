import type { AppDefinition } from '#/core/definition';
import type { CrashEvent, CrashScope, CrashSdkOptions } from '#/platform/sentry/types';

/** One error event in ten is sent. */
export const ERROR_SAMPLE_RATE = 0.1;

/** The release text: package + "+" + app version + "+" + version code + "@" + builder version. */
export function crashReportRelease(definition: AppDefinition): string {
  const { packageName, appVersion, versionCode, builderVersion } = definition;
  return `${packageName}+${appVersion}+${versionCode}@${builderVersion}`;
}

/** The before-send rule: a text hint names the activity the error happened in. Events are never dropped. */
export function tagActivity<E extends CrashEvent>(event: E, hint: unknown): E {
  if (typeof hint !== 'string') return event;
  return { ...event, tags: { ...event.tags, activity: hint } };
}

/** The options the runtime sets on the SDK's start. PII stays off: the user is only the shared id. */
export function configureCrashReportOptions(options: CrashSdkOptions, definition: AppDefinition): void {
  options.dsn = definition.crashReport?.dsn ?? '';
  options.release = crashReportRelease(definition);
  options.sampleRate = ERROR_SAMPLE_RATE;
  options.beforeSend = tagActivity;
  options.sendDefaultPii = false;
}

/** The user and the extras, in this order; the user is the id shared by every installation. */
export function configureCrashReportScope(scope: CrashScope, definition: AppDefinition): void {
  if (definition.crashReport) scope.setUser({ id: definition.crashReport.userId });
  scope.setExtra('builderVersion', definition.builderVersion);
  scope.setExtra('appId', definition.packageName);
  scope.setExtra('appVersion', definition.appVersion);
  scope.setExtra('versionCode', String(definition.versionCode));
}
