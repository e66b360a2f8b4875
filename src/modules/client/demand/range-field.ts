import { action, makeObservable, observable } from 'mobx';

import type { RangeBand } from '../../../models/demand-options';

/** The texts of one range picker (price or area). */
export interface RangeTexts {
  /** The picker's title and the prompt of its row. */
  title: string;
  /** Toasted on confirm while no band is chosen and a custom bound is missing. */
  missing: string;
}

export const RANGE_INVALID_TEXT = '您输入的区间有误';

// A bound as the server takes it: a whole number, or one with at most two decimals.
const BOUND = /^\d{1,11}(\.\d{1,2})?$/;

/**
 * A price or area range of a demand form: a chosen band, or custom bounds typed by the agent. The
 * picker shows what the field holds (its band, or its custom bounds), so what is sent is what was
 * shown; choosing a band drops the custom bounds.
 */
export class RangeField {
  /** Position of the chosen band; -1 for none (nothing chosen, or custom bounds). */
  band = -1;
  customMin = '';
  customMax = '';
  /** The row's text; empty until a band or a whole custom range is confirmed. */
  label = '';

  constructor(
    readonly bands: readonly RangeBand[],
    readonly texts: RangeTexts,
  ) {
    makeObservable(this, {
      band: observable,
      customMin: observable,
      customMax: observable,
      label: observable,
      chooseBand: action,
      typeMin: action,
      typeMax: action,
      confirm: action,
      restore: action,
    });
  }

  chooseBand(index: number): void {
    if (index < 0 || index >= this.bands.length) return;
    this.band = index;
    this.label = this.bands[index].text;
    this.customMin = '';
    this.customMax = '';
  }

  typeMin(text: string): void {
    this.customMin = text;
    this.band = -1;
    this.label = '';
  }

  typeMax(text: string): void {
    this.customMax = text;
    this.band = -1;
    this.label = '';
  }

  /** The confirm action: the toast that keeps the picker open, or none when it may close. */
  confirm(): string | undefined {
    if (this.band !== -1) return undefined;
    const min = this.customMin.trim();
    const max = this.customMax.trim();
    if (min === '' || max === '') return this.texts.missing;
    if (!BOUND.test(min) || !BOUND.test(max) || Number(min) > Number(max)) {
      return RANGE_INVALID_TEXT;
    }
    this.customMin = min;
    this.customMax = max;
    this.label = `${min}-${max}`;
    return undefined;
  }

  /** Shows bounds handed back before: the band that has them, else them as a custom range. */
  restore(min: unknown, max: unknown): void {
    if (typeof min !== 'string' || typeof max !== 'string') return;
    const band = this.bands.findIndex((b) => b.min === min && b.max === max);
    if (band >= 0) {
      this.chooseBand(band);
      return;
    }
    this.typeMin(min);
    this.typeMax(max);
    this.confirm();
  }

  /** The bounds sent, as texts: the band's, or the confirmed custom ones. */
  bounds(): [string, string] {
    if (this.band !== -1) return [this.bands[this.band].min, this.bands[this.band].max];
    return [this.customMin, this.customMax];
  }
}
