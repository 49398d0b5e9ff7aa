/** The alert service as a page uses it. */
export interface Alerts {
  /** `stillWanted` is asked again once the alert's code is at hand, just before it opens. */
  present(header: string, message: string, stillWanted?: () => boolean): void;
}

/**
 * The alerts of one page that the tab shell keeps while the user is on another tab: raised at
 * once while the page is on screen; one that comes while it is not (a table that came late,
 * after the user moved on) is held and raised when the page is shown again, never over another.
 */
export class PageAlerts implements Alerts {
  private readonly held: (readonly [header: string, message: string])[] = [];

  constructor(
    private readonly alerts: Alerts,
    /** Whether the page is on screen now. */
    private readonly shown: () => boolean,
  ) {}

  present(header: string, message: string): void {
    const raise = (): boolean => {
      if (this.shown()) return true;
      this.held.push([header, message]);
      return false;
    };
    if (raise()) this.alerts.present(header, message, raise);
  }

  /** The page is on screen again: what came while it was away is raised now, in order. */
  shownAgain(): void {
    for (const [header, message] of this.held.splice(0)) this.present(header, message);
  }
}
