/*
 * Runs `FormDraft` inside a small form and checks when a draft is written, offered, resumed and
 * removed. Typing changes observable state, the draft picks that up and writes through `Drafts`,
 * and `kept` reads the result back. The tests share `agent` and `drafts`, which are set anew
 * before each one. Opening a form starts an asynchronous read, so `openForm` waits for it before a
 * test types. The test about typing during that read skips the wait.
 */
import { waitFor } from '@testing-library/react-native';
import { makeObservable, observable, runInAction } from 'mobx';
import { AppState } from 'react-native';

import { SqliteDeviceStore } from '../../offline/device-store';
import { Drafts, draftKey } from '../../offline/drafts';
import { expoSqliteDouble } from '../../test-support/expo-sqlite-double';
import { HxDataStateRelease } from './hx-data-state-release';
import { HxPageController } from './hx-page-controller';
import { FormDraft, fieldsOf, restoreFields } from './form-draft';

class NoteState extends HxDataStateRelease {
  houseId = '';
  text = '';
  /** Undefined until chosen. */
  kind: number | undefined = undefined;

  constructor() {
    super();
    // `type` changes the state without telling the draft, so the draft can notice typing only if
    // these fields are observable.
    makeObservable(this, { houseId: observable, text: observable, kind: observable });
  }
}

/**
 * The fields that make up the draft. `houseId` is left out because it is part of the key: it comes
 * from the opening and is not restored.
 */
const TYPED = ['text', 'kind'] as const;
let agent: number | undefined = 7;
let drafts: Drafts;

/** A form about one listing, as the follow-up and activation forms are. */
class NoteController extends HxPageController<NoteState> {
  readonly state = new NoteState();
  readonly draft = new FormDraft(
    this,
    {
      // Without a listing there is no key, and then nothing is kept.
      key: () =>
        this.state.houseId === '' ? undefined : draftKey('house-follow', this.state.houseId),
      take: () => fieldsOf(this.state, TYPED),
      restore: (kept) => restoreFields(this.state, kept, TYPED),
    },
    drafts,
    () => agent,
  );

  opened(houseId: string): this {
    // The listing must be set before `open`, since the draft's key is built from it.
    runInAction(() => (this.state.houseId = houseId));
    this.draft.open();
    return this;
  }

  type(text: string): void {
    runInAction(() => (this.state.text = text));
  }
}

let n = 0;
beforeEach(() => {
  agent = 7;
  // A new database name for each test keeps drafts from leaking into the next. Forms take `drafts`
  // when they are constructed, so they have to be created after this has run.
  drafts = new Drafts(new SqliteDeviceStore(`form-draft-${++n}`));
});
afterAll(() => expoSqliteDouble.reset());

/** The kept draft, read after every write asked for so far. */
const kept = (houseId = '12', agentId = 7) =>
  drafts.read(agentId, draftKey('house-follow', houseId));

/** Opens the form and waits until it has read its draft (it asks, or keeps what is typed). */
async function openForm(houseId = '12'): Promise<NoteController> {
  const form = new NoteController().opened(houseId);
  // `opened` starts reading the draft but does not wait. This read is asked for later, so once it
  // resolves the form knows whether it has something to offer.
  await kept(houseId);
  return form;
}

describe('FormDraft', () => {
  it('keeps nothing of a form left as it opened, and what is typed once the agent pauses', async () => {
    const untouched = await openForm();
    untouched.onClose();
    expect(await kept()).toBeUndefined();

    const form = await openForm();
    form.type('带客户看房');
    await waitFor(async () => expect(await kept()).toEqual({ text: '带客户看房' }));
    form.type('带客户看房，满意');
    await waitFor(async () => expect(await kept()).toEqual({ text: '带客户看房，满意' }));
    // Emptied again, it is no draft.
    form.type('');
    await waitFor(async () => expect(await kept()).toBeUndefined());
  });

  it('writes what is pending at once when the screen goes away or the app is hidden', async () => {
    const form = await openForm();
    form.type('刚输入');
    form.onClose();
    // Read right after: the pause never ran out.
    expect(await kept()).toEqual({ text: '刚输入' });

    const listen = jest.mocked(AppState.addEventListener);
    // Drops the calls of earlier forms, so that the last call and the last result below both
    // belong to the form opened next.
    listen.mockClear();
    const other = await openForm('13');
    other.type('切到后台');
    const [event, onChange] = listen.mock.calls.at(-1)!;
    expect(event).toBe('change');
    // The form is still open at this point, so the write that follows comes from the app being
    // hidden and not from the screen closing.
    onChange('background');
    expect(await kept('13')).toEqual({ text: '切到后台' });
    other.onClose();
    // The listener goes with the screen.
    expect(listen.mock.results.at(-1)?.value.remove).toHaveBeenCalled();
  });

  it('offers a kept draft at the next opening: "继续" fills the form in and goes on keeping it', async () => {
    const first = await openForm();
    runInAction(() => (first.state.kind = 3));
    first.type('上次的内容');
    first.onClose();

    const again = await openForm();
    expect(again.draft.offered).toEqual({ text: '上次的内容', kind: 3 });
    // Nothing is written over the draft while the question is open.
    again.type('');
    // The form is empty here, and an empty form normally has its draft removed. While the question
    // is unanswered, closing must leave the stored draft alone.
    again.onClose();
    expect(await kept()).toEqual({ text: '上次的内容', kind: 3 });

    const resumed = await openForm();
    resumed.draft.resume();
    expect(resumed.draft.offered).toBeUndefined();
    expect(resumed.state).toMatchObject({ text: '上次的内容', kind: 3, houseId: '12' });
    resumed.type('上次的内容，改过');
    resumed.onClose();
    // Only the text was changed after resuming, but `kind` is still 3: a write takes all the typed
    // fields, not just the changed one.
    expect(await kept()).toEqual({ text: '上次的内容，改过', kind: 3 });
  });

  it('"放弃" removes the draft and leaves the form as it opened', async () => {
    const first = await openForm();
    first.type('不要了');
    first.onClose();

    const again = await openForm();
    expect(again.draft.offered).toEqual({ text: '不要了' });
    again.draft.discard();
    // An offered draft is not put into the form until `resume`, so discarding it has nothing to
    // clear there.
    expect(again.state.text).toBe('');
    expect(await kept()).toBeUndefined();
    // What is typed then is kept as a new draft.
    again.type('重新写');
    again.onClose();
    expect(await kept()).toEqual({ text: '重新写' });
  });

  it('is gone for good once the submission is confirmed, also when the screen closes after', async () => {
    const first = await openForm();
    first.type('已提交');
    await waitFor(async () => expect(await kept()).toEqual({ text: '已提交' }));
    first.type('已提交，又改了一个字');
    // At this point one text is stored and a newer one is still waiting for its pause. `done` has
    // to remove the first and drop the second, and the typing and closing that follow must not
    // write again.
    first.draft.done();
    first.type('之后的输入');
    first.onClose();
    expect(await kept()).toBeUndefined();
    const again = await openForm();
    expect(again.draft.offered).toBeUndefined();
  });

  it('belongs to one agent and one listing, and is not kept without either', async () => {
    const first = await openForm('12');
    first.type('七号的');
    first.onClose();

    agent = 8;
    const otherAgent = await openForm('12');
    expect(otherAgent.draft.offered).toBeUndefined();
    agent = 7;
    const otherListing = await openForm('13');
    expect(otherListing.draft.offered).toBeUndefined();
    const same = await openForm('12');
    expect(same.draft.offered).toEqual({ text: '七号的' });

    // Signed out, or opened without a listing: the form works, and keeps nothing.
    agent = undefined;
    const signedOut = await openForm('14');
    signedOut.type('无人');
    signedOut.onClose();
    const noListing = await openForm('');
    noListing.type('无房源');
    noListing.onClose();
    agent = 7;
    expect(await kept('14')).toBeUndefined();
    expect(await kept('14', 8)).toBeUndefined();
    // Looks under the bare form name, where a draft without a listing might have ended up.
    expect(await drafts.read(7, 'house-follow')).toBeUndefined();
  });

  it('keeps what was typed while the draft was still being read', async () => {
    // The read is deliberately not awaited: the form is typed in and closed while it is still
    // running, and the text must be written all the same.
    const form = new NoteController().opened('12');
    form.type('很快');
    form.onClose();
    await waitFor(async () => expect(await kept()).toEqual({ text: '很快' }));
  });
});

describe('restoreFields', () => {
  // `kind` starts as undefined, so there is no initial value to compare types with: the number 2
  // is accepted, while an object is refused. A null for `text` leaves the form's ''.
  it.each([
    { kept: { text: '文字', kind: 2 }, expected: { text: '文字', kind: 2 } },
    // A field of another kind than the form's, or missing, keeps the form's.
    { kept: { text: 5, kind: 2 }, expected: { text: '', kind: 2 } },
    { kept: { text: null, kind: { a: 1 } }, expected: { text: '', kind: undefined } },
    { kept: {}, expected: { text: '', kind: undefined } },
  ])('fills $kept in as $expected', ({ kept, expected }) => {
    const state = new NoteState();
    runInAction(() => restoreFields(state, kept, TYPED));
    expect({ text: state.text, kind: state.kind }).toEqual(expected);
  });
});
