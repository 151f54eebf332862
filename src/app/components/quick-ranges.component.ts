import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { TextPipe } from '../i18n/text.pipe';
import type { DatePickerConfig } from '../providers/app-config';
import { type DateRange, type QuickRange, dateLimits, localDateText, quickRanges, selectedRange } from '../model/dates';

/**
 * The quick ranges beside a sales list's date fields: Today, this and last month, this and last financial year.
 * A tap reports the range; the screen sets its dates and asks for the list as Submit does. The chip of the range
 * the fields hold is marked (and announced) as pressed.
 */
@Component({
  selector: 'app-quick-ranges',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [TextPipe],
  styleUrl: './quick-ranges.component.scss',
  template: `
    <div role="group" [attr.aria-label]="'Quick ranges' | t" style="display: contents">
      @for (range of ranges(); track range.label) {
        <button type="button" [attr.aria-pressed]="range === selected()" (click)="chosen.emit(range)">
          {{ range.label | t }}
        </button>
      }
    </div>
  `,
})
export class QuickRangesComponent {
  readonly from = input.required<string>();
  readonly to = input.required<string>();
  /** The screen's calendar set-up, whose limits every range is cut to. */
  readonly config = input.required<DatePickerConfig>();
  readonly chosen = output<QuickRange>();

  protected readonly ranges = computed(() => {
    const { min, max } = dateLimits(this.config());
    return quickRanges(localDateText(new Date()), { from: min, to: max });
  });
  protected readonly selected = computed(() =>
    selectedRange(this.ranges(), { from: this.from(), to: this.to() } satisfies DateRange),
  );
}
