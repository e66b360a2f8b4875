import { action, computed, makeObservable, observable, observableRef } from 'mobx';

import type { MenuDef, MenuKey, OptionSet, RangeEntry } from './menu-options';

/** One entry per menu with a choice. */
export type MenuSelectionMap = Partial<Record<MenuKey, string>>;

/** A preset by its index among the menu's entries, or the two typed bounds. */
export type MenuChoice =
  | { kind: 'radio'; index: number }
  | { kind: 'range'; min: string; max: string };

/** Both bounds whole numbers with `min` ≤ first ≤ second ≤ `max`. */
export function isValidRange(entry: RangeEntry, first: string, second: string): boolean {
  if (!/^\d+$/.test(first) || !/^\d+$/.test(second)) return false;
  const low = Number(first);
  const high = Number(second);
  return entry.min <= low && low <= high && high <= entry.max;
}

const digitsOnly = (text: string) => text.replace(/\D/g, '');

/** One drop-down: its confirmed choice, and the edits of its panel while that is open. */
export class MenuState {
  choice: MenuChoice | undefined = undefined;
  draft: MenuChoice | undefined = undefined;

  constructor(readonly def: MenuDef) {
    makeObservable(this, {
      choice: observableRef,
      draft: observableRef,
      title: computed,
      value: computed,
    });
  }

  get rangeEntry(): RangeEntry | undefined {
    return this.def.entries.find((e): e is RangeEntry => e.kind === 'range');
  }

  get chosen(): boolean {
    return this.choice !== undefined;
  }

  /** The chosen label, "50-75(平方)" for a typed range, or the menu's own title. */
  get title(): string {
    const choice = this.choice;
    if (!choice) return this.def.title;
    if (choice.kind === 'radio') return this.def.entries[choice.index].label;
    return `${choice.min}-${choice.max}(${this.rangeEntry?.unit ?? ''})`;
  }

  /** The reported text: a preset's code, or the typed bounds joined by a colon. */
  get value(): string | undefined {
    const choice = this.choice;
    if (!choice) return undefined;
    if (choice.kind === 'range') return `${choice.min}:${choice.max}`;
    const entry = this.def.entries[choice.index];
    return entry.kind === 'radio' ? entry.value : undefined;
  }

  get draftTag(): number | undefined {
    return this.draft?.kind === 'radio' ? this.draft.index : undefined;
  }

  get draftMin(): string {
    return this.draft?.kind === 'range' ? this.draft.min : '';
  }

  get draftMax(): string {
    return this.draft?.kind === 'range' ? this.draft.max : '';
  }
}

/**
 * The three drop-downs of a filter bar. The room menu reports as soon as an entry is tapped; the
 * range panels report on "确定" after the typed range passes the check. A panel closed any other
 * way drops its edits, so the titles always match what was last reported.
 */
export class FilterMenuModel {
  readonly menus: readonly MenuState[];
  openIndex: number | undefined = undefined;

  constructor(options: OptionSet) {
    this.menus = options.map((def) => new MenuState(def));
    makeObservable(this, {
      openIndex: observable,
      toggle: action,
      close: action,
      choose: action,
      tapTag: action,
      typeMin: action,
      typeMax: action,
      reset: action,
      confirm: action,
    });
  }

  get openMenu(): MenuState | undefined {
    return this.openIndex === undefined ? undefined : this.menus[this.openIndex];
  }

  get report(): MenuSelectionMap {
    const map: MenuSelectionMap = {};
    for (const menu of this.menus) {
      const value = menu.value;
      if (value !== undefined) map[menu.def.key] = value;
    }
    return map;
  }

  /** Opens the menu's panel, or closes it when it is the open one. */
  toggle(index: number): void {
    const wasOpen = this.openIndex === index;
    this.close();
    if (wasOpen) return;
    this.openIndex = index;
    const menu = this.menus[index];
    menu.draft = menu.choice;
  }

  close(): void {
    const menu = this.openMenu;
    if (menu) menu.draft = undefined;
    this.openIndex = undefined;
  }

  /** A single-choice entry of the open list: chosen, closed and reported at once. */
  choose(entryIndex: number): MenuSelectionMap {
    const menu = this.openMenu;
    if (menu) menu.choice = { kind: 'radio', index: entryIndex };
    this.close();
    return this.report;
  }

  /** A tag replaces the other tags and the typed range. */
  tapTag(entryIndex: number): void {
    const menu = this.openMenu;
    if (menu) menu.draft = { kind: 'radio', index: entryIndex };
  }

  typeMin(text: string): void {
    const menu = this.openMenu;
    if (menu) menu.draft = { kind: 'range', min: digitsOnly(text), max: menu.draftMax };
  }

  typeMax(text: string): void {
    const menu = this.openMenu;
    if (menu) menu.draft = { kind: 'range', min: menu.draftMin, max: digitsOnly(text) };
  }

  reset(): void {
    const menu = this.openMenu;
    if (menu) menu.draft = undefined;
  }

  /**
   * Checks the open panel and, when it passes, takes its edits, closes it and returns the report.
   * A refused range returns undefined and leaves the panel open.
   */
  confirm(): MenuSelectionMap | undefined {
    const menu = this.openMenu;
    if (!menu) return undefined;
    const draft = menu.draft;
    if (draft?.kind === 'range' && (draft.min !== '' || draft.max !== '')) {
      const entry = menu.rangeEntry;
      if (!entry || !isValidRange(entry, draft.min, draft.max)) return undefined;
      menu.choice = draft;
    } else {
      // Both inputs empty: the typed range counts as not chosen.
      menu.choice = draft?.kind === 'radio' ? draft : undefined;
    }
    this.close();
    return this.report;
  }
}
