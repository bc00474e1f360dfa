// Crash reporting: the handle is created at start-up; no report is ever sent.

export interface CrashReporter {
  readonly sendsReports: false;
}

export class SilentCrashReporter implements CrashReporter {
  readonly sendsReports = false;
}
