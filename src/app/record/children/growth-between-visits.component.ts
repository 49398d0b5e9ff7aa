import {
  ChangeDetectionStrategy,
  Component,
  computed,
  input,
  OnDestroy,
  signal,
} from '@angular/core';

import type { Sex } from '../../growth';
import type { VelocityMeasure, VelocityTables } from '../../growth/velocity-table';
import { loadVelocityTables } from '../../growth/velocity-loader';
import { formatDisplayDate } from '../../i18n/dates';
import {
  growthLines,
  growthSteps,
  VELOCITY_MEASURES,
  type VelocityVisitInput,
} from '../growth-between-visits';

type LoadedTables = Partial<Record<VelocityMeasure, VelocityTables>>;

/**
 * "Growth between visits" on a child's page: each visit's change since the one before, with
 * WHO's velocity z-score where the two fit one of WHO's intervals. WHO's velocity tables are
 * fetched when the section is first shown, never with the first screen.
 */
@Component({
  selector: 'app-growth-between-visits',
  templateUrl: 'growth-between-visits.component.html',
  styleUrl: 'growth-between-visits.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class GrowthBetweenVisitsComponent implements OnDestroy {
  readonly sex = input.required<Sex>();
  /** The child's visits, in any order. */
  readonly visits = input.required<readonly VelocityVisitInput[]>();

  private readonly tables = signal<LoadedTables>({});
  /** The tables could not be loaded (offline before they were cached): changes only. */
  protected readonly failed = signal(false);
  private destroyed = false;

  protected readonly title = $localize`:@@record.growth.title:Growth between visits`;
  protected readonly noTables = $localize`:@@record.growth.no-tables:WHO's velocity tables could not be loaded: the changes show without them.`;
  protected readonly pastStandards = $localize`:@@record.growth.past-24-months:WHO's velocity standards end at 24 months: after that, the change alone is shown.`;
  protected readonly dateText = formatDisplayDate;
  protected readonly sinceText = (from: string, to: string) =>
    $localize`:@@record.growth.step:${from}:from: to ${to}:to:`;

  /** The newest first, as the visits above are read; steps with nothing measured twice left out. */
  protected readonly steps = computed(() =>
    growthSteps(this.sex(), this.visits(), this.tables())
      .filter((step) => step.changes.length > 0)
      .map((step) => ({ ...step, lines: growthLines(step) }))
      .reverse(),
  );
  protected readonly anyPastStandards = computed(() =>
    this.steps().some((step) =>
      step.changes.some(({ result }) => result.kind === 'beyond-velocity-standards'),
    ),
  );

  constructor() {
    Promise.all(VELOCITY_MEASURES.map((measure) => loadVelocityTables(measure))).then(
      ([weight, length, head]) => {
        if (!this.destroyed) this.tables.set({ weight, length, 'head-circumference': head });
      },
      () => {
        if (!this.destroyed) this.failed.set(true);
      },
    );
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}
