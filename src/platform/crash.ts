// Crash reporting: the handle is created at start-up; no report is ever sent. Errors handed to it
// are kept in memory (the last few) for a reporter that sends them.

export interface RecordedError {
  readonly context: string;
  readonly name: string;
  readonly message: string;
}

export interface CrashReporter {
  readonly sendsReports: false;
  /** An error the app survived, with where it happened. */
  recordError(error: unknown, context: string): void;
}

const KEPT = 20;

export class SilentCrashReporter implements CrashReporter {
  readonly sendsReports = false;
  readonly recorded: RecordedError[] = [];

  recordError(error: unknown, context: string): void {
    const name = error instanceof Error ? error.name : typeof error;
    const message = error instanceof Error ? error.message : String(error);
    this.recorded.push({ context, name, message });
    if (this.recorded.length > KEPT) this.recorded.shift();
  }
}

let active: CrashReporter | undefined;

/** The reporter created at start-up; undefined before. */
export function activeCrashReporter(): CrashReporter | undefined {
  return active;
}

export function setActiveCrashReporter(reporter: CrashReporter | undefined): void {
  active = reporter;
}
