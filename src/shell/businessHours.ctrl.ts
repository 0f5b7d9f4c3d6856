import type { AppContext } from '../core/context';
import type { StoreRecord } from '../core/store-data';
import { periodsOf, type BusinessHours, type OpeningPeriod } from './opening-hours';

export interface BusinessHoursRow {
  day: number;
  /** the full weekday word */
  name: string;
  /** today on the device's clock; other days are shown dimmed */
  today: boolean;
  /** empty: closed all day */
  periods: OpeningPeriod[];
}

/** The opening hours of the selected unit; nothing on the page can be changed. */
export interface BusinessHoursOptions {
  /** the unit whose hours are shown (the contact page's choice); absent: the loaded store's first unit */
  store?: StoreRecord | null;
}

export class BusinessHoursCtrl {
  constructor(
    private readonly ctx: AppContext,
    readonly options: BusinessHoursOptions = {},
  ) {}

  get store(): StoreRecord | null {
    return this.options.store ?? this.ctx.root.selectedStore ?? null;
  }

  get hours(): BusinessHours | null {
    return this.store?.businessHours ?? null;
  }

  get rows(): BusinessHoursRow[] {
    const week = this.hours?.week;
    if (!week || typeof week !== 'object') return [];
    const names = this.ctx.root.fullDaysOfWeek ?? [];
    const today = this.ctx.common.getDayOfWeekNumber();
    const rows: BusinessHoursRow[] = [];
    for (let day = 0; day < 7; day++) {
      const present = Array.isArray(week) ? day < week.length : Object.prototype.hasOwnProperty.call(week, String(day));
      if (!present) continue;
      rows.push({ day, name: names[day] ?? '', today: day === today, periods: periodsOf(week, day) });
    }
    return rows;
  }

  get info(): string {
    const info = this.hours?.info;
    return typeof info === 'string' ? info : '';
  }

  goBack(): void {
    this.ctx.common.goBack();
  }
}
