/*
 * Checks that a new listing's draft survives closing and reopening the form: one controller is
 * filled and closed, and a second one takes the draft over. The bodies built from both are
 * compared, so a lost field appears as a difference in what would be sent. No page is rendered, so
 * the tests call onReady and onClose themselves.
 */
import { AddressModel } from '../../../models/house';
import { drafts, draftKey } from '../../../offline/drafts';
import { signedInAgent } from '../../../test-support/signed-in-agent';
import { Contacts } from './contacts';
import { HouseAddController } from './controller';
import { houseAddBody } from './house-add-body';
import { HOUSE_ADD_DRAFT_FIELDS, HouseAddState } from './state';

// The same 7 is used in the direct calls to drafts below; with another number they would look at
// another agent's drafts.
signedInAgent(7);

/** The form opened, once it has read its draft (a read asked for after it comes after it). */
async function openedForm(): Promise<HouseAddController> {
  const c = new HouseAddController();
  c.onReady({ parameters: {}, arguments: undefined }, undefined);
  // Only the waiting matters here; the value read is dropped.
  await drafts.read(7, 'probe');
  return c;
}

/** Every kind of input of the form: estate, choices, texts, the three sheets and two owners. */
async function filledForm(): Promise<HouseAddController> {
  const c = await openedForm();
  c.recordEstate(AddressModel.fromJson({ id: 3, name: '银杏公馆' }));
  // Kind 2 sends both prices. With 0 or 1 one of them would be left out of the body, and its loss
  // would go unnoticed.
  c.chooseHouseSrcType(2);
  c.chooseBelongType(1);
  c.changeInput('highPrice', '320.5');
  c.changeInput('rental', '4500');
  c.changeInput('doorplateNumber', '2-1-301');
  c.changeInput('buildingArea', '88.5');
  c.confirmBuilding({ number: '3', suffixIndex: 1 });
  c.confirmUnit({ number: '1', suffixIndex: 0 });
  c.confirmLayout([2, 1, 0, 0, 0]);
  c.chooseFloor(11);
  c.chooseOrientation(5);
  c.chooseElevator(1);
  c.chooseHouseAgeType(3);
  // One owner has only a first phone and the other only a second, so swapped phones would be
  // noticed.
  c.addOwner(
    new Contacts({ contactsName: '王五', gender: 1, identity: 1, phoneFirst: '13800001111' }),
  );
  c.addOwner(
    new Contacts({ contactsName: '李梅', gender: 2, identity: 2, phoneSecond: '02866668888' }),
  );
  return c;
}

describe('the new-listing form’s draft', () => {
  it('brings back the estate, every choice and input and the owners, so that the same listing is sent', async () => {
    const first = await filledForm();
    const body = houseAddBody(first.state);
    // Every sheet took its values: nothing of the comparison below is an empty field.
    expect(body).toMatchObject({ dictId: 3, buildingNumber: '3', unitNumber: '1', roomNum: 3 });
    // Entry 11 of the floor picker is floor "12", and entry 3 of the ages is code 4.
    expect(body).toMatchObject({ floorNum: '12', houseSrcType: 2, elevator: 1, houseAgeType: 4 });
    first.onClose();

    const again = await openedForm();
    // Opening only offers the draft; the state is filled by resume().
    expect(again.draft.offered).toBeDefined();
    again.draft.resume();
    expect(houseAddBody(again.state)).toEqual(body);
    // The body carries the estate's id and the room counts but not these display texts, so they
    // are compared apart.
    expect(again.state.estateName).toBe('银杏公馆');
    expect(again.state.layoutText).toBe(first.state.layoutText);
    // toEqual would accept plain records, but editOwner needs the assign and toJson methods of
    // real Contacts.
    expect(again.state.contacts.every((c) => c instanceof Contacts)).toBe(true);

    // An owner edited after "继续" is kept too.
    again.editOwner(
      again.state.contacts[1],
      new Contacts({ ...again.state.contacts[1].toJson(), contactsName: '李小梅' }),
    );
    again.onClose();
    const kept = (await drafts.read(7, draftKey('house-add'))) as {
      contacts: { contactsName: string }[];
    };
    expect(kept.contacts.map((c) => c.contactsName)).toEqual(['王五', '李小梅']);
  });

  it('skips an owner that a draft holds in another shape, and keeps the others', async () => {
    // Written straight to the store, since the form itself would not produce such records. The
    // second has a gender as text and lacks fields; null is there because its typeof is also
    // "object".
    await drafts.write(7, draftKey('house-add'), {
      estateName: '翠湖花园',
      dictId: 1,
      contacts: [
        {
          contactsName: '王五',
          gender: 1,
          identity: 1,
          phoneFirst: '13800001111',
          phoneSecond: '',
        },
        { contactsName: '无电话', gender: '1' },
        null,
      ],
    });
    const form = await openedForm();
    expect(form.draft.offered).toBeDefined();
    form.draft.resume();
    // The draft names only a few fields, and those are still restored.
    expect(form.state.dictId).toBe(1);
    expect(form.state.contacts.map((c) => c.toJson())).toEqual([
      { contactsName: '王五', gender: 1, identity: 1, phoneFirst: '13800001111', phoneSecond: '' },
    ]);
    form.onClose();
  });

  it('keeps every field of the form but the owners, kept as records, and the level set on sending', () => {
    // The keys are read from a fresh state, so a field added there but not to
    // HOUSE_ADD_DRAFT_FIELDS fails this test.
    const fields = Object.keys(new HouseAddState()).filter(
      (f) => f !== 'contacts' && f !== 'level',
    );
    // sort() works in place, so the shared constant is copied first.
    expect([...HOUSE_ADD_DRAFT_FIELDS].sort()).toEqual(fields.sort());
  });
});
