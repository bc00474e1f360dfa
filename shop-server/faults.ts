// Faults a test switches on for the next requests to one endpoint.

export type Fault =
  /** Hold the answer back (past the client's time-out). */
  | { kind: 'delay'; ms: number }
  /** Hold the answer back until `until` settles: the test decides when it comes (in-process shops only). */
  | { kind: 'hold'; until: Promise<unknown> }
  /** Close the connection without an answer. */
  | { kind: 'drop' }
  /** Do what the request asks, then break the answer off midway: it is lost. */
  | { kind: 'lose' }
  /** Answer with this HTTP status (a JSON body unless given). */
  | { kind: 'status'; status: number; body?: unknown }
  /** HTTP 200 with "status" false and this message. */
  | { kind: 'refuse'; message: string }
  /** The normal answer with one value replaced, e.g. a number where text belongs. */
  | { kind: 'wrongType'; path: string; value: unknown }
  /** A body of any content type, e.g. text that is not JSON. */
  | { kind: 'raw'; contentType: string; body: string; status?: number };

export interface FaultRule {
  /** API path without "/api/", e.g. "v1/locations/dictionary"; "*" for every path. */
  path: string;
  method?: string;
  fault: Fault;
  /** How many requests it hits; every one when absent. */
  times?: number;
}

export class FaultBook {
  private rules: FaultRule[] = [];

  add(rule: FaultRule): void {
    this.rules.push({ ...rule });
  }

  clear(): void {
    this.rules = [];
  }

  take(method: string, path: string): Fault | undefined {
    const rule = this.rules.find(
      (r) => (r.path === '*' || r.path === path) && (!r.method || r.method.toUpperCase() === method),
    );
    if (!rule) return undefined;
    if (rule.times !== undefined) {
      rule.times -= 1;
      if (rule.times <= 0) this.rules = this.rules.filter((r) => r !== rule);
    }
    return rule.fault;
  }
}
