/*
 * Checks the option sets, then drives the menu model without drawing anything. `toggle` opens a
 * menu and loads its confirmed choice as a draft, `tapTag`, `typeMin` and `typeMax` edit that
 * draft, and `confirm` turns it into the choice; `choose` sets the choice directly. These edits
 * act on the open menu only, so each model case opens one first, on a model of its own.
 */
import { FilterMenuModel, type MenuSelectionMap } from './filter-menu-model';
import { rentOptionSet, saleOptionSet, type OptionSet } from './menu-options';

/**
 * Positions in an option set, which the titles and keys cases below hold in this order.
 */
const ROOM = 0;
const AREA = 1;
const PRICE = 2;

/** Index of an entry by its label, so that cases read as the user sees them. */
function entry(model: FilterMenuModel, menu: number, label: string): number {
  const index = model.menus[menu].def.entries.findIndex((e) => e.label === label);
  // `tapTag` and `choose` store an index unchecked, so a mistyped label has to stop here instead
  // of passing on -1.
  if (index < 0) throw new Error(`no entry ${label}`);
  return index;
}

/** Opens a range menu, types the bounds and confirms; undefined when refused. */
function typeRange(model: FilterMenuModel, menu: number, min: string, max: string) {
  // The menu must be closed beforehand, since `toggle` on an open one would close it and the
  // typing would then have no effect.
  model.toggle(menu);
  model.typeMin(min);
  model.typeMax(max);
  return model.confirm();
}

describe('option sets', () => {
  it.each<[string, OptionSet, string[]]>([
    ['MenuWidget sale', saleOptionSet(true), ['房型', '面积', '售价']],
    ['MenuWidget rent', rentOptionSet(true), ['房型', '面积', '租金']],
    ['rent set without "全部"', rentOptionSet(false), ['房型', '面积', '租金']],
  ])('%s: titles and keys', (_name, set, titles) => {
    expect(set.map((m) => m.title)).toEqual(titles);
    expect(set.map((m) => m.key)).toEqual(['menuRoomNum', 'menuArea', 'menuPrice']);
  });

  it('offers "全部" only where asked, first', () => {
    expect(saleOptionSet(true)[ROOM].entries[0]).toEqual({
      kind: 'radio',
      label: '全部',
      value: '0',
    });
    expect(rentOptionSet(false)[ROOM].entries.map((e) => e.label)).not.toContain('全部');
  });

  it.each<[string, OptionSet, number, number, string]>([
    ['area', saleOptionSet(true), AREA, 0, '平方'],
    ['sale price', saleOptionSet(true), PRICE, 8, '万'],
    ['rent price', rentOptionSet(true), PRICE, 10, '元'],
  ])('%s: custom range at %#', (_name, set, menu, at, unit) => {
    const entries = set[menu].entries;
    expect(entries.findIndex((e) => e.kind === 'range')).toBe(at);
    expect(entries[at]).toMatchObject({ min: 0, max: 999999, unit });
    // `rangeEntry` takes the first range it finds, so a second one in a menu would never supply
    // its bounds or unit.
    expect(entries.filter((e) => e.kind === 'range')).toHaveLength(1);
  });
});

describe('FilterMenuModel', () => {
  it.each<[string, string, MenuSelectionMap]>([
    ['一室', '一室', { menuRoomNum: '1' }],
    ['全部', '全部', { menuRoomNum: '0' }],
    ['五室以上', '五室以上', { menuRoomNum: '6' }],
  ])('room "%s" reports at once and closes', (label, title, report) => {
    const model = new FilterMenuModel(saleOptionSet(true));
    model.toggle(ROOM);
    // No `confirm` is needed here. "全部" counts as a choice like the others: it is reported as '0'
    // and sets `chosen`, unlike a menu left alone.
    expect(model.choose(entry(model, ROOM, label))).toEqual(report);
    expect(model.openIndex).toBeUndefined();
    expect(model.menus[ROOM].title).toBe(title);
    expect(model.menus[ROOM].chosen).toBe(true);
  });

  // Both limits are inclusive and equal bounds pass, so 0 to 999999 and 60 to 60 are accepted. A
  // single empty bound fails the digits check, 80 to 60 is out of order, and 1000000 is one above
  // the maximum.
  it.each<[string, string, boolean]>([
    ['50', '75', true],
    ['0', '999999', true],
    ['60', '60', true],
    ['50', '', false],
    ['', '75', false],
    ['80', '60', false],
    ['0', '1000000', false],
    ['99999999999999999999', '99999999999999999999', false],
  ])('custom area %j to %j accepted: %s', (min, max, ok) => {
    const model = new FilterMenuModel(saleOptionSet(true));
    const report = typeRange(model, AREA, min, max);
    if (ok) {
      // The report joins the bounds with a colon, the title with a hyphen and the unit.
      expect(report).toEqual({ menuArea: `${min}:${max}` });
      expect(model.menus[AREA].title).toBe(`${min}-${max}(平方)`);
      expect(model.openIndex).toBeUndefined();
    } else {
      expect(report).toBeUndefined();
      // A refusal returns before the choice is set or the panel closed, so the user can correct
      // the bounds and the title stays as it was.
      expect(model.openIndex).toBe(AREA);
      expect(model.report).toEqual({});
      expect(model.menus[AREA].title).toBe('面积');
    }
  });

  it.each([
    ['sale', saleOptionSet(true), '万'],
    ['rent', rentOptionSet(false), '元'],
  ])('%s price title carries its unit', (_name, set, unit) => {
    const model = new FilterMenuModel(set);
    typeRange(model, PRICE, '100', '200');
    expect(model.menus[PRICE].title).toBe(`100-200(${unit})`);
    expect(model.report).toEqual({ menuPrice: '100:200' });
  });

  it('keeps only digits of what is typed', () => {
    const model = new FilterMenuModel(saleOptionSet(true));
    model.toggle(AREA);
    // Other characters are dropped and the digits closed up: '5a0' becomes '50', and '-7.5'
    // becomes '75', losing its sign and point.
    model.typeMin('5a0');
    model.typeMax('-7.5');
    expect([model.menus[AREA].draftMin, model.menus[AREA].draftMax]).toEqual(['50', '75']);
  });

  it('a preset tapped after typing replaces the range', () => {
    const model = new FilterMenuModel(saleOptionSet(true));
    typeRange(model, AREA, '50', '75');
    model.toggle(AREA);
    // Reopening copies the confirmed choice into the draft, which brings the typed bound back.
    expect(model.menus[AREA].draftMin).toBe('50');
    model.tapTag(entry(model, AREA, '80-90m²'));
    // The draft holds either a preset or a range, so the tap discards both bounds at once.
    expect(model.menus[AREA].draftMin).toBe('');
    expect(model.confirm()).toEqual({ menuArea: '80-90' });
    expect(model.menus[AREA].title).toBe('80-90m²');
  });

  it('typing after a preset makes the range the choice', () => {
    const model = new FilterMenuModel(saleOptionSet(true));
    model.toggle(PRICE);
    model.tapTag(entry(model, PRICE, '500万以上'));
    // This replaces the preset with a range whose other bound is still empty; confirming now would
    // be refused.
    model.typeMin('30');
    expect(model.menus[PRICE].draftTag).toBeUndefined();
    model.typeMax('40');
    expect(model.confirm()).toEqual({ menuPrice: '30:40' });
  });

  // Each edit starts from a draft that `reset` has just cleared. Emptying the inputs leaves a
  // range draft with two empty bounds, which `confirm` treats as no choice rather than an invalid
  // range.
  it.each<[string, (m: FilterMenuModel) => void]>([
    ['nothing chosen', () => {}],
    ['both inputs emptied again', (m) => (m.typeMin('5'), m.typeMin(''))],
    ['a reset', (m) => (m.tapTag(1), m.reset())],
  ])('confirming with %s leaves the menu out of the report', (_name, edit) => {
    const model = new FilterMenuModel(saleOptionSet(true));
    model.toggle(AREA);
    model.tapTag(entry(model, AREA, '80m²以下'));
    // A choice is confirmed first, so that the second `confirm` has something to remove.
    model.confirm();
    model.toggle(AREA);
    model.reset();
    edit(model);
    expect(model.confirm()).toEqual({});
    expect(model.menus[AREA].title).toBe('面积');
    expect(model.menus[AREA].chosen).toBe(false);
  });

  it('reports every menu that has a choice', () => {
    const model = new FilterMenuModel(rentOptionSet(false));
    model.toggle(ROOM);
    model.choose(entry(model, ROOM, '二室'));
    typeRange(model, AREA, '50', '75');
    model.toggle(PRICE);
    model.tapTag(entry(model, PRICE, '5000元以上'));
    // The report is gathered from all the menus, so confirming the price also returns the room and
    // area settled earlier.
    expect(model.confirm()).toEqual({
      menuRoomNum: '2',
      menuArea: '50:75',
      menuPrice: '5000-999999',
    });
  });

  it('one panel at a time; a panel closed without "确定" drops its edits', () => {
    const model = new FilterMenuModel(saleOptionSet(true));
    model.toggle(AREA);
    model.tapTag(entry(model, AREA, '90-100m²'));
    // Opening another menu closes the current one first, and closing clears its draft.
    model.toggle(PRICE);
    expect(model.openIndex).toBe(PRICE);
    model.toggle(PRICE);
    expect(model.openIndex).toBeUndefined();
    expect(model.report).toEqual({});
    model.toggle(AREA);
    // The draft is reloaded from the choice, which was never set, so the tapped tag is gone.
    expect(model.menus[AREA].draftTag).toBeUndefined();
  });

  it('a reopened panel shows the confirmed choice', () => {
    const model = new FilterMenuModel(saleOptionSet(true));
    model.toggle(PRICE);
    const index = entry(model, PRICE, '120-150万');
    model.tapTag(index);
    model.confirm();
    model.toggle(PRICE);
    // The draft keeps the entry's index, not its label or code, so the panel can mark the same tag
    // again.
    expect(model.menus[PRICE].draftTag).toBe(index);
  });
});
