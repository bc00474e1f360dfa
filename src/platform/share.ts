// The share sheet: hands a text to the apps the customer shares with.

export interface ShareSheet {
  /** Opens the share sheet with the text and no subject; completes when it is closed. */
  share(text: string): Promise<void>;
}

/** Browser: the Web Share API where there is one, else the text goes to the clipboard. */
export class BrowserShareSheet implements ShareSheet {
  async share(text: string): Promise<void> {
    if (typeof navigator.share === 'function') {
      await navigator.share({ text });
      return;
    }
    await navigator.clipboard.writeText(text);
  }
}

export class FakeShareSheet implements ShareSheet {
  /** Every text shared, in order. */
  readonly shared: string[] = [];
  /** Set to make the next shares fail (the customer closed the sheet, no share target). */
  failure: Error | undefined;

  async share(text: string): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(text);
  }
}
