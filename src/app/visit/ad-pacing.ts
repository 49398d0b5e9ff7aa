/** What the pacing asks of the ad network. */
export interface Interstitials {
  prepare(): void;
  show(): void;
}

/**
 * Paces full-screen ads the way the other screens do: the 3rd accepted calculation brings
 * one, then every 5th. Each screen has its own counter.
 */
export class AdPacing {
  /** Accepted calculations since the last ad, in the other screens' counting. */
  count = 2;

  constructor(private readonly ads: Interstitials) {}

  accepted(): void {
    if (this.count === 4) {
      this.ads.show();
      this.count = 0;
      this.ads.prepare();
    } else if (this.count === 0) {
      this.ads.prepare();
      this.count = 1;
    } else {
      this.count += 1;
    }
  }
}
